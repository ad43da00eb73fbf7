// The "Upload history" card: the jobs of one import kind, newest and unfinished first, polled while a job
// runs, with the files the backend keeps for each job.

import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { type CSSProperties, useEffect, useState, useSyncExternalStore } from 'react';
import { SessionApi } from '../../../services/session-api';
import { tabularFigures } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import type { AppColumn } from '../../widgets/app-data-table';
import { AppSectionCard } from '../../widgets/app-section-card';
import { AppStatusChip } from '../../widgets/app-status-chip';
import { AppTooltip } from '../../widgets/app-tooltip';
import { PagedDataTable, type PagedResult, PagedTableController } from '../../widgets/paged-data-table';
import { downloadExportFile, downloadFromUrl, downloadOriginalFile } from './count-downloads';
import type { CountUploadsHost } from './count-upload-controls';
import { fetchUploadStatusList } from './count-uploads-api';
import {
  formatHistoryDateTime,
  UPLOAD_HISTORY_KIND_LABELS,
  UPLOAD_HISTORY_KINDS,
  type UploadDownloadAction,
  type UploadHistoryActions,
  type UploadHistoryController,
  type UploadHistoryFetcher,
  UploadHistoryModel,
  type UploadHistoryModelOptions,
  type UploadHistoryRow,
} from './upload-history';

/**
 * Ten seconds. The section's test advances its clock by the same amount, so the two have to change
 * together.
 */
export const UPLOAD_HISTORY_POLL_MS = 10_000;

/**
 * The callbacks may be new functions at every render, because the component passes the current
 * ones on to its model each time.
 */
export interface CountUploadHistoryProps {
  fetchMaster: UploadHistoryFetcher;
  fetchStaff: UploadHistoryFetcher;
  fetchBankPaid: UploadHistoryFetcher;
  /**
   * The only optional source. Without it the bank trail chip stays visible but is disabled.
   */
  fetchBankTrail?: UploadHistoryFetcher | undefined;
  formatDateTime: (value: unknown) => string;
  actions: UploadHistoryActions;
  /**
   * Owned by the caller and shared with the imports: a refresh for a kind on this controller
   * switches the history to that kind.
   */
  controller: UploadHistoryController;
  onImportFinished: () => void;
  onActiveChanged: (active: boolean) => void;
  /** Milliseconds between reloads while a job runs. */
  pollInterval: number;
}

/**
 * The order has to match the array built by cells(): eight headings here, eight entries there.
 */
const COLUMNS: readonly AppColumn[] = [
  { label: 'File' },
  { label: 'Uploaded by' },
  { label: 'Queued at' },
  { label: 'Total', numeric: true },
  { label: 'Success', numeric: true },
  { label: 'Failed', numeric: true },
  { label: 'Status' },
  { label: 'Downloads' },
];

// The rows' cells are plain elements: ten rows of eight cells are drawn with every page of the history.
const FILE_NAME_STYLE: CSSProperties = {
  display: 'block',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  maxWidth: 260,
};
const DOWNLOADS_STYLE: CSSProperties = { display: 'flex', gap: '2px' };
const DOWNLOAD_ICON_STYLE: CSSProperties = { fontSize: 16 };

/**
 * The style cuts a name wider than 260 pixels with an ellipsis, so the title attribute keeps the
 * full name within reach.
 */
function FileName({ name }: { name: string }) {
  return (
    <span title={name} style={FILE_NAME_STYLE}>
      {name}
    </span>
  );
}

/**
 * The value is already text and is shown as given; the tone alone sets the look. Good is bold,
 * while crit and muted keep the normal weight. The tabular figures keep digits lined up from row
 * to row.
 */
function Count({ value, tone }: { value: string; tone: 'good' | 'crit' | 'muted' }) {
  const t = useAppTokens();
  const color = tone === 'good' ? t.good : tone === 'crit' ? t.crit : t.textMuted;
  return <span style={{ ...tabularFigures, color, fontWeight: tone === 'good' ? 700 : 400 }}>{value}</span>;
}

