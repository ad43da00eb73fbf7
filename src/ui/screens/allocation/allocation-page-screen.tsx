/*
 * Shows a paged list of accounts, opens the account of a tapped row, and exports the whole segment
 * to an Excel workbook. The list hook and the export both fetch through loadAttemptedPage with
 * bodies from attemptedBody, but the export collects its own records in larger pages and leaves
 * the rows on screen alone. Both read the current arguments from one ref, which is refreshed on
 * each draw. The export needs page 0 first, because its page count decides what else to fetch, and
 * it saves only after every page has arrived.
 */
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useMemo, useRef, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import { mapConcurrent } from '../../../utils/bounded-concurrency';
import { saveFile } from '../../../utils/download-helper-stub';
import {
  CARD_KEYS,
  columnsOf,
  failedListText,
  type ListRow,
  labelFor,
  readAttemptedPage,
} from '../../../utils/drill-down-lists';
import { failureText } from '../../../utils/failure-text';
import { textOf } from '../../../utils/json-read';
import { writeStyledXlsx } from '../../../utils/spreadsheet/spreadsheet';
import { ALLOCATION_OPENERS, openAllocationDetails } from '../../shell/open-allocation-details';
import { useScreenContext } from '../../shell/screen-context';
import { useSessionValues } from '../../shell/shell-nav';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppEmptyState } from '../../widgets/app-placeholders';
import { showErrorSnackbar, showSuccessSnackbar } from '../../widgets/app-snackbar';
import { DrillDownListPage, useDrillDownList } from '../../widgets/drill-down-list-page';
import { ChevronPager } from '../../widgets/drill-down-views';
import { loadAttemptedPage } from './allocation-api';
import {
  type AttemptedArgs,
  attemptedBody,
  EXPORT_HEADER_STYLE,
  exportFileName,
  exportSheetRows,
  segmentOf,
} from './allocation-page-data';

/**
 * The component also uses the whole object as the request arguments and spreads it into the
 * session values for the detail page. A field renamed here can therefore affect more than this
 * screen.
 */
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

/**
 * Rows per page on screen; the export uses its own size, so changing this does not affect it.
 */
const PAGE_SIZE = 10;
/**
 * Larger pages keep the number of requests down: 250 accounts take 3 requests instead of 25.
 */
const EXPORT_PAGE_SIZE = 100;

