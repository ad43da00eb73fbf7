import Close from '@mui/icons-material/Close';
import DateRange from '@mui/icons-material/DateRange';
import DonutLargeOutlined from '@mui/icons-material/DonutLargeOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import PieChartOutlined from '@mui/icons-material/PieChartOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { apiUrl, bearerJsonHeaders } from '../../../utils/headers';
import { httpClient } from '../../../utils/http-client';
import { RequestTimeoutError, withTimeLimit } from '../../../utils/request-time-limit';
import { TextEditingController } from '../../forms/text-editing-controller';
import { AppShell } from '../../shell/app-shell';
import { useSessionValues, useShellActions } from '../../shell/shell-nav';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { pickDateRange } from '../../widgets/app-date-range-field';
import { AppDialog } from '../../widgets/app-dialog';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import { AppLoading } from '../../widgets/app-placeholders';
import { showAppSnackbar, showErrorSnackbar } from '../../widgets/app-snackbar';
import { AttemptBreakdownContent, type AttemptBreakdownRow } from './attempt-breakdown-content';
import { PortfolioCountStore } from './attempt-counts';
import {
  ALL,
  type AttemptCountData,
  type AttemptIntensitySummary,
  type AttemptSummaryMetric,
  banksOf,
  breakdownChoice,
  CONTACT_TYPES,
  dropdownValue,
  type Filters,
  filterPortfolio,
  flattenAllPortfolios,
  formatDay,
  type Hierarchy,
  intensityRows,
  METRIC_LABEL,
  monthToDate,
  noneInAnyPortfolio,
  type OpenerSession,
  type PortfolioEntry,
  type PortfolioField,
  pendingListProps,
  periodOf,
  portfolioBreakdown,
  portfolioEmptyMessage,
  portfolioKey,
  productsOf,
  readHierarchy,
  readRemoteBreakdown,
  readSegments,
  readSummaryAnswer,
  type Scope,
  SEGMENT_KEYS,
  SEGMENTS_BUSY,
  type SegmentCounts,
  type SegmentOpening,
  SLOW_SUMMARY,
  type SummaryBlock,
  scopedBody,
  segmentListProps,
  summaryFailureText,
  visiblePortfolios,
} from './attempt-data';
import { cardSx, PortfolioCard, SegmentsBody, SummarySection } from './attempt-sections';

const AllocationPageScreen = lazy(async () => ({
  default: (await import('../allocation/allocation-page-screen')).AllocationPageScreen,
}));
const UnattemptedAllocationsScreen = lazy(async () => ({
  default: (await import('../allocation/unattempted-allocations-screen')).UnattemptedAllocationsScreen,
}));

export interface AttemptVsIntensityScreenProps {
  token: string;
  baseUrl: string;
  id: string;
  role: string;
  username: string;
  mobile: string;
  email: string;
}

export const COUNT_LIMIT_MS = 35_000;
export const SUMMARY_LIMIT_MS = 35_000;
export const BREAKDOWN_LIMIT_MS = 35_000;
export const SEGMENTS_LIMIT_MS = 60_000;
export const PICKER_FIRST_DAY = new Date(2025, 0, 1);
const DAY_MS = 86_400_000;

/** The page's shared state: the filters, the period and the hierarchy, read by every request it sends. */
interface DashState {
  isLoading: boolean;
  hasError: boolean;
  hierarchy: Hierarchy;
  all: PortfolioEntry[];
  branches: string[];
  banks: string[];
  products: string[];
  filters: Filters;
  contactType: string;
  startDate: Date | null;
  endDate: Date | null;
  summary: AttemptIntensitySummary | null;
  summaryError: string | null;
  summaryGeneration: number;
  memberRoleFilter: string;
  segmentsLoading: boolean;
}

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

async function post(
  baseUrl: string,
  token: string,
  path: string,
  body: Record<string, unknown>,
  limitMs: number,
): Promise<{ status: number; text: string }> {
  return withTimeLimit(limitMs, async (signal) => {
    const response = await httpClient().send(apiUrl(baseUrl, path), {
      method: 'POST',
      headers: bearerJsonHeaders(token),
      body: JSON.stringify(body),
      signal,
    });
    return { status: response.status, text: await response.text() };
  });
}

