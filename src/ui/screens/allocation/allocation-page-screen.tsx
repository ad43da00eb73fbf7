import ArrowBack from '@mui/icons-material/ArrowBack';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { mapConcurrent } from '../../../utils/bounded-concurrency';
import { saveFile } from '../../../utils/download-helper-stub';
import { failureText } from '../../../utils/failure-text';
import { apiUrl, bearerJsonHeaders, seg } from '../../../utils/headers';
import { httpClient } from '../../../utils/http-client';
import { textOf } from '../../../utils/json-read';
import { withTimeLimit } from '../../../utils/request-time-limit';
import { SearchRequestCoordinator } from '../../../utils/search-request-coordinator';
import { writeStyledXlsx } from '../../../utils/spreadsheet/spreadsheet';
import { useScreenContext } from '../../shell/screen-context';
import { useSessionValues } from '../../shell/shell-nav';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { showErrorSnackbar, showSuccessSnackbar } from '../../widgets/app-snackbar';
import { ALLOCATION_OPENERS, fetchAllocationDetails } from './allocation-details-fetch';
import { allocationDetailsPage } from './allocation-details-page';
import {
  type AttemptedArgs,
  attemptedBody,
  EXPORT_HEADER_STYLE,
  exportFileName,
  exportSheetRows,
  segmentOf,
} from './allocation-page-data';
import {
  CARD_KEYS,
  columnsOf,
  failedListText,
  type ListRow,
  labelFor,
  readAttemptedPage,
} from './drill-down-lists';
import { ChevronPager, DrillDownTable, ListErrorView, scrollListToTop } from './drill-down-views';

export interface AllocationPageScreenProps {
  /** "allocation": the dashboard's context of the list; "dateParam" is not read here. */
  allocationContext: { allocation?: Record<string, unknown> | null; dateParam?: unknown };
  token: string;
  username: string;
  /** The listed employee (not the signed-in one). */
  empId: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
  attemptedCount: string;
  branch: string;
  bank: string;
  product: string;
  portfolio: string;
  vertical: string;
  month: string;
  contactType: string;
}

export const ATTEMPTED_LIST_LIMIT_MS = 60_000;
const PAGE_SIZE = 10;
const EXPORT_PAGE_SIZE = 100;

interface ListState {
  readonly rows: ListRow[];
  readonly columns: string[];
  readonly loading: boolean;
  readonly error: string | null;
  /** One-based. */
  readonly page: number;
  readonly totalPages: number;
  readonly total: number;
}

/** One page of the attempted list, or its refusal. */
async function postPage(
  baseUrl: string,
  token: string,
  segment: string,
  body: Record<string, unknown>,
): Promise<{ status: number; text: string }> {
  return withTimeLimit(ATTEMPTED_LIST_LIMIT_MS, async (signal) => {
    const response = await httpClient().send(
      apiUrl(baseUrl, `/api/v1/allocation/get/attempted/${seg(segment)}`),
      { method: 'POST', headers: bearerJsonHeaders(token), body: JSON.stringify(body), signal },
    );
    return { status: response.status, text: await response.text() };
  });
}