/** One employee's attempted accounts of one segment, ten to a page, with an export of them all. */
export function AllocationPageScreen(props: AllocationPageScreenProps) {
  const { baseUrl, token, empId } = props;
  const t = useAppTokens();
  const context = useScreenContext();
  // The detail page takes the listed employee's id as its own: the list is given no other.
  const session = useSessionValues({ ...props, id: empId });
  // Drives the spinner and aria-busy only. The guard against a second run is the ref below.
  const [exporting, setExporting] = useState(false);
  // A ref changes at once, whereas state is seen only at the next draw, so two quick taps would
  // both read "not exporting".
  const exportRunning = useRef(false);
  // Rebuilt only when the address or token changes, so the list hook is not handed a new source on
  // every draw.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);

  // A missing or null context becomes an empty record, so the segment and customer lookups below
  // need no null checks.
  const allocation = props.allocationContext.allocation ?? {};
  const args: AttemptedArgs = props;
  const segment = segmentOf(allocation, args);
  // The arguments as of now, for work that outlives a draw.
  const latest = useRef({ allocation, args, segment });
  // Assigned during each draw, so a load or export started later reads current values even from an
  // older closure.
  latest.current = { allocation, args, segment };

  const { list, load, changePage, openRow } = useDrillDownList({
    source: api,
    // The hook counts pages from 1 and the server from 0, hence page - 1 in the body: page 1 on
    // screen is requested as page 0.
    load: (source, page) => {
      const { allocation: ctx, args: a, segment: sgm } = latest.current;
      return loadAttemptedPage(source, sgm, attemptedBody(ctx, a, page - 1, PAGE_SIZE), (text) =>
        readAttemptedPage(text),
      );
    },
    // Only the status is passed on, so the server's own message cannot reach the screen through
    // here.
    refusedText: (status) => failedListText(status),
    // Columns come from the first row alone, so a key found only in later rows gets no column. For
    // an empty list the argument is undefined.
    columnsOf: (rows) => columnsOf(rows[0], 15),
    scrollOnPageChange: true,
  });

  // openRow supplies onAnswered, which must be passed on to the opener for the hook to learn that
  // the server has replied. A record without an account number is opened with an empty one.
  const openAllocation = (row: ListRow) =>
    openRow(async (onAnswered) => {
      // The detail page takes the listed employee's id: the list has no other.
      await openAllocationDetails({
        context,
        session: { ...session, id: empId },
        accountNumber: textOf(row.record.accountNumber) ?? '',
        opener: ALLOCATION_OPENERS.attemptedAllocations,
        onAnswered,
      });
    });

  const exportToExcel = async () => {
    if (exportRunning.current) return;
    exportRunning.current = true;
    setExporting(true);
    // Taken once, so all pages, the title row and the file name describe the same segment even if
    // the props change during the run.
    const { allocation: ctx, args: a, segment: sgm } = latest.current;
    try {
      // A page the server refuses fails the whole export: a file with accounts silently missing would
      // pass for the complete list.
      const fetchPage = async (page: number) => {
        // The list shows a lone record as its one row; the export takes accounts from lists only.
        const answer = await loadAttemptedPage(
          api,
          sgm,
          attemptedBody(ctx, a, page, EXPORT_PAGE_SIZE),
          (text) => readAttemptedPage(text, { oneRecordIsARow: false }),
        );
        // Throwing here ends in the catch below, before any workbook is built. The message counts
        // from 1: server page 2 is reported as "page 3".
        if (answer.kind === 'refused')
          throw new Error(`page ${page + 1} was refused with status ${answer.status}`);
        return answer.page;
      };
      // Awaited alone, since the number of further pages is known only from this answer.
      const first = await fetchPage(0);
      const records = first.rows.map((r) => r.record);
      if (first.totalPages > 1) {
        // The page indexes still to fetch: with 3 pages in total this is [1, 2].
        const rest = Array.from({ length: first.totalPages - 1 }, (_, i) => i + 1);
        // Records are added only once all pages are in. The order of accounts in the sheet relies
        // on the results coming back in the order of the indexes, not in order of arrival.
        for (const page of await mapConcurrent(rest, fetchPage))
          records.push(...page.rows.map((r) => r.record));
      }
      // Row styles go by position: the first for the title row, the second for the column headers.
      // Account rows get none.
      const bytes = await writeStyledXlsx([
        { name: 'Sheet1', rows: [] },
        {
          name: 'Allocations',
          rows: exportSheetRows(records, a, sgm),
          rowStyles: [{ bold: true }, EXPORT_HEADER_STYLE],
        },
      ]);
      // Leaving the screen while pages are loading drops the export: nothing is saved and nothing
      // is said. After the save, the same check only suppresses the message.
      if (!context.isShown()) return;
      if (bytes.length === 0) {
        showErrorSnackbar('Failed to encode Excel file');
        return;
      }
      const fileName = exportFileName(a.bank, a.branch);
      // A falsy result means the file was not saved, and is reported separately from a thrown
      // error.
      const saved = await saveFile(bytes, fileName);
      if (!context.isShown()) return;
      if (saved) showSuccessSnackbar(`Excel file downloaded: ${fileName}`);
      else showErrorSnackbar('Failed to save Excel file');
    } catch (error) {
      if (context.isShown())
        showErrorSnackbar(`Error exporting file: ${failureText(error, { nameWhenBlank: true })}`);
    } finally {
      // Runs after the early returns and after errors too, so the button can never stay locked by
      // a finished run.
      exportRunning.current = false;
      if (context.isShown()) setExporting(false);
    }
  };

  // The customer comes only from the dashboard's context, while the other parts of the subtitle
  // come from the props.
  const customer = textOf(allocation.customerName) ?? 'Unknown';
  const subtitle = `Customer: ${customer} | Bank: ${props.bank} | Branch: ${props.branch} | Product: ${props.product} | Portfolio: ${props.portfolio}`;

  return (
    <DrillDownListPage
      list={list}
      toolbarHeight={64}
      heading={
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
      }
      actions={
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
      }
      onRetry={() => void load(1)}
      noRows={<AppEmptyState title="No attempted allocations found" icon={SearchOffOutlined} />}
      noColumns={
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', color: t.textSecondary }}>
          No data available to display.
        </Box>
      }
      table={{
        label: labelFor,
        cardKeys: CARD_KEYS,
        minTableWidth: 900,
        cardBreakpoint: 1200,
        emptyText: 'No attempted allocations found',
        // Drawn in a cell that has no value to show, including one whose text is empty.
        missing: () => '_',
      }}
      onOpen={openAllocation}
      pager={
        list.totalPages > 1 && (
          <ChevronPager
            page={list.page}
            totalPages={list.totalPages}
            total={list.total}
            onChange={changePage}
          />
        )
      }
    />
  );
}
