/*
 * Shows a report of staff daily targets, with a filter panel, dashboard figures, a table and a
 * pager over zero-based pages. Filter choices, paging and refreshes go through fetchReport, which
 * takes a page from the in-memory cache or the service and hands it to showPage to fill the single
 * report state. Refs mirror the filters, metrics and current page so that callbacks read the
 * latest values between renders. Row actions raise or review waivers and then reload the current
 * page. The role's gates decide which panels and buttons appear, and results arriving after the
 * screen is gone are dropped.
 */
import AddCardOutlined from '@mui/icons-material/AddCardOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import FirstPage from '@mui/icons-material/FirstPage';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import HourglassEmptyOutlined from '@mui/icons-material/HourglassEmptyOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import LastPage from '@mui/icons-material/LastPage';
import MessageOutlined from '@mui/icons-material/MessageOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import Refresh from '@mui/icons-material/Refresh';
import RemoveCircleOutlineOutlined from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DailyPenaltyReport, WaiverRequest } from '../../../models/penalty-report';
import { PenaltyReportService, penaltyFailureText } from '../../../services/penalty-report-service';
import type { JsonMap } from '../../../utils/json-read';
import { isJsonMap } from '../../../utils/json-read';
import { formatReportDate, isReportDate } from '../../../utils/report-date';
import { SearchRequestCoordinator } from '../../../utils/search-request-coordinator';
import { TextEditingController } from '../../forms/text-editing-controller';
import { useResponsiveContext } from '../../shell/breakpoints';
import { useScreenContext } from '../../shell/screen-context';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { type AppTokenSet, useAppTokens, withOpacity } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { type AppColumn, AppResponsiveTable, type AppRow } from '../../widgets/app-data-table';
import { AppDialog } from '../../widgets/app-dialog';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import type { AppIcon } from '../../widgets/app-icon';
import { AppLoading } from '../../widgets/app-placeholders';
import { showErrorSnackbar, showSuccessSnackbar } from '../../widgets/app-snackbar';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ReportDateField } from '../../widgets/report-date-field';
import { showAddAdhocPenaltyDialog } from './adhoc-penalty-dialog';
import { AdminWaiverApprovalDashboard } from './admin-waiver-approval-dashboard';
import { DashboardCards, StaffStatusList } from './daily-target-dashboard-cards';
import { DailyTargetExport } from './daily-target-export';
import {
  ATTENDANCE_LABELS,
  codeColumns,
  type DashboardMetrics,
  EMPTY_METRICS,
  pageFieldsOf,
  parseDashboardMetrics,
  reportGates,
  reportRows,
  rupeeText,
} from './daily-target-report-data';
import { showExportHistoryDialog } from './export-history-dialog';
import {
  showResolutionDialog,
  showWaiverHistoryDialog,
  showWaiverRequestDialog,
  type WaiverDecision,
} from './waiver-dialogs';

/**
 * The role decides which gates open, while username is merely passed on to the waiver approval
 * dashboard together with the other three values.
 */
export interface DailyTargetStatisticsScreenProps {
  token: string;
  baseUrl: string;
  username: string;
  role: string;
}

/**
 * Everything the report area draws, replaced as one object so that table, pager and figures change
 * together. currentPage counts from 0. isLoading wins over error when the area is chosen, and a
 * failed load keeps the earlier reportData and metrics beside its error text.
 */
interface ReportState {
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly reportData: JsonMap;
  readonly currentPage: number;
  readonly totalPages: number;
  readonly metrics: DashboardMetrics;
}

/**
 * A long label is cut with an ellipsis, so the title attribute carries the full text. The border
 * takes the text colour at 0.4 opacity, which leaves the caller to supply just the foreground and
 * the fill.
 */
function Pill({
  label,
  color,
  background,
  icon: Icon,
  bold = true,
}: {
  label: string;
  color: string;
  background: string;
  icon?: AppIcon | undefined;
  bold?: boolean;
}) {
  return (
    <Box
      component="span"
      title={label}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        maxWidth: '100%',
        p: '3px 8px',
        borderRadius: '999px',
        backgroundColor: background,
        border: `1px solid ${withOpacity(color, 0.4)}`,
        color,
        ...textStyle(11.5, bold ? 700 : 500, 1.3),
      }}
    >
      {Icon && <Icon sx={{ fontSize: 14, flex: '0 0 auto' }} />}
      <Box
        component="span"
        sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {label}
      </Box>
    </Box>
  );
}

