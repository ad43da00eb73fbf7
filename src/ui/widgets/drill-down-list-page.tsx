// The page the lists of one employee's accounts share (attempted of a segment, unattempted, one status code):
// a top bar with Back, a body that is loading, a failure, empty or the table with its pager, and the load of
// one page at a time of which only the latest applies.

import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { type HTMLAttributes, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { ListPage, ListPageAnswer, ListRow } from '../../utils/drill-down-lists';
import { failureText } from '../../utils/failure-text';
import { SearchRequestCoordinator } from '../../utils/search-request-coordinator';
import { useScreenContext } from '../shell/screen-context';
import { useAppTokens } from '../theme/app-tokens';
import { AppLoading } from './app-placeholders';
import { showErrorSnackbar } from './app-snackbar';
import { DrillDownTable, type DrillDownTableProps, ListErrorView, scrollListToTop } from './drill-down-views';
import { HeldUnderSpinner } from './held-under-spinner';

export interface DrillDownListState {
  readonly rows: ListRow[];
  readonly columns: string[];
  readonly loading: boolean;
  /** A row's record is on its way: the list stays, out of sight, under the spinner. */
  readonly opening: boolean;
  readonly error: string | null;
  /** One-based. */
  readonly page: number;
  readonly totalPages: number;
  readonly total: number;
}

export interface UseDrillDownListArgs<S> {
  /** What the list is of; a new one loads the first page again. */
  readonly source: S;
  /** One page (counted from 1). */
  readonly load: (source: S, page: number) => Promise<ListPageAnswer<ListPage>>;
  /** The failure shown for a refused page. */
  readonly refusedText: (status: number) => string;
  /** The columns of a page that came, from its rows and the columns shown before. */
  readonly columnsOf: (rows: readonly ListRow[], previous: string[]) => string[];
  /** Whether a page change scrolls back to the top. */
  readonly scrollOnPageChange: boolean;
}

export interface DrillDownList {
  readonly list: DrillDownListState;
  /** Loads page `page`; a newer load makes an older answer count for nothing. */
  readonly load: (page?: number) => Promise<void>;
  readonly changePage: (page: number) => void;
  /**
   * Opens a row: the spinner stands over the list until `open` says the answer is in (through the callback it
   * is handed).
   */
  readonly openRow: (open: (onAnswered: () => void) => Promise<unknown>) => void;
}

export function useDrillDownList<S>(args: UseDrillDownListArgs<S>): DrillDownList {
  const { source } = args;
  const context = useScreenContext();
  // Only the latest load applies, so a Retry from the toast cannot be overtaken by an older answer.
  const [coordinator] = useState(() => new SearchRequestCoordinator());
  const [list, setList] = useState<DrillDownListState>({
    rows: [],
    columns: [],
    loading: true,
    opening: false,
    error: null,
    page: 1,
    totalPages: 1,
    total: 0,
  });
  // The readers as of now, for loads that outlive a draw.
  const latest = useRef(args);
  latest.current = args;

  const load = useCallback(
    async (page = 1): Promise<void> => {
      const generation = coordinator.begin();
      setList((s) => ({ ...s, loading: true, error: null, page }));
      const stillWanted = () => context.isShown() && coordinator.isCurrent(generation);
      const { load: loadPage, refusedText, columnsOf } = latest.current;
      try {
        const answer = await loadPage(source, page);
        if (!stillWanted()) return;
        if (answer.kind === 'refused') {
          const error = refusedText(answer.status);
          setList((s) => ({ ...s, loading: false, error }));
          return;
        }
        const read = answer.page;
        setList((s) => ({
          ...s,
          rows: read.rows,
          columns: columnsOf(read.rows, s.columns),
          loading: false,
          total: read.total,
          totalPages: read.totalPages,
        }));
      } catch (error) {
        if (!stillWanted()) return;
        const text = `Error: ${failureText(error, { nameWhenBlank: true })}`;
        setList((s) => ({ ...s, loading: false, error: text }));
        showErrorSnackbar(text, { actionLabel: 'Retry', onAction: () => void load(1) });
      }
    },
    [coordinator, context, source],
  );

  useEffect(() => {
    void load(1);
    return () => coordinator.dispose();
  }, [load, coordinator]);

  const changePage = (n: number) => {
    if (n < 1 || n > list.totalPages || n === list.page) return;
    void load(n);
    if (latest.current.scrollOnPageChange) scrollListToTop();
  };

  const openRow = (open: (onAnswered: () => void) => Promise<unknown>) => {
    setList((s) => ({ ...s, opening: true }));
    void open(() => setList((s) => ({ ...s, opening: false })));
  };

  return { list, load, changePage, openRow };
}

/** The table's settings: everything but the rows, the columns and the opening of a row. */
export type DrillDownTableSettings = Omit<DrillDownTableProps, 'rows' | 'columns' | 'onOpen'>;

export interface DrillDownListPageProps {
  readonly list: DrillDownListState;
  /** The top bar's height on a phone. */
  readonly toolbarHeight: number;
  /** What the top bar shows between Back and the actions. */
  readonly heading: ReactNode;
  readonly actions?: ReactNode;
  readonly loadingMessage?: string;
  /** A failed load with its Retry; the icon, the text and "Retry" when not given. */
  readonly errorView?: (text: string) => ReactNode;
  readonly onRetry: () => void;
  /** Shown for a page without rows; without it such a page falls through to `noColumns`. */
  readonly noRows?: ReactNode;
  /** Shown for a page whose first row gave no columns; without it the table shows them as they are. */
  readonly noColumns?: ReactNode;
  readonly table: DrillDownTableSettings;
  readonly onOpen: (row: ListRow) => void;
  readonly pager: ReactNode;
  /** Attributes of the box around the table and the pager (a test id, touch handlers). */
  readonly listBoxProps?: HTMLAttributes<HTMLDivElement> & { 'data-testid'?: string };
}

export function DrillDownListPage(props: DrillDownListPageProps) {
  const { list } = props;
  const t = useAppTokens();
  const context = useScreenContext();

  const spinner =
    props.loadingMessage === undefined ? <AppLoading /> : <AppLoading message={props.loadingMessage} />;
  let body: ReactNode;
  if (list.loading) body = spinner;
  else if (list.error !== null)
    body = props.errorView ? (
      props.errorView(list.error)
    ) : (
      <ListErrorView text={list.error} onRetry={props.onRetry} />
    );
  else if (list.rows.length === 0 && props.noRows !== undefined) body = props.noRows;
  else if (list.columns.length === 0 && props.noColumns !== undefined) body = props.noColumns;
  else
    body = (
      <HeldUnderSpinner held={list.opening} spinner={spinner}>
        <Box {...props.listBoxProps} sx={{ display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ p: '16px' }}>
            <DrillDownTable {...props.table} rows={list.rows} columns={list.columns} onOpen={props.onOpen} />
          </Box>
          {props.pager}
        </Box>
      </HeldUnderSpinner>
    );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: '8px', minHeight: { xs: props.toolbarHeight } }}>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => context.navigator.maybePop()}
            sx={{ color: t.textSecondary }}
          >
            <ArrowBack />
          </IconButton>
          {props.heading}
          {props.actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 240 }}>
        {body}
      </Box>
    </Box>
  );
}
