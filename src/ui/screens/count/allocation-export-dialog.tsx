// The "Allocation Management" dialog: the hierarchy filters, "Export" and the export history.

import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import HourglassEmptyOutlined from '@mui/icons-material/HourglassEmptyOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import TableRowsOutlined from '@mui/icons-material/TableRowsOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import type { JsonMap } from '../../../utils/json-read';
import { textStyle } from '../../theme/app-theme';
import { type AppTokenSet, useAppTokens, withOpacity } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { type AppColumn, AppResponsiveTable, type AppRow } from '../../widgets/app-data-table';
import { AppDialog } from '../../widgets/app-dialog';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import type { AppIcon } from '../../widgets/app-icon';
import {
  chooseExportLevel,
  EMPTY_EXPORT_SELECTION,
  EXPORT_LEVELS,
  EXPORT_NO_FILE_MESSAGE,
  type ExportHost,
  type ExportLevel,
  type ExportSelection,
  type ExportStatusLook,
  exportAllocations,
  exportHistoryRow,
  exportItems,
  exportLevelEnabled,
  initialExportHistory,
  refreshExportHistory,
} from './allocation-export';
import { downloadExportFile } from './count-downloads';
import { type ExportHierarchy, loadExportHierarchy } from './count-exports-api';

/** Loads the hierarchy and the history and opens the dialog; completes when it has closed. */
export async function showAllocationFilterDialog(host: ExportHost): Promise<void> {
  // The hierarchy comes first because the filters cannot be offered without it: a failed load
  // shows its message and ends here, with no dialog and no history request.
  const hierarchy = await loadExportHierarchy(new SessionApi(host.baseUrl, host.token));
  if (!hierarchy.ok) {
    host._showSnackBar(hierarchy.message, 'crit');
    return;
  }
  const history = await initialExportHistory(host);
  // Two requests have been awaited by now, and the opener may have gone in the meantime. In that
  // case nothing is opened.
  if (!host.mounted) return;
  // Awaiting the dialog is what makes the returned promise last until it is closed. Both loaded
  // results go in as props, so the content has its rows on the first render.
  await AppDialog.custom({
    title: 'Allocation Management',
    icon: AssignmentOutlined,
    maxWidth: 900,
    content: <AllocationExportContent host={host} hierarchy={hierarchy.branches} initialHistory={history} />,
    actions: [
      ({ close }) => <AppButton key="close" label="Close" variant="ghost" expand onPressed={() => close()} />,
    ],
  });
}

const LEVEL_LABELS: Record<ExportLevel, string> = {
  branch: 'Branch',
  bank: 'Bank',
  product: 'Product',
  vertical: 'Vertical',
  portfolio: 'Portfolio',
};

/**
 * Keyed by the look, not by the status text, so several server statuses can share an icon. The
 * Record type makes a look without an icon a compile error.
 */
const STATUS_ICONS: Record<ExportStatusLook, AppIcon> = {
  completed: CheckCircleOutlined,
  failed: CancelOutlined,
  partial: WarningAmberOutlined,
  running: HourglassEmptyOutlined,
  other: HelpOutlineOutlined,
};

/**
 * Has no default branch on purpose of typing: with a string return type, a look added to the union
 * without a case here fails to compile under strict checks.
 */
function statusColor(look: ExportStatusLook, t: AppTokenSet): string {
  switch (look) {
    case 'completed':
      return t.good;
    case 'failed':
      return t.crit;
    case 'partial':
      return t.warn;
    case 'running':
      return t.info;
    case 'other':
      return t.textSecondary;
  }
}

/**
 * Shows the status text as given, while the look alone picks colour and icon. A long status is cut
 * with an ellipsis so that it stays inside its column.
 */
function StatusChip({ status, look }: { status: string; look: ExportStatusLook }) {
  const t = useAppTokens();
  const color = statusColor(look, t);
  // The capital letter is required: JSX treats a lower-case name as an HTML element instead of a
  // component held in a variable.
  const Icon = STATUS_ICONS[look];
  return (
    <Box
      component="span"
      data-look={look}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        maxWidth: '100%',
        padding: '2px 8px',
        borderRadius: '4px',
        backgroundColor: withOpacity(color, 0.2),
      }}
    >
      <Icon sx={{ fontSize: 16, color }} />
      <Box
        component="span"
        sx={{
          ...textStyle(12.5, 500, 1.35),
          color,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {status}
      </Box>
    </Box>
  );
}

/**
 * The order must match the cells array built in ExportHistoryTable, since cells are paired with
 * these labels by position. Vertical can be chosen as a filter but has no column here.
 */
const HISTORY_COLUMNS: readonly AppColumn[] = [
  { label: 'Status' },
  { label: 'Branch' },
  { label: 'Bank' },
  { label: 'Product' },
  { label: 'Portfolio' },
  { label: 'Month' },
  { label: 'Created At' },
  { label: 'Action' },
];

/**
 * Turns raw history entries into table rows. It keeps no state, so a new list from the parent
 * replaces the rows completely.
 */