/**
 * Keys are the exact upper-case status strings held by the rows. reportRow covers a status that is
 * absent here, so adding one to this map changes its wording and icon but is not needed for the
 * row to draw.
 */
const WAIVER_LABELS: Readonly<Record<string, { label: string; icon: AppIcon }>> = {
  APPROVED: { label: 'Approved', icon: CheckCircleOutlined },
  REJECTED: { label: 'Rejected', icon: CancelOutlined },
  PENDING: { label: 'Pending Approval', icon: HourglassEmptyOutlined },
  NOT_APPLIED: { label: 'Waiver Not Applied', icon: RemoveCircleOutlineOutlined },
};

/**
 * Tabular digits have equal width, so numbers in neighbouring rows line up. With no color given
 * the text inherits the colour of its cell.
 */
function Figure({ children, color, weight = 500 }: { children: ReactNode; color?: string; weight?: number }) {
  return (
    <Box component="span" sx={{ fontWeight: weight, color, fontVariantNumeric: 'tabular-nums' }}>
      {children}
    </Box>
  );
}

/** The controls of a row's "Action" cell that other parts of the report add. */
export type RowActions = (row: DailyPenaltyReport) => ReactNode[];

/**
 * Builds the cells in exactly the order of ReportTable's columns: eight fixed cells, one per code,
 * then seven more. With two codes that makes 17 cells for 17 columns, so adding, moving or
 * removing a cell needs the same change to the column list.
 */
function reportRow(
  index: number,
  row: DailyPenaltyReport,
  codes: readonly string[],
  t: AppTokenSet,
  actions: ReactNode[],
): AppRow {
  const attendanceColor = row.attendanceStatusColor(t);
  // The mode is compared without regard to case, so "Visit" and "VISIT" both get the info colours;
  // any other mode gets the good ones.
  const visit = row.targetMode.toLowerCase() === 'visit';
  // A status outside the map is shown as its raw text with the neutral icon, so the cell still
  // says what the row holds.
  const waiver = WAIVER_LABELS[row.waiverStatus] ?? {
    label: row.waiverStatus,
    icon: RemoveCircleOutlineOutlined,
  };
  const waiverColor = row.waiverStatusColor(t);
  const today = row.penaltyAmount > 0;
  const till = row.tillDatePenalty > 0;
  // index is the position within the loaded page, so index 0 reads 1. A code the employee has no
  // count for shows "-", which keeps it apart from a stored 0. A shortfall below 1, such as 0, is
  // drawn light in the good colour, while 3 is drawn bold in the critical one. The two penalty
  // amounts take the accent colour above zero.
  return {
    title: row.employeeName,
    cells: [
      index + 1,
      <Figure key="id">{row.empId}</Figure>,
      <Figure key="name">{row.employeeName}</Figure>,
      row.branch === '' ? 'N/A' : row.branch,
      row.role === '' ? 'N/A' : row.role,
      <Pill
        key="attendance"
        label={ATTENDANCE_LABELS[row.attendance] ?? row.attendance}
        color={attendanceColor}
        background={withOpacity(attendanceColor, 0.12)}
      />,
      <Pill
        key="mode"
        label={row.targetMode}
        color={visit ? t.info : t.good}
        background={visit ? t.infoSoft : t.goodSoft}
      />,
      <Figure key="target">{row.target}</Figure>,
      ...codes.map((code) => <Figure key={`code-${code}`}>{row.feCodeCounts.get(code) ?? '-'}</Figure>),
      row.totalAttempted,
      row.shortfall < 1 ? (
        <Figure key="short" color={t.good} weight={400}>
          {row.shortfall}
        </Figure>
      ) : (
        <Figure key="short" color={t.crit} weight={700}>
          {row.shortfall}
        </Figure>
      ),
      <Figure key="rate">{rupeeText(row.penaltyRate)}</Figure>,
      <Figure key="today" color={today ? t.accent : t.textSecondary} weight={today ? 700 : 400}>
        {rupeeText(row.penaltyAmount)}
      </Figure>,
      <Figure key="till" color={till ? t.accent : t.textSecondary}>
        {rupeeText(row.tillDatePenalty)}
      </Figure>,
      <Pill
        key="status"
        label={waiver.label}
        icon={waiver.icon}
        color={waiverColor}
        background={withOpacity(waiverColor, 0.12)}
      />,
      <Box
        key="actions"
        sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px', minWidth: 210 }}
      >
        {actions}
      </Box>,
    ],
  };
}

