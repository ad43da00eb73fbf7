/*
 * Shows a server-side list page by page: search field and filters on top, then the rows, a spinner
 * or an error, and a pager below. The first load, page turns, searches, controller notifications
 * and pulls after an error share one load function. It takes a ticket before asking the fetcher
 * and drops the answer if that ticket is no longer current or the table has unmounted. The shown
 * state changes only on a successful answer, and the pager counts from it.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import TableRowsOutlined from '@mui/icons-material/TableRowsOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { SearchRequestCoordinator } from '../../utils/search-request-coordinator';
import { TextEditingController } from '../forms/text-editing-controller';
import { textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import { type AppColumn, AppDataTable } from './app-data-table';
import { AppSearchField } from './app-search-field';
import { AppTooltip } from './app-tooltip';
import { PullToRefresh } from './pull-to-refresh';

/** One page of a server list, rows ready to show. */
export interface PagedResult {
  rows: readonly (readonly ReactNode[])[];
  /** Below 1 counts as 1. */
  totalPages: number;
  /** Matching rows on the server. */
  total: number;
}

/**
 * Pages count from 0, and the keyword is trimmed, empty when nothing is searched. A rejected
 * promise puts the error message in place of the rows.
 */
export type PageFetcher = (request: { page: number; size: number; keyword: string }) => Promise<PagedResult>;

/** Tells every table attached to it to start again at page 0 with its current keyword. */
export class PagedTableController {
  private readonly _listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  notifyListeners(): void {
    // The loop runs over a copy, so a listener that subscribes or unsubscribes meanwhile does not
    // change who is called in this round.
    for (const listener of [...this._listeners]) listener();
  }
}

export const PAGED_TABLE_ERROR = 'Could not load data. Pull to retry.';

export interface PagedDataTableProps {
  columns: readonly AppColumn[];
  fetchPage: PageFetcher;
  controller?: PagedTableController | undefined;
  pageSize?: number;
  searchHint: string;
  /**
   * Drawn beside the search field but not watched: an owner whose fetcher depends on them asks for
   * a reload through the controller.
   */
  filters?: readonly ReactNode[];
  emptyText: string;
  minTableWidth: number;
  cardBreakpoint?: number;
  /** Unbounded when missing (rows that hold action buttons). */
  maxRowHeight?: number | undefined;
}

interface Shown {
  /**
   * The page that was asked for, counted from 0; the fetcher's answer carries no page number of
   * its own.
   */
  page: number;
  totalPages: number;
  total: number;
  rows: readonly (readonly ReactNode[])[];
}