function ExportHistoryTable({ host, history }: { host: ExportHost; history: readonly JsonMap[] }) {
  const t = useAppTokens();
  if (history.length === 0) {
    return (
      <Box sx={{ ...textStyle(14, 400, 1.4), color: t.textSecondary, textAlign: 'center', py: '24px' }}>
        No export history yet
      </Box>
    );
  }
  // exportHistoryRow does the reading of each entry, including the "-" for absent values; this
  // step only places the results. The eight cells follow HISTORY_COLUMNS from Status to Action.
  const rows: AppRow[] = history.map((entry) => {
    const row = exportHistoryRow(entry);
    // Held in a constant so that the check for a download still narrows its type inside the click
    // handler. An entry without one, such as an export still processing, shows "-" in place of the
    // button.
    const download = row.download;
    return {
      title: row.portfolio,
      cells: [
        <StatusChip key="status" status={row.status} look={row.look} />,
        row.branch,
        row.bank,
        row.product,
        row.portfolio,
        row.month,
        <Box
          key="created"
          component="span"
          sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {row.createdAt}
        </Box>,
        download ? (
          <Tooltip key="action" title="Download">
            <IconButton
              aria-label="Download"
              size="small"
              onClick={() => {
                // A finished export without a file must say so, not do nothing.
                if (download.filePath === '') host._showSnackBar(EXPORT_NO_FILE_MESSAGE, 'crit');
                else void downloadExportFile(host, download.filePath, download.fileName);
              }}
              sx={{ color: t.accent }}
            >
              <DownloadOutlined sx={{ fontSize: 18 }} />
            </IconButton>
          </Tooltip>
        ) : (
          '-'
        ),
      ],
    };
  });
  return (
    <AppResponsiveTable
      columns={HISTORY_COLUMNS}
      rows={rows}
      emptyText="No export history yet"
      emptyIcon={TableRowsOutlined}
      minTableWidth={770}
      cardBreakpoint={600}
      hiddenColumns={[]}
    />
  );
}

/**
 * Owns the two things that change while the dialog is open, the selection and the history. The
 * hierarchy stays as it was loaded, so refreshing renews the table but not the choices in the
 * dropdowns.
 */
function AllocationExportContent({
  host,
  hierarchy,
  initialHistory,
}: {
  host: ExportHost;
  hierarchy: ExportHierarchy;
  initialHistory: JsonMap[];
}) {
  const t = useAppTokens();
  // Starts with no level chosen. What each dropdown offers, and whether it is enabled, is worked
  // out from this on every render, so no separate state for options has to be kept in step.
  const [selection, setSelection] = useState<ExportSelection>(EMPTY_EXPORT_SELECTION);
  // The prop is only the starting value; afterwards the list changes through the two handlers
  // below.
  const [history, setHistory] = useState<JsonMap[]>(initialHistory);
  const heading = { ...textStyle(14.5, 600, 1.4), color: t.text };

  // The exporting itself, with its checks and toasts, happens in exportAllocations, which gets the
  // selection as it was at the click. A null result means there is no new list, so the rows
  // already shown stay. An empty list is different: it replaces them with the empty text.
  const onExport = async () => {
    const list = await exportAllocations(host, selection);
    if (list !== null) setHistory(list);
  };
  // Follows the same rule as the export: null keeps the current rows, so a refresh that yields no
  // list does not blank the table.
  const onRefresh = async () => {
    const list = await refreshExportHistory(host);
    if (list !== null) setHistory(list);
  };

  // The box has a fixed height and scrolls inside itself, so a long history does not push the
  // dialog's Close button away. A choice goes through chooseExportLevel with the latest selection,
  // because the levels depend on each other: Bank, for example, stays disabled until a branch is
  // chosen.
  return (
    <Box
      data-testid="allocation-export-content"
      sx={{
        width: '100%',
        height: '75vh',
        overflowY: 'scroll',
        pr: '8px',
        boxSizing: 'border-box',
        '&::-webkit-scrollbar': { width: 12 },
        '&::-webkit-scrollbar-thumb': { backgroundColor: t.borderStrong, borderRadius: '8px' },
      }}
    >
      <Box sx={{ ...heading, mb: '12px' }}>Select Portfolio Hierarchy:</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}>
        {EXPORT_LEVELS.map((level) => (
          <Box key={level} sx={{ width: 150 }}>
            <AppDropdownField
              label={LEVEL_LABELS[level]}
              value={selection[level]}
              items={exportItems(hierarchy, selection, level).map((value) => ({ value, child: value }))}
              enabled={exportLevelEnabled(selection, level)}
              onChanged={(value) => setSelection((s) => chooseExportLevel(s, level, value))}
            />
          </Box>
        ))}
        <Box sx={{ alignSelf: 'flex-end' }}>
          <AppButton label="Export" icon={DownloadOutlined} onPressed={() => void onExport()} />
        </Box>
        <Tooltip title="Refresh History">
          <IconButton
            aria-label="Refresh History"
            onClick={() => void onRefresh()}
            sx={{
              alignSelf: 'flex-end',
              backgroundColor: t.warn,
              color: '#FFFFFF',
              '&:hover': { backgroundColor: t.warn },
            }}
          >
            <RefreshOutlined />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ height: '1px', backgroundColor: t.border, my: '20px' }} />
      <Box sx={{ ...heading, mb: '12px' }}>Export History:</Box>
      <ExportHistoryTable host={host} history={history} />
    </Box>
  );
}