/** The shell page "Attempt vs Intensity": attempted and pending accounts per portfolio, and the team's summary. */
export function AttemptVsIntensityScreen(props: AttemptVsIntensityScreenProps) {
  const t = useAppTokens();
  const session = useSessionValues(props);
  const shell = useShellActions('attempt_vs_intensity', session, {
    reportSource: 'Attempt vs Intensity',
  });
  const { context } = shell;
  const { token, baseUrl, id, role, username } = props;

  const st = useRef<DashState>(null as unknown as DashState);
  if (st.current === null) st.current = initialState();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [searchController] = useState(() => new TextEditingController());

  const scope = (): Scope => ({
    contactType: st.current.contactType,
    startDate: st.current.startDate,
    endDate: st.current.endDate,
  });
  const visible = () => visiblePortfolios(st.current.all, st.current.filters);

  // The requests read the page's state when they build their bodies; the refs keep the latest functions.
  const loadSummaryRef = useRef<() => void>(() => {});
  const [store] = useState(
    () =>
      new PortfolioCountStore({
        request: (entry) =>
          post(
            baseUrl,
            token,
            '/api/v1/allocation/get/count/attempted-and-unattempted',
            scopedBody(entry, id, scope(), undefined),
            COUNT_LIMIT_MS,
          ),
        isShown: () => context.isShown(),
        visible,
        loadSummary: () => loadSummaryRef.current(),
        showFailure: (message, retry, reportContext) =>
          showErrorSnackbar(message, { actionLabel: 'Retry', onAction: retry, reportContext }),
      }),
  );

  loadSummaryRef.current = () => {
    if (!context.isShown()) return;
    const s = st.current;
    s.summaryGeneration += 1;
    const generation = s.summaryGeneration;
    s.summaryError = null;
    redraw();
    const body = scopedBody(filterPortfolio(s.filters), id, scope(), false);
    const current = () => context.isShown() && st.current.summaryGeneration === generation;
    post(
      baseUrl,
      token,
      '/api/v1/allocation/get/count/attempt-intensity-summary',
      body,
      SUMMARY_LIMIT_MS,
    ).then(
      ({ status, text }) => {
        if (!current()) return;
        if (status === 200) {
          st.current.summary = readSummaryAnswer(text);
          st.current.summaryError = null;
        } else {
          console.debug(`Attempt-intensity summary failed: ${status}`);
          st.current.summaryError = summaryFailureText(status);
        }
        redraw();
      },
      (error: unknown) => {
        console.debug(`Error fetching attempt-intensity summary: ${String(error)}`);
        if (!current()) return;
        st.current.summaryError = SLOW_SUMMARY;
        redraw();
      },
    );
  };

  const fetchHierarchy = useCallback(async () => {
    const s = st.current;
    s.isLoading = true;
    s.hasError = false;
    redraw();
    let status: number;
    let text: string;
    try {
      const response = await httpClient().send(apiUrl(baseUrl, '/api/v1/allocation/get/hierarchy'), {
        method: 'GET',
        headers: bearerJsonHeaders(token),
      });
      status = response.status;
      text = await response.text();
    } catch (error) {
      console.debug('Attempts: hierarchy request failed', error);
      if (!context.isShown()) return;
      s.isLoading = false;
      s.hasError = true;
      redraw();
      return;
    }
    if (!context.isShown()) return;
    if (status !== 200) {
      s.isLoading = false;
      s.hasError = true;
      redraw();
      return;
    }
    let hierarchy: Hierarchy;
    let all: PortfolioEntry[];
    try {
      hierarchy = readHierarchy(text);
      all = flattenAllPortfolios(hierarchy);
    } catch (error) {
      console.debug('Attempts: hierarchy unreadable', error);
      s.hierarchy = new Map();
      s.branches = [];
      s.isLoading = false;
      s.hasError = true;
      redraw();
      return;
    }
    s.hierarchy = hierarchy;
    s.branches = [...hierarchy.keys()];
    s.filters = { branch: ALL, bank: ALL, product: ALL, vertical: ALL, portfolio: ALL };
    s.isLoading = false;
    s.all = all;
    redraw();
    void store.fetchAll();
  }, [baseUrl, token, context, store]);

  useEffect(() => {
    void fetchHierarchy();
    return () => store.dispose();
  }, [fetchHierarchy, store]);

  const reloadCounts = (clear: boolean) => {
    if (clear) store.clear();
    redraw();
    void store.fetchAll();
  };

  // --- the filter bar (administrators and MIS only)

  const chooseBranch = (branch: string) => {
    const s = st.current;
    s.filters = { branch, bank: ALL, product: ALL, vertical: ALL, portfolio: ALL };
    if (!context.isShown()) return;
    store.clear();
    if (branch === ALL) {
      s.banks = banksOf(s.hierarchy, null);
      s.products = productsOf(s.hierarchy, null, null);
    } else {
      s.banks = banksOf(s.hierarchy, branch);
      s.products = [];
    }
    reloadCounts(false);
  };
  const chooseBank = (bank: string) => {
    const s = st.current;
    s.filters = { ...s.filters, bank, product: ALL, vertical: ALL, portfolio: ALL };
    s.products = productsOf(s.hierarchy, s.filters.branch, bank);
    reloadCounts(false);
  };
  const chooseProduct = (product: string) => {
    const s = st.current;
    s.filters = { ...s.filters, product, vertical: ALL, portfolio: ALL };
    reloadCounts(false);
  };

  // --- account lists

  const openerSession: OpenerSession = session;
  const push = (page: ReactNode) => {
    void context.navigator.push(<Suspense fallback={<AppLoading />}>{page}</Suspense>);
  };
  const openPendingAllocations = (
    portfolio: Partial<Record<PortfolioField, string | null>>,
    counts: AttemptCountData,
  ) =>
    push(<UnattemptedAllocationsScreen {...pendingListProps(openerSession, portfolio, counts, scope())} />);
  const openSegmentAllocations = (o: SegmentOpening) =>
    push(<AllocationPageScreen {...segmentListProps(openerSession, o, scope())} />);

  // --- segments

  const fetchSegmentWiseAttempts = async (
    empId: string,
    portfolio: PortfolioEntry,
    isSelf = false,
  ): Promise<SegmentCounts> => {
    if (!context.isShown()) return {};
    st.current.segmentsLoading = true;
    redraw();
    try {
      const { status, text } = await post(
        baseUrl,
        token,
        '/api/v1/allocation/get/attempted/segments',
        scopedBody(portfolio, empId, scope(), isSelf),
        SEGMENTS_LIMIT_MS,
      );
      if (!context.isShown()) return {};
      const segments = readSegments(status, text);
      st.current.segmentsLoading = false;
      redraw();
      return segments;
    } catch (error) {
      console.debug(`Error fetching segment wise attempts: ${String(error)}`);
      if (context.isShown()) {
        st.current.segmentsLoading = false;
        redraw();
      }
      throw error instanceof RequestTimeoutError ? new Error(SEGMENTS_BUSY) : error;
    }
  };

  const showSegmentWiseAttemptsDialog = async (empId: string, name: string, entry: PortfolioEntry) => {
    let segments: SegmentCounts;
    try {
      segments = await fetchSegmentWiseAttempts(empId, entry);
    } catch (error) {
      if (context.isShown()) showErrorSnackbar(`Error: ${describeFailure(error)}`);
      return;
    }
    if (!context.isShown()) return;
    if (!SEGMENT_KEYS.some((k) => (segments[k] ?? 0) > 0)) {
      showAppSnackbar('No attempts to show');
      return;
    }
    void AppDialog.custom({
      title: `Attempted Segments - ${name}`,
      icon: DonutLargeOutlined,
      maxWidth: 620,
      scrollableContent: true,
      content: ({ close }) => (
        <SegmentsBody
          segments={segments}
          onSegment={(count, segment) => {
            if (count <= 0) return;
            close();
            openSegmentAllocations({ count, empId, name, portfolio: entry, segment, isSelf: false });
          }}
        />
      ),
      actions: [({ close }) => <AppButton label="Close" variant="ghost" onPressed={() => close()} />],
    });
  };

  // --- breakdowns

  const remotePortfolioBreakdown = async (empId: string, isSelf: boolean, metric: AttemptSummaryMetric) => {
    const body = scopedBody(filterPortfolio(st.current.filters), empId, scope(), isSelf);
    const { status, text } = await post(
      baseUrl,
      token,
      '/api/v1/allocation/get/count/attempt-intensity-portfolio-breakdown',
      body,
      BREAKDOWN_LIMIT_MS,
    );
    if (status !== 200) throw new Error(`Breakdown failed: ${status}`);
    return readRemoteBreakdown(text, metric);
  };

  const openMetricBreakdown = (
    block: SummaryBlock,
    title: string,
    empId: string,
    name: string,
    metric: AttemptSummaryMetric,
  ) => {
    const hasOverall = st.current.summary?.overall != null;
    const choice = breakdownChoice(metric, block, hasOverall);
    const shownNow = visible();
    let rows: readonly AttemptBreakdownRow[] | undefined;
    let loader: (() => Promise<readonly AttemptBreakdownRow[]>) | undefined;
    let emptyText = noneInAnyPortfolio(metric);
    let onRowTap: ((row: AttemptBreakdownRow, close: () => void) => void) | undefined;
    if (choice.kind === 'intensity') {
      const scopeMap = filterPortfolio(st.current.filters);
      loader = async () => intensityRows(await fetchSegmentWiseAttempts(empId, scopeMap, choice.isSelf));
      emptyText = 'No attempts to break down.';
      onRowTap = (row, close) => {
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
      loader = () => remotePortfolioBreakdown(empId, choice.isSelf, metric);
    } else {
      const m = metric as 'total' | 'pending';
      rows = portfolioBreakdown(m, choice.selfOnly, shownNow, store.counts);
      emptyText = portfolioEmptyMessage(metric, shownNow, store.counts);
      if (m === 'pending')
        onRowTap = (row, close) => {
          if (!row.coords) return;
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
    void AppDialog.custom({
      title: heading,
      icon: metric === 'attempt' ? DonutLargeOutlined : PieChartOutlined,
      maxWidth: 620,
      scrollableContent: true,
      content: ({ close }) => (
        <AttemptBreakdownContent
          rows={rows}
          loader={loader}
          emptyText={emptyText}
          onRowTap={onRowTap ? (row) => onRowTap(row, () => close()) : undefined}
        />
      ),
      actions: [({ close }) => <AppButton label="Close" variant="ghost" onPressed={() => close()} />],
    });
  };

  // Stable across redraws, so a redraw of the page does not redraw every card.
  const handlers = useRef({
    onAttempted: (_e: PortfolioEntry, _c: AttemptCountData) => {},
    onPending: (_e: PortfolioEntry, _c: AttemptCountData) => {},
  });
  handlers.current.onAttempted = (entry, counts) =>
    void showSegmentWiseAttemptsDialog(counts.empId, counts.empName, entry);
  handlers.current.onPending = (entry, counts) => openPendingAllocations(entry, counts);
  const onAttempted = useCallback(
    (e: PortfolioEntry, c: AttemptCountData) => handlers.current.onAttempted(e, c),
    [],
  );
  const onPending = useCallback(
    (e: PortfolioEntry, c: AttemptCountData) => handlers.current.onPending(e, c),
    [],
  );
  const onRetry = useCallback((e: PortfolioEntry) => void store.fetchAll([e]), [store]);

  // --- the period

  const pickPeriod = async () => {
    const s = st.current;
    const initial = s.startDate && s.endDate ? { start: s.startDate, end: s.endDate } : null;
    const range = await pickDateRange({
      initial,
      first: PICKER_FIRST_DAY,
      last: new Date(Date.now() + 365 * DAY_MS),
    });
    if (!range || !context.isShown()) return;
    const period = periodOf(range.start, range.end);
    s.startDate = period.startDate;
    s.endDate = period.endDate;
    reloadCounts(true);
  };
  const clearPeriod = () => {
    st.current.startDate = null;
    st.current.endDate = null;
    reloadCounts(true);
  };

  // --- drawing

  const s = st.current;
  const admin = role === 'ADMIN' || role === 'MIS';
  const filterDropdown = (
    label: string,
    hint: string,
    names: string[],
    value: string | null,
    on: (v: string) => void,
  ) => (
    <Box sx={{ width: 160, maxWidth: '100%' }}>
      <AppDropdownField<string>
        label={label}
        hint={hint}
        value={dropdownValue(value, names) ?? ALL}
        items={[ALL, ...names].map((n) => ({ value: n, child: n }))}
        onChanged={on}
      />
    </Box>
  );
  const filterBar = admin ? (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', px: '16px', pt: '16px' }}>
      {filterDropdown('Branch', 'Select Branch', s.branches, s.filters.branch, chooseBranch)}
      {filterDropdown('Bank', 'Select Bank', s.banks, s.filters.bank, chooseBank)}
      {filterDropdown('Product', 'Select Product', s.products, s.filters.product, chooseProduct)}
    </Box>
  ) : null;

  const period =
    s.startDate && s.endDate ? `${formatDay(s.startDate)} to ${formatDay(s.endDate)}` : 'Select date range';
  const periodSet = s.startDate !== null || s.endDate !== null;

  let view: ReactNode;
  if (s.isLoading) view = <AppLoading />;
  else if (s.hasError)
    view = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', py: '48px' }}>
        <ErrorOutlineOutlined sx={{ fontSize: 40, color: t.crit }} />
        <Box sx={{ ...textStyle(15, 600, 1.4), color: t.text }}>Error loading data</Box>
        <AppButton label="Retry" onPressed={() => void fetchHierarchy()} />
      </Box>
    );
  else {
    const shown = visible();
    const dimmed = role === 'TELE_CALLER' || role === 'FIELD_EXECUTIVE';
    view = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={cardSx(t)}>
          <AppDropdownField<string>
            label="Contact Type"
            hint="Select Contact Type"
            value={dropdownValue(s.contactType, CONTACT_TYPES)}
            items={CONTACT_TYPES.map((c) => ({ value: c, child: c }))}
            onChanged={(c) => {
              st.current.contactType = c;
              reloadCounts(true);
            }}
            // Choosing the shown type again reloads too.
            onReselected={() => reloadCounts(true)}
          />
          <Box>
            <Box
              component="span"
              id="attempt-period-label"
              sx={{ ...textStyle(13.5, 600, 1.35), color: t.textSecondary, display: 'block', mb: '6px' }}
            >
              Date Range
            </Box>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                backgroundColor: t.inputFill,
                border: `1px solid ${t.borderStrong}`,
                borderRadius: '12px',
                pr: '4px',
              }}
            >
              <ButtonBase
                aria-labelledby="attempt-period-label attempt-period-value"
                onClick={() => void pickPeriod()}
                sx={{ flex: 1, justifyContent: 'flex-start', gap: '8px', padding: '12px', minWidth: 0 }}
              >
                <DateRange sx={{ fontSize: 20, color: t.textMuted }} />
                <Box
                  component="span"
                  id="attempt-period-value"
                  sx={{
                    ...textStyle(14.5, 400, 1.45),
                    color: s.startDate && s.endDate ? t.text : t.textMuted,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {period}
                </Box>
              </ButtonBase>
              {periodSet ? (
                <IconButton aria-label="Clear date range" onClick={clearPeriod} size="small">
                  <Close sx={{ fontSize: 18 }} />
                </IconButton>
              ) : null}
            </Box>
          </Box>
          {s.segmentsLoading ? <LinearProgress aria-label="Loading segments" sx={{ height: 3 }} /> : null}
        </Box>
        <SummarySection
          summary={s.summary}
          error={s.summaryError}
          onRetry={() => loadSummaryRef.current()}
          id={id}
          username={username}
          roleFilter={s.memberRoleFilter}
          onRoleFilter={(r) => {
            st.current.memberRoleFilter = r;
            redraw();
          }}
          searchController={searchController}
          onOpen={openMetricBreakdown}
        />
        {shown.length === 0 ? (
          <Box sx={{ ...textStyle(14, 400, 1.4), color: t.textMuted, textAlign: 'center', py: '24px' }}>
            No portfolios found
          </Box>
        ) : (
          <Box
            sx={{
              display: 'grid',
              gap: '12px',
              gridTemplateColumns: 'repeat(auto-fill, minmax(300px, 1fr))',
            }}
          >
            {shown.map((entry) => (
              <PortfolioCard
                key={portfolioKey(entry)}
                entry={entry}
                store={store}
                contactType={s.contactType}
                dimmed={dimmed}
                onAttempted={onAttempted}
                onPending={onPending}
                onRetry={onRetry}
              />
            ))}
          </Box>
        )}
      </Box>
    );
  }

  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {filterBar}
      <Box sx={{ p: '16px', minHeight: 'calc(100vh - 100px)' }}>{view}</Box>
    </Box>
  );

  return (
    <AppShell
      title="Attempt vs Intensity"
      role={role}
      userName={username}
      selectedKey="attempt_vs_intensity"
      onSelect={shell.onSelect}
      body={body}
      onHelp={shell.onHelp}
      onProfile={shell.onProfile}
      onSignOut={shell.onSignOut}
      onReportIssue={shell.onReportIssue}
    />
  );
}

/** A failure as the segment toast describes it: a raised message reads "Exception: " and the message. */
function describeFailure(error: unknown): string {
  if (error instanceof Error) return `Exception: ${error.message}`;
  return String(error);
}