/** One employee's attempted accounts of one segment, ten to a page, with an export of them all. */
export function AllocationPageScreen(props: AllocationPageScreenProps) {
  const { baseUrl, token, empId } = props;
  const t = useAppTokens();
  const context = useScreenContext();
  // The detail page takes the listed employee's id as its own: the list is given no other.
  const session = useSessionValues({ ...props, id: empId });
  const [coordinator] = useState(() => new SearchRequestCoordinator());
  const [list, setList] = useState<ListState>({
    rows: [],
    columns: [],
    loading: true,
    error: null,
    page: 1,
    totalPages: 1,
    total: 0,
  });
  const [exporting, setExporting] = useState(false);
  const exportRunning = useRef(false);

  const allocation = props.allocationContext.allocation ?? {};
  const args: AttemptedArgs = props;
  const segment = segmentOf(allocation, args);
  // The arguments as of now, for work that outlives a draw.
  const latest = useRef({ allocation, args, segment });
  latest.current = { allocation, args, segment };

  const fetchAllocations = useCallback(
    async (page = 1): Promise<void> => {
      const generation = coordinator.begin();
      setList((s) => ({ ...s, loading: true, error: null, page }));
      const { allocation: ctx, args: a, segment: sgm } = latest.current;
      const stillWanted = () => context.isShown() && coordinator.isCurrent(generation);
      try {
        const answer = await postPage(baseUrl, token, sgm, attemptedBody(ctx, a, page - 1, PAGE_SIZE));
        if (!stillWanted()) return;
        if (answer.status !== 200) {
          setList((s) => ({ ...s, loading: false, error: failedListText(answer.status) }));
          return;
        }
        const read = readAttemptedPage(answer.text);
        setList((s) => ({
          ...s,
          rows: read.rows,
          columns: columnsOf(read.rows[0], 15),
          loading: false,
          total: read.total,
          totalPages: read.totalPages,
        }));
      } catch (error) {
        if (!stillWanted()) return;
        const text = `Error: ${failureText(error, { nameWhenBlank: true })}`;
        setList((s) => ({ ...s, loading: false, error: text }));
        showErrorSnackbar(text, { actionLabel: 'Retry', onAction: () => void fetchAllocations(1) });
      }
    },
    [coordinator, context, baseUrl, token],
  );

  useEffect(() => {
    void fetchAllocations(1);
    return () => coordinator.dispose();
  }, [fetchAllocations, coordinator]);

  const changePage = (n: number) => {
    if (n < 1 || n > list.totalPages || n === list.page) return;
    void fetchAllocations(n);
    scrollListToTop();
  };

  const openAllocation = async (row: ListRow) => {
    const accountNumber = textOf(row.record.accountNumber) ?? '';
    setList((s) => ({ ...s, loading: true }));
    const detail = await fetchAllocationDetails({
      baseUrl,
      token,
      accountNumber,
      opener: ALLOCATION_OPENERS.attemptedAllocations,
      isShown: () => context.isShown(),
      onAnswered: () => setList((s) => ({ ...s, loading: false })),
    });
    // The detail page takes the listed employee's id: the list has no other.
    if (detail !== null)
      void context.navigator.push(allocationDetailsPage(detail, { ...session, id: empId }));
  };

  const exportToExcel = async () => {
    if (exportRunning.current) return;
    exportRunning.current = true;
    setExporting(true);
    const { allocation: ctx, args: a, segment: sgm } = latest.current;
    try {
      // A page the server refuses fails the whole export: a file with accounts silently missing would
      // pass for the complete list.
      const fetchPage = async (page: number) => {
        const answer = await postPage(baseUrl, token, sgm, attemptedBody(ctx, a, page, EXPORT_PAGE_SIZE));
        if (answer.status !== 200)
          throw new Error(`page ${page + 1} was refused with status ${answer.status}`);
        // The list shows a lone record as its one row; the export takes accounts from lists only.
        return readAttemptedPage(answer.text, { oneRecordIsARow: false });
      };
      const first = await fetchPage(0);
      const records = first.rows.map((r) => r.record);
      if (first.totalPages > 1) {
        const rest = Array.from({ length: first.totalPages - 1 }, (_, i) => i + 1);
        for (const page of await mapConcurrent(rest, fetchPage))
          records.push(...page.rows.map((r) => r.record));
      }
      const bytes = await writeStyledXlsx([
        { name: 'Sheet1', rows: [] },
        {
          name: 'Allocations',
          rows: exportSheetRows(records, a, sgm),
          rowStyles: [{ bold: true }, EXPORT_HEADER_STYLE],
        },
      ]);
      if (!context.isShown()) return;
      if (bytes.length === 0) {
        showErrorSnackbar('Failed to encode Excel file');
        return;
      }
      const fileName = exportFileName(a.bank, a.branch);
      const saved = await saveFile(bytes, fileName);
      if (!context.isShown()) return;
      if (saved) showSuccessSnackbar(`Excel file downloaded: ${fileName}`);
      else showErrorSnackbar('Failed to save Excel file');
    } catch (error) {
      if (context.isShown())
        showErrorSnackbar(`Error exporting file: ${failureText(error, { nameWhenBlank: true })}`);
    } finally {
      exportRunning.current = false;
      if (context.isShown()) setExporting(false);
    }
  };

  const customer = textOf(allocation.customerName) ?? 'Unknown';
  const subtitle = `Customer: ${customer} | Bank: ${props.bank} | Branch: ${props.branch} | Product: ${props.product} | Portfolio: ${props.portfolio}`;

  let body: ReactNode;
  if (list.loading) body = <AppLoading />;
  else if (list.error !== null)
    body = <ListErrorView text={list.error} onRetry={() => void fetchAllocations(1)} />;
  else if (list.rows.length === 0)
    body = <AppEmptyState title="No attempted allocations found" icon={SearchOffOutlined} />;
  else if (list.columns.length === 0)
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', color: t.textSecondary }}>
        No data available to display.
      </Box>
    );
  else
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ p: '16px' }}>
          <DrillDownTable
            rows={list.rows}
            columns={list.columns}
            label={labelFor}
            cardKeys={CARD_KEYS}
            minTableWidth={900}
            cardBreakpoint={1200}
            emptyText="No attempted allocations found"
            missing={() => '_'}
            onOpen={(row) => void openAllocation(row)}
          />
        </Box>
        {list.totalPages > 1 && (
          <ChevronPager
            page={list.page}
            totalPages={list.totalPages}
            total={list.total}
            onChange={changePage}
          />
        )}
      </Box>
    );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: '8px', minHeight: { xs: 64 } }}>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => context.navigator.maybePop()}
            sx={{ color: t.textSecondary }}
          >
            <ArrowBack />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0, py: '6px' }}>
            <Box
              component="h1"
              sx={{
                ...textStyle(17, 600, 1.3),
                color: t.text,
                m: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {`Attempted Allocations — Segment: ${segment}`}
            </Box>
            <Box
              sx={{
                ...textStyle(12.5, 400, 1.35),
                color: t.textMuted,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {subtitle}
            </Box>
          </Box>
          <Tooltip title="Download Excel">
            <IconButton
              aria-label="Download Excel"
              aria-busy={exporting || undefined}
              onClick={() => void exportToExcel()}
              sx={{ color: t.textSecondary }}
            >
              {exporting ? <CircularProgress size={18} sx={{ color: t.accent }} /> : <FileDownloadOutlined />}
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 240 }}>
        {body}
      </Box>
    </Box>
  );
}
