// The attempts dashboard's state and what changes it: the hierarchy load, the filters, the contact type and
// the period, the team summary, the per-portfolio counts, and the dialogs and lists opened from them.

import { startTransition, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { SessionValues } from '../../../models/session-values';
import { SessionApi } from '../../../services/session-api';
import { TextEditingController } from '../../forms/text-editing-controller';
import type { ScreenContext } from '../../shell/screen-context';
import { pickDateRange } from '../../widgets/app-date-range-field';
import { showAppSnackbar, showErrorSnackbar } from '../../widgets/app-snackbar';
import type { AttemptBreakdownRow } from '../../widgets/breakdown-content';
import {
  ALL,
  type AttemptCountData,
  type AttemptIntensitySummary,
  type AttemptSummaryMetric,
  fetchAttemptCounts,
  fetchAttemptSummary,
  fetchPortfolioBreakdown,
  fetchSegmentWiseAttempts,
  type Hierarchy,
  loadHierarchy,
  type PortfolioEntry,
  type PortfolioField,
  type Scope,
  SEGMENT_KEYS,
  type SegmentCounts,
  UnreadableHierarchyError,
} from './attempt-api';
import { PortfolioCountStore } from './attempt-counts';
import {
  banksOf,
  breakdownChoice,
  breakdownRowsOf,
  type Filters,
  filterPortfolio,
  intensityRows,
  METRIC_LABEL,
  monthToDate,
  noneInAnyPortfolio,
  pendingListProps,
  periodOf,
  portfolioBreakdown,
  portfolioEmptyMessage,
  portfolioKey,
  productsOf,
  type SegmentOpening,
  SLOW_SUMMARY,
  type SummaryBlock,
  segmentListProps,
  summaryFailureText,
  visiblePortfolios,
} from './attempt-data';
import { showBreakdownDialog, showSegmentsDialog } from './attempt-dialogs';

/**
 * Months count from 0, so this is 1 January 2025 at local midnight, the earliest day the period
 * picker offers.
 */
export const PICKER_FIRST_DAY = new Date(2025, 0, 1);
/**
 * 24 × 60 × 60 × 1000 milliseconds, used to place the picker's last day.
 */
const DAY_MS = 86_400_000;

/** The page's shared state: the filters, the period and the hierarchy, read by every request it sends. */
export interface DashState {
  /**
   * Starts true, so the first draw shows the loading view before the effect has sent anything. It
   * follows the hierarchy load alone, not the counts or the summary.
   */
  isLoading: boolean;
  hasError: boolean;
  hierarchy: Hierarchy;
  /**
   * The portfolios as loaded, unfiltered. What the page shows is derived from them by visible(),
   * so a filter choice never has to alter this list.
   */
  all: PortfolioEntry[];
  branches: string[];
  /**
   * Rebuilt when a branch is chosen; the products are rebuilt by a branch or a bank choice.
   */
  banks: string[];
  products: string[];
  /**
   * All null until the first hierarchy answer, which sets them to ALL.
   */
  filters: Filters;
  contactType: string;
  /**
   * The two ends are set or cleared together by the handlers here, and both are null when no
   * period applies.
   */
  startDate: Date | null;
  endDate: Date | null;
  /**
   * Stays in place while a newer summary loads and when that load fails; a successful answer is
   * what replaces it.
   */
  summary: AttemptIntensitySummary | null;
  summaryError: string | null;
  /**
   * Goes up by one per summary load, so an answer can tell whether a later load has overtaken it.
   */
  summaryGeneration: number;
  /**
   * Narrows what is drawn; changing it sends no request.
   */
  memberRoleFilter: string;
  segmentsLoading: boolean;
}

/**
 * Opens the page with the period from monthToDate rather than with none, so the first requests
 * already carry dates.
 */
function initialState(): DashState {
  const { startDate, endDate } = monthToDate();
  return {
    isLoading: true,
    hasError: false,
    hierarchy: new Map(),
    all: [],
    branches: [],
    banks: [],
    products: [],
    filters: { branch: null, bank: null, product: null, vertical: null, portfolio: null },
    contactType: ALL,
    startDate,
    endDate,
    summary: null,
    summaryError: null,
    summaryGeneration: 0,
    memberRoleFilter: ALL,
    segmentsLoading: false,
  };
}

/** What the view draws and the controls it wires; the handlers the cards take stay the same for the page's life. */
export interface AttemptDashboard {
  /**
   * The live object, not a copy: its fields change between draws while the reference stays the
   * same.
   */
  readonly state: Readonly<DashState>;
  readonly store: PortfolioCountStore;
  readonly searchController: TextEditingController;
  visible(): PortfolioEntry[];
  retryHierarchy(): void;
  chooseBranch(branch: string): void;
  chooseBank(bank: string): void;
  chooseProduct(product: string): void;
  chooseContactType(contactType: string): void;
  /** The shown contact type chosen again: the counts load again too. */
  reselectContactType(): void;
  pickPeriod(): void;
  clearPeriod(): void;
  retrySummary(): void;
  chooseMemberRole(role: string): void;
  readonly onAttempted: (entry: PortfolioEntry, counts: AttemptCountData) => void;
  readonly onPending: (entry: PortfolioEntry, counts: AttemptCountData) => void;
  readonly onRetry: (entry: PortfolioEntry) => void;
  readonly openMetricBreakdown: (
    block: SummaryBlock,
    title: string,
    empId: string,
    name: string,
    metric: AttemptSummaryMetric,
  ) => void;
}

/** A failure as the segment toast describes it: a raised message reads "Exception: " and the message. */
function describeFailure(error: unknown): string {
  // An Error with the message "timed out" gives "Exception: timed out", which the toast then
  // prefixes with "Error: ". A thrown value that is no Error is shown as its plain string.
  if (error instanceof Error) return `Exception: ${error.message}`;
  return String(error);
}

/** How the page opens the account lists of its counts. */
export interface AttemptListOpeners {
  pending(props: ReturnType<typeof pendingListProps>): void;
  segment(props: ReturnType<typeof segmentListProps>): void;
}

/**
 * Keeps the page's state in a ref that handlers mutate before calling redraw(). Code resuming
 * after an await therefore reads present values instead of those of the draw it started in, but a
 * mutation without a redraw stays invisible.
 */
export function useAttemptDashboard(
  session: SessionValues,
  context: ScreenContext,
  lists: AttemptListOpeners,
): AttemptDashboard {
  const { token, baseUrl, id } = session;
  // Kept while the address and token are unchanged. fetchHierarchy depends on it, so a new client
  // on each draw would restart the hierarchy load each time.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);

  const st = useRef<DashState>(null as unknown as DashState);
  // Filled on the first draw only; passing initialState() to useRef would compute a fresh state on
  // each draw and throw it away.
  if (st.current === null) st.current = initialState();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // An answer's content (the portfolio cards, the summary's members) is drawn in a transition, in slices
  // that leave the page's thread free, not in the one task an answer's update would otherwise get.
  const drawAnswer = useCallback(() => startTransition(() => redraw()), []);
  // The lazy initializer creates one controller that survives redraws, so the search text does
  // too.
  const [searchController] = useState(() => new TextEditingController());

  // Reads the ref when called, so a request built later, such as a dialog's retry, carries the
  // contact type and period in force at that moment.
  const scope = (): Scope => ({
    contactType: st.current.contactType,
    startDate: st.current.startDate,
    endDate: st.current.endDate,
  });
  const visible = () => visiblePortfolios(st.current.all, st.current.filters);

  // The requests read the page's state when they build their bodies; the refs keep the latest functions.
  const loadSummaryRef = useRef<() => void>(() => {});
  // The store is built once and keeps the callbacks of the first draw. scope and visible still
  // give present values through them, because both read the ref.
  const [store] = useState(
    () =>
      new PortfolioCountStore({
        request: (entry) => fetchAttemptCounts(api, entry, id, scope()),
        isShown: () => context.isShown(),
        visible,
        // Goes through the ref because the function is assigned again on each draw; passing it
        // directly would tie the store to the empty placeholder it starts with.
        loadSummary: () => loadSummaryRef.current(),
        showFailure: (message, retry, reportContext) =>
          showErrorSnackbar(message, { actionLabel: 'Retry', onAction: retry, reportContext }),
      }),
  );

  loadSummaryRef.current = () => {
    if (!context.isShown()) return;
    const s = st.current;
    // Marks earlier loads as overtaken. If load 3 is still running when a filter change starts
    // load 4, the answer to 3 finds the counter at 4 and is dropped, so it can't overwrite the
    // newer summary.
    s.summaryGeneration += 1;
    const generation = s.summaryGeneration;
    // The old error goes at once, while the old summary remains until an answer replaces it.
    s.summaryError = null;
    redraw();
    // Checked after the wait, since the page may have closed or another load begun in the
    // meantime.
    const current = () => context.isShown() && st.current.summaryGeneration === generation;
    fetchAttemptSummary(api, filterPortfolio(s.filters), id, scope()).then(
      (answer) => {
        if (!current()) return;
        if (answer.kind === 'summary') {
          st.current.summary = answer.summary;
          st.current.summaryError = null;
          drawAnswer();
          return;
        }
        // The request was answered, but without a summary: the text is chosen by status, and the
        // previous summary is left untouched.
        console.debug(`Attempt-intensity summary failed: ${answer.status}`);
        st.current.summaryError = summaryFailureText(answer.status);
        redraw();
      },
      (error: unknown) => {
        // Given as the second argument of then, so it handles a failed request and not an
        // exception thrown by the answer handler above. The log comes before the check, so
        // overtaken failures are logged as well.
        console.debug(`Error fetching attempt-intensity summary: ${String(error)}`);
        if (!current()) return;
        st.current.summaryError = SLOW_SUMMARY;
        redraw();
      },
    );
  };

  // Loads the hierarchy, resets the filters and then starts the counts. Failures are turned into
  // hasError here, so callers can discard the promise.
  const fetchHierarchy = useCallback(async () => {
    const s = st.current;
    s.isLoading = true;
    s.hasError = false;
    redraw();
    let answer: Awaited<ReturnType<typeof loadHierarchy>>;
    try {
      answer = await loadHierarchy(api);
    } catch (error) {
      if (!context.isShown()) return;
      // An unreadable answer discards the stored hierarchy and its branch names; a request that
      // failed in another way leaves the earlier ones in place. Both end in the same error view.
      if (error instanceof UnreadableHierarchyError) {
        console.debug('Attempts: hierarchy unreadable', error);
        s.hierarchy = new Map();
        s.branches = [];
      } else {
        console.debug('Attempts: hierarchy request failed', error);
      }
      s.isLoading = false;
      s.hasError = true;
      redraw();
      return;
    }
    if (!context.isShown()) return;
    // A refusal arrives as an ordinary answer instead of an exception, so it needs its own way to
    // the error view.
    if (answer.kind === 'refused') {
      s.isLoading = false;
      s.hasError = true;
      redraw();
      return;
    }
    s.hierarchy = answer.hierarchy;
    // The map's keys are the branch names, listed in the order they were inserted.
    s.branches = [...answer.hierarchy.keys()];
    // A successful retry also drops earlier choices. Filters and portfolios have to be set before
    // the count load below, because the store's visible callback reads both.
    s.filters = { branch: ALL, bank: ALL, product: ALL, vertical: ALL, portfolio: ALL };
    s.isLoading = false;
    s.all = answer.portfolios;
    drawAnswer();
    // The count load starts the summary's, which marks it loading and draws the page: inside the answer's
    // transition, or that draw would take the whole answer with it into one task.
    startTransition(() => {
      void store.fetchAll();
    });
  }, [api, context, store, drawAnswer]);

  // Runs on mount and again when fetchHierarchy changes identity, which is why that function is
  // memoized.
  useEffect(() => {
    void fetchHierarchy();
    return () => store.dispose();
  }, [fetchHierarchy, store]);

  // Contact type and period pass true, since the stored counts were requested under the old scope.
  // Bank and product pass false: they change which portfolios show, not what a portfolio's count
  // request asks. The redraw comes first, so the new choice appears before any answer.
  const reloadCounts = (clear: boolean) => {
    if (clear) store.clear();
    redraw();
    void store.fetchAll();
  };

  // --- the filter bar (administrators and MIS only)

  const chooseBranch = (branch: string) => {
    const s = st.current;
    // A choice resets all the levels below it: with a bank and a product picked, choosing another
    // branch leaves that branch with ALL for the rest.
    s.filters = { branch, bank: ALL, product: ALL, vertical: ALL, portfolio: ALL };
    if (!context.isShown()) return;
    store.clear();
    // ALL is passed on as null, meaning no branch limit, and fills both lists. A single branch
    // fills the banks and empties the products until a bank is chosen.
    if (branch === ALL) {
      s.banks = banksOf(s.hierarchy, null);
      s.products = productsOf(s.hierarchy, null, null);
    } else {
      s.banks = banksOf(s.hierarchy, branch);
      s.products = [];
    }
    // The store was already cleared above, so it isn't cleared a second time.
    reloadCounts(false);
  };
  const chooseBank = (bank: string) => {
    const s = st.current;
    // Keeps the chosen branch and resets product, vertical and portfolio, then rebuilds the
    // products for the new bank.
    s.filters = { ...s.filters, bank, product: ALL, vertical: ALL, portfolio: ALL };
    s.products = productsOf(s.hierarchy, s.filters.branch, bank);
    reloadCounts(false);
  };
  const chooseProduct = (product: string) => {
    const s = st.current;
    // No dropdown depends on the product, so no list is rebuilt here.
    s.filters = { ...s.filters, product, vertical: ALL, portfolio: ALL };
    reloadCounts(false);
  };

  // --- account lists

  const openPendingAllocations = (
    portfolio: Partial<Record<PortfolioField, string | null>>,
    counts: AttemptCountData,
  ) => lists.pending(pendingListProps(session, portfolio, counts, scope()));
  const openSegmentAllocations = (o: SegmentOpening) => lists.segment(segmentListProps(session, o, scope()));

  // --- segments

  const segmentWiseAttempts = async (
    empId: string,
    portfolio: PortfolioEntry,
    isSelf = false,
  ): Promise<SegmentCounts> => {
    // An empty result stands for a closed page as well, so callers have to test isShown themselves
    // before treating it as "no attempts".
    if (!context.isShown()) return {};
    st.current.segmentsLoading = true;
    redraw();
    try {
      const segments = await fetchSegmentWiseAttempts(api, { portfolio, empId, scope: scope(), isSelf });
      if (!context.isShown()) return {};
      st.current.segmentsLoading = false;
      redraw();
      return segments;
    } catch (error) {
      // Switches the progress bar off and throws on, because the caller decides how the failure
      // appears: a toast for a card, the dialog's loader for a breakdown.
      console.debug(`Error fetching segment wise attempts: ${String(error)}`);
      if (context.isShown()) {
        st.current.segmentsLoading = false;
        redraw();
      }
      throw error;
    }
  };

  const showSegmentWiseAttemptsDialog = async (empId: string, name: string, entry: PortfolioEntry) => {
    let segments: SegmentCounts;
    try {
      segments = await segmentWiseAttempts(empId, entry);
    } catch (error) {
      if (context.isShown()) showErrorSnackbar(`Error: ${describeFailure(error)}`);
      return;
    }
    // Comes before the emptiness test; otherwise leaving the page during the load would raise the
    // "No attempts to show" message elsewhere.
    if (!context.isShown()) return;
    // A missing segment counts as 0. One segment at 3 with the rest absent opens the dialog, while
    // an empty object or all zeros gives the message.
    if (!SEGMENT_KEYS.some((k) => (segments[k] ?? 0) > 0)) {
      showAppSnackbar('No attempts to show');
      return;
    }
    showSegmentsDialog(name, segments, (count, segment) =>
      openSegmentAllocations({ count, empId, name, portfolio: entry, segment, isSelf: false }),
    );
  };

  // --- breakdowns

  const openMetricBreakdown = (
    block: SummaryBlock,
    title: string,
    empId: string,
    name: string,
    metric: AttemptSummaryMetric,
  ) => {
    // Prepares one dialog in three ways: intensity rows and remote rows come from a loader, the
    // remaining kind from counts already held. Either rows or loader is set, never both.
    const hasOverall = st.current.summary?.overall != null;
    const choice = breakdownChoice(metric, block, hasOverall);
    // Taken once, so the rows and the empty text below describe the same portfolios.
    const shownNow = visible();
    let rows: readonly AttemptBreakdownRow[] | undefined;
    let loader: (() => Promise<readonly AttemptBreakdownRow[]>) | undefined;
    let emptyText = noneInAnyPortfolio(metric);
    let onRowTap: ((row: AttemptBreakdownRow, close: () => void) => void) | undefined;
    if (choice.kind === 'intensity') {
      // Fixed when the dialog opens, so a list opened from a row covers the same portfolio filter
      // as the count that was tapped.
      const scopeMap = filterPortfolio(st.current.filters);
      loader = async () => intensityRows(await segmentWiseAttempts(empId, scopeMap, choice.isSelf));
      emptyText = 'No attempts to break down.';
      onRowTap = (row, close) => {
        // A row without a drill key has no list behind it, so the tap does nothing and the dialog
        // stays open.
        if (!row.drillKey) return;
        close();
        openSegmentAllocations({
          count: row.count,
          empId,
          name,
          portfolio: scopeMap,
          segment: row.drillKey,
          isSelf: choice.isSelf,
        });
      };
    } else if (choice.kind === 'remote') {
      // The scope is read when the rows are asked for, a retry in the dialog included.
      loader = async () => {
        const request = {
          filters: filterPortfolio(st.current.filters),
          empId,
          scope: scope(),
          isSelf: choice.isSelf,
        };
        return breakdownRowsOf(await fetchPortfolioBreakdown(api, request, metric));
      };
    } else {
      // The cast is unchecked: it holds as long as breakdownChoice leaves this branch to the total
      // and pending metrics. A new metric must get its own choice there.
      const m = metric as 'total' | 'pending';
      // Built from the store without a request, so it covers the portfolios whose counts are
      // present.
      rows = portfolioBreakdown(m, choice.selfOnly, shownNow, store.counts);
      emptyText = portfolioEmptyMessage(metric, shownNow, store.counts);
      if (m === 'pending')
        onRowTap = (row, close) => {
          if (!row.coords) return;
          // Looked up at the tap rather than at opening, so the list gets the present counts. If
          // they are gone, the dialog stays open and nothing is pushed.
          const counts = store.counts.get(portfolioKey(row.coords));
          if (!counts) return;
          close();
          openPendingAllocations(row.coords, counts);
        };
    }
    const heading =
      metric === 'attempt'
        ? `Attempt by intensity — ${title}`
        : `${METRIC_LABEL[metric]} by portfolio — ${title}`;
    showBreakdownDialog({ heading, metric, rows, loader, emptyText, onRowTap });
  };

  // --- the period

  const pickPeriod = async () => {
    const s = st.current;
    // A period with one end missing opens the picker with no initial range.
    const initial = s.startDate && s.endDate ? { start: s.startDate, end: s.endDate } : null;
    const range = await pickDateRange({
      initial,
      first: PICKER_FIRST_DAY,
      last: new Date(Date.now() + 365 * DAY_MS),
    });
    // Without a chosen range the old period and its counts stay, and no request is sent.
    if (!range || !context.isShown()) return;
    const period = periodOf(range.start, range.end);
    s.startDate = period.startDate;
    s.endDate = period.endDate;
    reloadCounts(true);
  };
  // With both dates null, the reload and later requests carry no period.
  const clearPeriod = () => {
    st.current.startDate = null;
    st.current.endDate = null;
    reloadCounts(true);
  };

  // The cards and the member rows are drawn once and kept: what they are handed stays the same, and calls
  // the latest of these functions.
  const live = useRef({ showSegmentWiseAttemptsDialog, openPendingAllocations, openMetricBreakdown });
  // Assigned on each draw, so the fixed handlers below reach functions that hold the latest
  // session and openers.
  live.current = { showSegmentWiseAttemptsDialog, openPendingAllocations, openMetricBreakdown };
  // Created once, so the identities never change and a redraw gives the cards no new handlers.
  // Calling the live functions directly from here would freeze those of the first draw.
  const [stable] = useState(() => ({
    onAttempted: (entry: PortfolioEntry, counts: AttemptCountData) =>
      void live.current.showSegmentWiseAttemptsDialog(counts.empId, counts.empName, entry),
    onPending: (entry: PortfolioEntry, counts: AttemptCountData) =>
      live.current.openPendingAllocations(entry, counts),
    // Reloads this one portfolio and leaves the others alone. It needs no live reference, since
    // the store itself is never replaced.
    onRetry: (entry: PortfolioEntry) => void store.fetchAll([entry]),
    openMetricBreakdown: (
      block: SummaryBlock,
      title: string,
      empId: string,
      name: string,
      metric: AttemptSummaryMetric,
    ) => live.current.openMetricBreakdown(block, title, empId, name, metric),
  }));

  return {
    state: st.current,
    store,
    searchController,
    visible,
    retryHierarchy: () => void fetchHierarchy(),
    chooseBranch,
    chooseBank,
    chooseProduct,
    // The type is stored before the reload, because the requests read it through scope().
    chooseContactType: (contactType) => {
      st.current.contactType = contactType;
      reloadCounts(true);
    },
    reselectContactType: () => reloadCounts(true),
    pickPeriod: () => void pickPeriod(),
    clearPeriod,
    retrySummary: () => loadSummaryRef.current(),
    // A redraw is enough, as the filter applies to members already loaded.
    chooseMemberRole: (role) => {
      st.current.memberRoleFilter = role;
      redraw();
    },
    ...stable,
  };
}