function PendingChip() {
  const t = useAppTokens();
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        p: '3px 8px',
        borderRadius: '999px',
        color: t.warn,
        backgroundColor: withOpacity(t.warn, 0.12),
        ...textStyle(11.5, 600, 1.3),
      }}
    >
      <CircularProgress size={10} thickness={6} sx={{ color: t.warn }} />
      Pending
    </Box>
  );
}

/**
 * Both memos run before the empty check because React needs the same hooks in the same order on
 * each render. The code columns come from the rows of this page alone, so they can differ from one
 * page to the next.
 */
function ReportTable({ data, actionsFor }: { data: JsonMap; actionsFor: RowActions }) {
  const t = useAppTokens();
  // Parsing is tied to the identity of the data map, so re-renders that leave the page unchanged,
  // such as a new pending count, reuse the parsed rows.
  const rows = useMemo(() => reportRows(data), [data]);
  const codes = useMemo(() => codeColumns(rows), [rows]);
  if (rows.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: '40px', color: t.textMuted }}>
        <InboxOutlined sx={{ fontSize: 64, color: t.textMuted }} />
        <Box sx={{ ...textStyle(15, 500, 1.4), color: t.textSecondary }}>
          No data available for the selected filters
        </Box>
        <Box sx={{ ...textStyle(12.5, 400, 1.4), color: t.textMuted, mt: '4px' }}>
          Try adjusting your search criteria
        </Box>
      </Box>
    );
  }
  // Positions matter twice here: they must match the cells of reportRow, and hiddenColumns below
  // refers to SI.No and Name by the indexes 0 and 2. The name is already each row's title. A
  // column inserted before Name therefore means changing both places.
  const columns: AppColumn[] = [
    { label: 'SI.No', numeric: true },
    { label: 'EMP ID' },
    { label: 'Name' },
    { label: 'Branch' },
    { label: 'Role' },
    { label: 'Attendance' },
    { label: 'Target Mode' },
    { label: 'Daily Target', numeric: true },
    // Codes differ by letter case alone ("ABC", "abc"): their headings keep it.
    ...codes.map((code) => ({ label: code, numeric: true, asWritten: true })),
    { label: 'Attempted', numeric: true },
    { label: 'Shortfall', numeric: true },
    { label: 'Penalty Rate', numeric: true },
    { label: 'Today Penalty', numeric: true },
    { label: 'Till Penalty', numeric: true },
    { label: 'Status' },
    { label: 'Action' },
  ];
  return (
    <AppResponsiveTable
      columns={columns}
      rows={rows.map((row, i) => reportRow(i, row, codes, t, actionsFor(row)))}
      emptyText="No data available for the selected filters"
      emptyIcon={InboxOutlined}
      minTableWidth={1600}
      cardBreakpoint={1000}
      hiddenColumns={[0, 2]}
    />
  );
}

/**
 * Page numbers are zero-based in the props and in onPage, and one-based in the label. With
 * currentPage 2 and totalPages 5 the label reads "3 / 5", Previous asks for page 1, Next for 3 and
 * Last for 4.
 */
function PageBar({
  currentPage,
  totalPages,
  onPage,
}: {
  currentPage: number;
  totalPages: number;
  onPage: (page: number) => void;
}) {
  const t = useAppTokens();
  // With one page or none there is nowhere to go, so the bar takes no space at all.
  if (totalPages <= 1) return null;
  const atStart = currentPage <= 0;
  const atEnd = currentPage >= totalPages - 1;
  // The span is needed because a disabled button fires no pointer events; the tooltip listens on
  // the span and so still works at the first and last page.
  const button = (label: string, Icon: AppIcon, page: number, disabled: boolean) => (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} disabled={disabled} onClick={() => onPage(page)}>
          <Icon />
        </IconButton>
      </span>
    </Tooltip>
  );
  return (
    <Box
      component="nav"
      aria-label="Report pages"
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '4px',
        p: '8px',
        backgroundColor: t.surfaceAlt,
        borderTop: `1px solid ${t.border}`,
      }}
    >
      {button('First Page', FirstPage, 0, atStart)}
      {button('Previous Page', ChevronLeft, currentPage - 1, atStart)}
      <Box
        data-testid="page-label"
        sx={{
          ...textStyle(13.5, 700, 1.3),
          color: t.accent,
          backgroundColor: t.accentSoft,
          borderRadius: '8px',
          p: '6px 12px',
        }}
      >
        {`${currentPage + 1} / ${totalPages}`}
      </Box>
      {button('Next Page', ChevronRight, currentPage + 1, atEnd)}
      {button('Last Page', LastPage, totalPages - 1, atEnd)}
    </Box>
  );
}