/**
 * A job without files gets a dash, so the cell is not left blank. The label serves as React key,
 * tooltip and accessible name, so the labels within one row must differ. The tone is used as the
 * name of a colour token.
 */
function Downloads({ actions }: { actions: readonly UploadDownloadAction[] }) {
  const t = useAppTokens();
  if (actions.length === 0) return <div style={{ color: t.textMuted }}>-</div>;
  return (
    <div style={DOWNLOADS_STYLE}>
      {actions.map((action) => (
        <AppTooltip key={action.label} title={action.label}>
          <IconButton
            aria-label={action.label}
            size="small"
            onClick={() => action.run()}
            style={{ color: t[action.tone] }}
          >
            <DownloadOutlined style={DOWNLOAD_ICON_STYLE} />
          </IconButton>
        </AppTooltip>
      ))}
    </div>
  );
}

/**
 * Turns one row of the model into table cells in the order of COLUMNS. The elements need keys
 * because they stand in an array. A failed count is drawn in the crit colour only when hasFailures
 * is set; otherwise it is muted.
 */
function cells(row: UploadHistoryRow) {
  return [
    <FileName key="file" name={row.fileName} />,
    row.uploader,
    row.queuedAt,
    row.total,
    <Count key="success" value={row.success} tone="good" />,
    <Count key="failed" value={row.failed} tone={row.hasFailures ? 'crit' : 'muted'} />,
    <AppStatusChip key="status" label={row.statusLabel} tone={row.statusTone} dot />,
    <Downloads key="downloads" actions={row.downloads} />,
  ];
}

/** The kind chips, the refresh button and the paged table of the shown kind. */
export function CountUploadHistory(props: CountUploadHistoryProps) {
  const t = useAppTokens();
  // Created once and kept for the life of the component. The model and the table share this one
  // instance, which is how the model can make the table start over.
  const [table] = useState(() => new PagedTableController());
  // Collects the current props for the model. It is called at every render, so it should stay
  // cheap and free of side effects.
  const options = (): UploadHistoryModelOptions => ({
    fetchMaster: props.fetchMaster,
    fetchStaff: props.fetchStaff,
    fetchBankPaid: props.fetchBankPaid,
    fetchBankTrail: props.fetchBankTrail,
    formatDateTime: props.formatDateTime,
    actions: props.actions,
    controller: props.controller,
    onImportFinished: props.onImportFinished,
    onActiveChanged: props.onActiveChanged,
    pollIntervalMs: props.pollInterval,
    restartTable: () => table.notifyListeners(),
  });
  // The initialiser runs for the first render only, so the chosen kind survives later renders.
  // Changed props reach the model through the update below, not through a new model.
  const [model] = useState(() => new UploadHistoryModel(options()));
  // The latest callbacks, and a new controller takes over the listening.
  model.update(options());
  // Renders again when the model changes its kind, whether by a chip or by the controller. The
  // snapshot is a plain string, so it compares equal as long as the kind stays the same.
  const kind = useSyncExternalStore(
    model.subscribe,
    () => model.kind,
    () => model.kind,
  );

  // Attaching waits for the effect, because React may discard a render without ever mounting it.
  // In development, StrictMode runs attach, dispose and attach again on the same model, so a
  // disposed model has to be able to start anew.
  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);

  // The table asks for page, size and keyword only; which kind is meant is known to the model.
  // Only the rows are converted here, while both totals pass through unchanged.
  const fetchPage = async (request: {
    page: number;
    size: number;
    keyword: string;
  }): Promise<PagedResult> => {
    const page = await model.fetchPage(request);
    return { rows: page.rows.map(cells), totalPages: page.totalPages, total: page.total };
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          role="radiogroup"
          aria-label="Upload kind"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', flex: 1 }}
        >
          {UPLOAD_HISTORY_KINDS.map((k) => {
            // An unavailable kind loses its click handler as well as its colours. For an available
            // one aria-disabled is undefined, which leaves the attribute out altogether.
            const available = model.isAvailable(k);
            const selected = k === kind;
            const chip = (
              <Chip
                key={k}
                role="radio"
                aria-checked={selected}
                aria-disabled={available ? undefined : true}
                label={UPLOAD_HISTORY_KIND_LABELS[k]}
                disabled={!available}
                onClick={available ? () => model.setKind(k) : undefined}
                sx={{
                  fontWeight: selected ? 700 : 500,
                  backgroundColor: selected ? t.accentSoft : t.surfaceAlt,
                  color: available ? (selected ? t.accent : t.textSecondary) : t.textMuted,
                  border: `1px solid ${selected ? t.accent : t.border}`,
                }}
              />
            );
            // A disabled chip takes no pointer events, so the tooltip is put on a span around it.
            // Otherwise the hint that explains the disabled state would not show on hover.
            return available ? (
              <Box key={k} component="span">
                {chip}
              </Box>
            ) : (
              <AppTooltip key={k} title="History not available yet">
                <Box component="span">{chip}</Box>
              </AppTooltip>
            );
          })}
        </Box>
        <AppTooltip title="Refresh history">
          <IconButton
            aria-label="Refresh history"
            onClick={() => model.refresh()}
            sx={{ color: t.textSecondary }}
          >
            <RefreshOutlined />
          </IconButton>
        </AppTooltip>
      </Box>
      <PagedDataTable
        columns={COLUMNS}
        fetchPage={fetchPage}
        controller={table}
        pageSize={10}
        searchHint="Search file, uploader or status…"
        emptyText="No uploads yet"
        minTableWidth={900}
        cardBreakpoint={600}
        maxRowHeight={60}
      />
    </Box>
  );
}