/** A whole number from a fetcher's answer; anything unusable gives the fallback. */
function wholeOr(value: number, fallback: number): number {
  // Cuts toward zero without clamping: 2.9 gives 2, NaN and Infinity give the fallback, and -3
  // stays -3 until the caller applies its lower bound.
  return Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** A server list one page at a time, with a debounced search, filters and a pager. */
export function PagedDataTable({
  columns,
  fetchPage,
  controller,
  pageSize = 10,
  searchHint,
  filters = [],
  emptyText,
  minTableWidth,
  cardBreakpoint = 600,
  maxRowHeight,
}: PagedDataTableProps) {
  const t = useAppTokens();
  const [coordinator] = useState(() => new SearchRequestCoordinator());
  const [searchText] = useState(() => new TextEditingController());
  const [shown, setShown] = useState<Shown>({ page: 0, totalPages: 1, total: 0, rows: [] });
  // Starts true so that the first render shows the spinner rather than the empty text, before the
  // mount effect has asked for anything.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const keyword = useRef('');
  const mounted = useRef(false);
  // The page the latest load asked for: a pull after a failure asks for it again.
  const requested = useRef(0);
  const fetchRef = useRef(fetchPage);
  // Renewed on every render so that load can use the latest fetcher without depending on it. As a
  // dependency, a fetcher written inline would change load on each render, and the mount effect
  // would start over at page 0 each time. A new fetcher or page size therefore takes effect at the
  // next load.
  fetchRef.current = fetchPage;
  const sizeRef = useRef(pageSize);
  sizeRef.current = pageSize;

  const load = useCallback(
    async (page: number) => {
      coordinator.cancelPending();
      const ticket = coordinator.begin();
      // Set before the answer is known: if page 4 fails while page 3 was shown, the shown page
      // stays 3 and a pull asks for 4 again.
      requested.current = page;
      setLoading(true);
      setError(null);
      try {
        const result = await fetchRef.current({ page, size: sizeRef.current, keyword: keyword.current });
        // With page 3 under way, a search starts page 0 and takes a newer ticket, so a late answer
        // for page 3 ends here. The loading flag is left alone because the newer load clears it.
        if (!mounted.current || !coordinator.isCurrent(ticket)) return;
        setShown({
          page,
          rows: result.rows,
          totalPages: Math.max(1, wholeOr(result.totalPages, 1)),
          total: Math.max(0, wholeOr(result.total, 0)),
        });
        setLoading(false);
      } catch (failure) {
        // A late failure is dropped like a late answer; otherwise it would cover the rows of a
        // newer load with an error.
        if (!mounted.current || !coordinator.isCurrent(ticket)) return;
        console.debug('Loading a page failed', failure);
        setLoading(false);
        setError(PAGED_TABLE_ERROR);
      }
    },
    [coordinator],
  );

  useEffect(() => {
    // Set in the effect rather than as the ref's first value, so that it is true again when React
    // runs the effect anew after a cleanup.
    mounted.current = true;
    void load(0);
    return () => {
      mounted.current = false;
      // Cancels a pending search and moves the generation on, so an answer still under way is dropped.
      coordinator.dispose();
    };
  }, [coordinator, load]);

  useEffect(() => {
    if (!controller) return;
    // The returned unsubscribe function serves as the effect's cleanup, so a replaced controller
    // no longer reaches this table.
    return controller.subscribe(() => void load(0));
  }, [controller, load]);

  // Clearing the field takes this path too, with an empty text. Each search starts at page 0,
  // since the current page may not exist in the new result.
  const scheduleSearch = (text: string) => {
    coordinator.schedule(() => {
      keyword.current = text.trim();
      void load(0);
    });
  };

  const { page, totalPages, total, rows } = shown;
  const canGoBack = page >= 1;
  // With 3 pages the last index is 2, so page 1 can go on and page 2 cannot; with 1 page both
  // buttons are disabled.
  const canGoOn = page < totalPages - 1;

  let body: ReactNode;
  if (error !== null) {
    // The message asks for a pull: the failed load is asked again by pulling the message down.
    body = (
      <PullToRefresh onRefresh={() => load(requested.current)}>
        <Box role="alert" sx={{ ...textStyle(14.5, 400, 1.45), color: t.crit, py: '12px' }}>
          {error}
        </Box>
      </PullToRefresh>
    );
  } else if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '20px' }}>
        <CircularProgress size={28} sx={{ color: t.accent }} aria-label="Loading" />
      </Box>
    );
  } else {
    body = (
      <AppDataTable
        columns={columns}
        rows={rows}
        emptyText={emptyText}
        emptyIcon={TableRowsOutlined}
        minTableWidth={minTableWidth}
        cardBreakpoint={cardBreakpoint}
        maxRowHeight={maxRowHeight}
      />
    );
  }

  // A disabled button gives no hover events, so the span offers the tooltip an element that still
  // does.
  const pagerButton = (label: string, enabled: boolean, onPress: () => void, icon: ReactNode) => (
    <AppTooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          disabled={!enabled}
          onClick={onPress}
          sx={{ color: t.accent, '&.Mui-disabled': { color: t.textMuted } }}
        >
          {icon}
        </IconButton>
      </span>
    </AppTooltip>
  );

  // The pager is left out while loading, after an error and for an empty result, so a page turn
  // always starts from a page that has arrived. Page index 0 of 3 with 25 matches reads as page 1
  // of 3, 25 total.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: '12px',
          rowGap: '8px',
          alignItems: 'center',
          mb: '12px',
        }}
      >
        <Box sx={{ width: 320, maxWidth: '100%' }}>
          <AppSearchField
            controller={searchText}
            hint={searchHint}
            onChanged={scheduleSearch}
            onClear={() => scheduleSearch('')}
          />
        </Box>
        {filters}
      </Box>
      {body}
      {!loading && error === null && total > 0 && (
        <Box
          role="navigation"
          aria-label="Pages"
          sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', mt: '12px', minWidth: 0 }}
        >
          <Box
            sx={{
              ...textStyle(12, 400, 1.35),
              color: t.textMuted,
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
              mr: '12px',
            }}
          >
            {`Page ${page + 1} of ${totalPages}  •  ${total} total`}
          </Box>
          {pagerButton('Previous page', canGoBack, () => void load(page - 1), <ChevronLeft />)}
          {pagerButton('Next page', canGoOn, () => void load(page + 1), <ChevronRight />)}
        </Box>
      )}
    </Box>
  );
}