/** One date's daily targets against attempts, penalties and waivers, ten rows a page. */
export function DailyTargetStatisticsScreen({
  token,
  baseUrl,
  username,
  role,
}: DailyTargetStatisticsScreenProps) {
  const t = useAppTokens();
  const { isMobile } = useResponsiveContext();
  const context = useScreenContext();
  // The lazy initialisers run on the first render alone, so one service, coordinator and date
  // controller live as long as the screen. A later change of the baseUrl or token prop would not
  // reach this service.
  const [service] = useState(() => new PenaltyReportService(baseUrl, token));
  const [coordinator] = useState(() => new SearchRequestCoordinator());
  const [dateController] = useState(() => new TextEditingController(formatReportDate(new Date())));
  const gates = useMemo(() => reportGates(role), [role]);
  // Pages are keyed by number alone, without date, role or branch. The cache must therefore be
  // emptied whenever a filter changes, or a page of the old filters would be shown under the new
  // ones.
  const pageCache = useRef(new Map<number, JsonMap>());
  // Read by loads started from callbacks, so they see a choice made in the same event.
  const filters = useRef<{ role: string | null; branch: string | null }>({ role: null, branch: null });
  // These copies drive what the dropdowns display, while requests read the filters ref. Each
  // change handler has to write both, otherwise the shown choice and the loaded report drift
  // apart.
  const [selectedRole, setSelectedRole] = useState<string | null>(null);
  const [selectedBranch, setSelectedBranch] = useState<string | null>(null);
  const [state, setState] = useState<ReportState>({
    isLoading: true,
    error: null,
    reportData: {},
    currentPage: 0,
    totalPages: 1,
    metrics: EMPTY_METRICS,
  });
  // Mirrors of the metrics and page in state. They let showPage keep an empty dependency list, and
  // they give callbacks the present value instead of the one from the render that created them.
  const metricsRef = useRef<DashboardMetrics>(EMPTY_METRICS);
  const currentPageRef = useRef(0);

  // Messages often follow an await, by which time the user may have left. Checking here spares the
  // catch blocks that call this a check of their own.
  const showSnackBar = useCallback(
    (message: string, isError = false) => {
      if (!context.isShown()) return;
      if (isError) showErrorSnackbar(message);
      else showSuccessSnackbar(message);
    },
    [context],
  );

  // Reports the problem itself, so callers just stop when it returns false. fetchReport calls it
  // too, which means a load started from any control is covered.
  const validateDates = useCallback((): boolean => {
    if (isReportDate(dateController.text)) return true;
    showSnackBar('Please select a valid date', true);
    return false;
  }, [dateController, showSnackBar]);

  // Held in state so that one export flow serves both the Download button and the history dialog,
  // and its held history outlives the closing of that dialog.
  const [exportFlow] = useState(
    () =>
      new DailyTargetExport({
        service,
        isShown: () => context.isShown(),
        showSnackBar: (message, isError = false) => {
          if (!context.isShown()) return;
          if (isError) showErrorSnackbar(message);
          else showSuccessSnackbar(message);
        },
        // The strict comparison with true makes a dialog that ends without an answer count as a
        // refusal, so no download starts from it.
        confirmDownload: async (message) =>
          (await AppDialog.confirm({
            title: 'Export Complete',
            message,
            confirmLabel: 'Download',
            cancelLabel: 'Cancel',
          })) === true,
        now: () => Date.now(),
      }),
  );
  const [pendingWaiverCount, setPendingWaiverCount] = useState(0);
  // One remarks controller is shared by the resolution dialogs opened from this screen, whichever
  // request they are for.
  const [adminRemarks] = useState(() => new TextEditingController());

  // Takes the page number from the response, not from the request, so the pager follows what the
  // backend says it returned. The previous metrics are handed to the parser, and the refs are
  // written before setState so that a callback running before the next render already sees the new
  // page.
  const showPage = useCallback((data: JsonMap) => {
    const { pageNumber, totalPages } = pageFieldsOf(data);
    const metrics = parseDashboardMetrics(data, metricsRef.current);
    metricsRef.current = metrics;
    currentPageRef.current = pageNumber;
    setState({
      isLoading: false,
      error: null,
      reportData: data,
      currentPage: pageNumber,
      totalPages,
      metrics,
    });
  }, []);

  // Loads one zero-based page. Without forceRefresh a cached page is shown at once with no
  // request; with it the cache is bypassed and the entry replaced on success. Load failures end in
  // the error state and are not thrown, so callers may ignore the promise.
  const fetchReport = useCallback(
    async (page = 0, forceRefresh = false): Promise<void> => {
      if (!validateDates()) return;
      // The generation is taken before the cache lookup, so showing a cached page also supersedes
      // a load still under way. If page 3 is loading and the user returns to cached page 2, the
      // late answer for page 3 is dropped instead of replacing it.
      const generation = coordinator.begin();
      const cached = forceRefresh ? undefined : pageCache.current.get(page);
      if (cached) {
        showPage(cached);
        return;
      }
      // Spreading the old state keeps the metrics and pager on screen during the load; the report
      // area alone switches to the loading view.
      setState((s) => ({ ...s, isLoading: true, error: null }));
      try {
        const data = await service.fetchReport(
          dateController.text,
          filters.current.role,
          filters.current.branch,
          page,
        );
        // The answer is dropped when the screen has gone or a newer request has begun. The catch
        // block repeats the test, since a late failure of an old request would otherwise cover a
        // newer page with its error.
        if (!context.isShown() || !coordinator.isCurrent(generation)) return;
        // A page whose rows cannot be read shows the error view, never a partly drawn table.
        reportRows(data);
        showPage(data);
        // Stored last, so a page that failed to parse is not cached and the next visit asks the
        // service again. The key is the requested page number.
        pageCache.current.set(page, data);
      } catch (error) {
        if (!context.isShown() || !coordinator.isCurrent(generation)) return;
        setState((s) => ({ ...s, isLoading: false, error: penaltyFailureText(error) }));
      }
    },
    [validateDates, coordinator, showPage, service, dateController, context],
  );

  // The page moves to the first before the load: a load that fails must not leave the pager, and its "Next",
  // on a page of the filters that went before.
  const reloadFromFirstPage = useCallback(() => {
    // Ref and state are both reset, because pull-to-refresh and waiver reloads read the ref while
    // the pager draws from state. A changed filter must already be written when this runs, as
    // fetchReport reads it straight away.
    currentPageRef.current = 0;
    setState((s) => ({ ...s, currentPage: 0 }));
    pageCache.current.clear();
    void fetchReport(0, true);
  }, [fetchReport]);

  // A failure is merely logged and the previous count stays. The number decorates the Review
  // button, so losing it does not justify interrupting the user.
  const fetchPendingWaiverCount = useCallback(async (): Promise<void> => {
    try {
      const pending = await service.fetchPendingWaiverRequests();
      if (context.isShown()) setPendingWaiverCount(pending.length);
    } catch (error) {
      console.debug(`Error fetching pending waiver count: ${String(error)}`);
    }
  }, [service, context]);

  /** After a waiver changed: the current page past its cache and, for waiver managers, the pending count. */
  const reloadAfterWaiverChange = useCallback(async (): Promise<void> => {
    // The two loads run side by side and handle their own request failures, so a failed reload
    // does not surface in raiseWaiver as a failed submission.
    await Promise.all([
      fetchReport(currentPageRef.current, true),
      gates.hasWaiverManagementAccess ? fetchPendingWaiverCount() : Promise.resolve(),
    ]);
  }, [fetchReport, fetchPendingWaiverCount, gates]);

  // An undefined reason means the dialog gave no answer, and nothing is sent. The penalty ID is
  // checked after the dialog, so a row without one gets its error message once a reason has been
  // entered.
  const raiseWaiver = async (row: DailyPenaltyReport) => {
    const reason = await showWaiverRequestDialog(row);
    if (reason === undefined) return;
    if (row.dailyPenaltyId === null) {
      showSnackBar('Unable to raise waiver request: missing penalty ID', true);
      return;
    }
    try {
      const data = await service.raiseWaiverRequest(row.dailyPenaltyId, row.empId, reason);
      if (!context.isShown()) return;
      showSnackBar(`Waiver request submitted successfully (ID: ${String(data.id ?? '')})`);
      await reloadAfterWaiverChange();
    } catch (error) {
      showSnackBar(penaltyFailureText(error), true);
    }
  };

  // The boolean goes back to the resolution dialog as the outcome. It is also false when the
  // screen has gone by the time the service answers, in which case neither a message nor a reload
  // follows.
  const resolveWaiver = async (request: WaiverRequest, status: WaiverDecision, remarks: string) => {
    try {
      await service.resolveWaiverRequest(request.id, status, remarks);
      if (!context.isShown()) return false;
      showSnackBar(`Request ${status} successfully`);
      // Not awaited, so the dialog gets its result without waiting for the report to load again.
      void reloadAfterWaiverChange();
      return true;
    } catch (error) {
      showSnackBar(penaltyFailureText(error), true);
      return false;
    }
  };

  // The detail is fetched before the dialog opens, so a failure shows a message and no empty
  // dialog. Choosing a request there opens the resolution dialog, whose decision runs through
  // resolveWaiver.
  const openWaiverHistory = async (row: DailyPenaltyReport) => {
    if (row.dailyPenaltyId === null) {
      showSnackBar('Unable to fetch penalty history: missing penalty ID', true);
      return;
    }
    try {
      const detail = await service.fetchPenaltyDetails(row.dailyPenaltyId);
      if (!context.isShown()) return;
      void showWaiverHistoryDialog(row.employeeName, detail, gates.isAdmin, (request) => {
        void showResolutionDialog(request, adminRemarks, (status, remarks) =>
          resolveWaiver(request, status, remarks),
        );
      });
    } catch (error) {
      showSnackBar(`Error fetching history: ${penaltyFailureText(error)}`, true);
    }
  };

  const openWaiverApprovals = async () => {
    await context.navigator.push(
      <AdminWaiverApprovalDashboard token={token} baseUrl={baseUrl} username={username} role={role} />,
    );
    // Waivers may have been decided while the dashboard was open, so the count and the current
    // page are loaded anew, past the cache.
    if (!context.isShown() || !gates.hasWaiverManagementAccess) return;
    void fetchPendingWaiverCount();
    void fetchReport(currentPageRef.current, true);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the screen opens
  useEffect(() => {
    // Roles and report load in parallel and may finish in either order. Writing the roles to
    // metricsRef first means a report arriving later is parsed with them at hand, and one that
    // arrived earlier keeps its figures because just roleOptions is replaced.
    void service
      .fetchRoles()
      .then((roles) => {
        if (!context.isShown()) return;
        metricsRef.current = { ...metricsRef.current, roleOptions: roles };
        setState((s) => ({ ...s, metrics: metricsRef.current }));
      })
      .catch((error: unknown) => showSnackBar(`Unable to load roles: ${penaltyFailureText(error)}`, true));
    void fetchReport(0);
    if (gates.hasWaiverManagementAccess) void fetchPendingWaiverCount();
    // Leaving the screen shuts down the request coordinator and the export flow, which were
    // created for this screen alone.
    return () => {
      coordinator.dispose();
      exportFlow.dispose();
    };
  }, []);

  // The service is asked with the status in lower case, "present" or "absent", while the title
  // keeps the capital. A failed request shows a message and the dialog still opens, with an empty
  // list.
  const openStaffDialog = async (status: 'Present' | 'Absent') => {
    if (!validateDates()) return;
    let rows: JsonMap[] = [];
    try {
      const data = await service.fetchStaffList(dateController.text, status.toLowerCase());
      const content = data.content;
      // Content that is not an array counts as no rows, and entries that are not JSON maps are
      // skipped, so the list receives maps alone.
      rows = Array.isArray(content) ? content.filter(isJsonMap) : [];
    } catch (error) {
      showSnackBar(`Unable to load ${status} staff: ${penaltyFailureText(error)}`, true);
    }
    if (!context.isShown()) return;
    const roleOptions = metricsRef.current.roleOptions;
    await AppDialog.custom({
      title: `${status} Staff`,
      icon: PeopleOutlined,
      maxWidth: 720,
      scrollableContent: true,
      content: <StaffStatusList rows={rows} roleOptions={roleOptions} />,
      actions: [({ close }) => <AppButton label="Close" variant="ghost" expand onPressed={() => close()} />],
    });
  };

  // Builds the Action cell in a fixed order: raise, pending mark, review, history. Admins get no
  // Raise button even with waiver access, and the history button is there for each row. A pending
  // count of 3 gives "Review (3)"; 0, also the value before the count has loaded, gives plain
  // "Review".
  const actionsFor: RowActions = (row) => {
    const actions: ReactNode[] = [];
    if (!gates.isAdmin && gates.hasWaiverManagementAccess && row.canRequestWaiver) {
      actions.push(
        <Tooltip key="raise" title="Request waiver for shortfall" describeChild>
          <Button
            size="small"
            variant="contained"
            startIcon={<MessageOutlined />}
            onClick={() => void raiseWaiver(row)}
            sx={{ backgroundColor: t.accent }}
          >
            Raise
          </Button>
        </Tooltip>,
      );
    }
    if (row.waiverStatus === 'PENDING') actions.push(<PendingChip key="pending" />);
    if (gates.hasWaiverManagementAccess && row.isWaiverPending) {
      actions.push(
        <Button
          key="review"
          size="small"
          variant="contained"
          startIcon={<RateReviewOutlined />}
          onClick={() => void openWaiverApprovals()}
          sx={{ backgroundColor: t.good }}
        >
          {pendingWaiverCount >= 1 ? `Review (${pendingWaiverCount})` : 'Review'}
        </Button>,
      );
    }
    actions.push(
      <Tooltip key="history" title="View Waiver History">
        <IconButton
          size="small"
          aria-label={`View Waiver History of ${row.employeeName}`}
          onClick={() => void openWaiverHistory(row)}
          sx={{ color: t.textSecondary }}
        >
          <HistoryOutlined fontSize="small" />
        </IconButton>
      </Tooltip>,
    );
    return actions;
  };

  // Undefined on wider screens lets each field fall back to its own width through ??, 180 for date
  // and branch and 200 for role.
  const wide = isMobile ? '100%' : undefined;
  // When the extended filters are hidden, the date field is all that remains of this panel;
  // Search, Refresh and the export buttons go with them. Picking a date reloads by itself, so such
  // a role can still change the report.
  const filterPanel = (
    <Box
      sx={{
        backgroundColor: t.surfaceAlt,
        p: '12px',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignItems: 'flex-end',
        gap: '12px',
      }}
    >
      <ReportDateField
        label="Calendar"
        pickerName="report date"
        controller={dateController}
        width={wide ?? 180}
        onPicked={(date) => {
          // The text must be set before the reload, because fetchReport validates and sends the
          // controller's text.
          dateController.text = date;
          reloadFromFirstPage();
        }}
      />
      {!gates.shouldHideExtendedFilters && (
        <>
          <Box sx={{ width: wide ?? 180 }}>
            <AppDropdownField<string>
              label="Branch"
              value={selectedBranch ?? ''}
              items={[
                { value: '', child: 'All Branches' },
                ...state.metrics.branchOptions.map((b) => ({ value: b, child: b })),
              ]}
              onChanged={(value) => {
                // The "All Branches" item becomes null, which stands for no branch filter. The ref
                // is written before the reload because the state set here is not visible until the
                // next render.
                const branch = value === '' ? null : value;
                filters.current.branch = branch;
                setSelectedBranch(branch);
                reloadFromFirstPage();
              }}
            />
          </Box>
          <Box sx={{ width: wide ?? 200 }}>
            <AppDropdownField<string>
              label="Role"
              value={selectedRole ?? ''}
              items={[
                { value: '', child: 'All Roles' },
                ...state.metrics.roleOptions.map((r) => ({ value: r, child: r })),
              ]}
              onChanged={(value) => {
                // Same order as for the branch: the ref first, so the request started below
                // already carries the new role.
                const chosen = value === '' ? null : value;
                filters.current.role = chosen;
                setSelectedRole(chosen);
                reloadFromFirstPage();
              }}
            />
          </Box>
          <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', justifyContent: 'center' }}>
            <Button
              variant="contained"
              startIcon={<Search />}
              onClick={() => {
                if (validateDates()) reloadFromFirstPage();
              }}
              sx={{ backgroundColor: t.accent, minHeight: 44 }}
            >
              Search
            </Button>
            {gates.hasDownloadAccess && (
              <Button
                variant="contained"
                startIcon={<DownloadOutlined />}
                onClick={() => {
                  // The export takes the same date, role and branch that the next report request
                  // would use, so it is not limited to the page on screen.
                  if (validateDates())
                    void exportFlow.triggerExport(
                      dateController.text,
                      filters.current.role,
                      filters.current.branch,
                    );
                }}
                sx={{ backgroundColor: t.accent, minHeight: 44 }}
              >
                Download
              </Button>
            )}
            <Button
              variant="outlined"
              startIcon={<Refresh />}
              onClick={() => {
                // Unlike Search, this stays on the current page. An invalid date stops it before
                // the cache is emptied, so pages already loaded remain available.
                if (!validateDates()) return;
                pageCache.current.clear();
                void fetchReport(currentPageRef.current, true);
              }}
              sx={{ minHeight: 44 }}
            >
              Refresh
            </Button>
            <Button
              variant="outlined"
              startIcon={<HistoryOutlined />}
              onClick={() => void showExportHistoryDialog(exportFlow, () => context.isShown())}
              sx={{ minHeight: 44 }}
            >
              Export History
            </Button>
          </Box>
        </>
      )}
    </Box>
  );

  // Loading is tested first, then the error. Retry in the error view goes to the first page past
  // the cache, whichever page failed.
  let area: ReactNode;
  if (state.isLoading) area = <AppLoading />;
  else if (state.error !== null)
    area = (
      <Box data-testid="report-error" sx={{ textAlign: 'center', py: '32px', px: '16px' }}>
        <ErrorOutlineOutlined sx={{ fontSize: 64, color: t.crit }} />
        <Box sx={{ ...textStyle(14.5, 500, 1.45), color: t.crit, my: '12px', overflowWrap: 'anywhere' }}>
          {state.error}
        </Box>
        <Button
          variant="contained"
          onClick={() => void fetchReport(0, true)}
          sx={{ backgroundColor: t.accent }}
        >
          Retry
        </Button>
      </Box>
    );
  else area = <ReportTable data={state.reportData} actionsFor={actionsFor} />;

  // During a load the cards are dimmed and covered by an overlay, which also keeps clicks from
  // reaching them. Pull-to-refresh forces the current page, whereas the pager passes no force flag
  // and so reuses cached pages. The report area has a fixed height and scrolls by itself, which
  // keeps the pager in place however many rows there are.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar
        title="Daily Target Statistics"
        centerTitle
        onBack={() => context.navigator.maybePop()}
        actions={
          gates.isAdmin ? (
            <Tooltip title="Add ad-hoc penalty">
              <IconButton
                aria-label="Add ad-hoc penalty"
                onClick={() => showAddAdhocPenaltyDialog({ service, isShown: () => context.isShown() })}
                sx={{ color: t.textSecondary }}
              >
                <AddCardOutlined />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
      <PullToRefresh onRefresh={() => fetchReport(currentPageRef.current, true)}>
        <Box component="main">
          {filterPanel}
          {gates.hasDashboardAccess && (
            <Box sx={{ position: 'relative' }}>
              <Box sx={{ opacity: state.isLoading ? 0.4 : 1 }}>
                <DashboardCards
                  metrics={state.metrics}
                  onStaffStatus={(status) => void openStaffDialog(status)}
                />
              </Box>
              {state.isLoading && (
                <Box
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <CircularProgress aria-label="Loading figures" sx={{ color: t.accent }} />
                </Box>
              )}
            </Box>
          )}
          <Box sx={{ height: '1px', backgroundColor: t.border }} />
          <Box data-testid="report-area" sx={{ height: '50vh', overflowY: 'auto', p: '12px' }}>
            {area}
          </Box>
          <PageBar
            currentPage={state.currentPage}
            totalPages={state.totalPages}
            onPage={(page) => void fetchReport(page)}
          />
        </Box>
      </PullToRefresh>
    </Box>
  );
}