/** ADMIN and MIS: the history card under the admin controls. */
export function UploadHistorySection({
  hub,
}: {
  /**
   * The section needs two callbacks on top of the upload host: one to reload the allocation data
   * and one to learn whether an import is running.
   */
  hub: CountUploadsHost & {
    _refreshAllocationData(): void;
    _onImportActiveChanged(active: boolean): void;
  };
}) {
  // Built once, so the three downloads keep the hub of the first render. The caller has to pass
  // the same hub object for as long as the section is shown.
  const [actions] = useState<UploadHistoryActions>(() => ({
    downloadByUrl: (url, name) => void downloadFromUrl(hub, url, name),
    downloadByKey: (key, name) => void downloadExportFile(hub, key, name),
    downloadOriginal: (url, name) => void downloadOriginalFile(hub, url, name),
  }));
  // Each fetch creates its own SessionApi, so a poll uses the base URL and token the hub holds at
  // that moment. The controller comes from the hub, which lets an upload started in the controls
  // card move this history to its kind.
  return (
    <AppSectionCard
      title="Upload history"
      icon={HistoryOutlined}
      subtitle="Recent master, staff-allocation and bank-payment uploads with their processing status and result files. Files still queued or processing are listed first and refresh themselves until they finish."
    >
      <CountUploadHistory
        fetchMaster={() => fetchUploadStatusList(new SessionApi(hub.baseUrl, hub.token), 'master')}
        fetchStaff={() => fetchUploadStatusList(new SessionApi(hub.baseUrl, hub.token), 'staff')}
        fetchBankPaid={() => fetchUploadStatusList(new SessionApi(hub.baseUrl, hub.token), 'bankPaid')}
        formatDateTime={formatHistoryDateTime}
        actions={actions}
        controller={hub._uploadHistoryController}
        onImportFinished={() => hub._refreshAllocationData()}
        onActiveChanged={(active) => {
          // A job's state can change after the dashboard has gone, and an unmounted hub must not
          // be told.
          if (hub.mounted) hub._onImportActiveChanged(active);
        }}
        pollInterval={UPLOAD_HISTORY_POLL_MS}
      />
    </AppSectionCard>
  );
}
