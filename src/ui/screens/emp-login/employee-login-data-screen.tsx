/*
 * Shows, role by role, who below the signed-in employee has signed in today, with two downloads
 * and an approvals tab. Loading has two stages: the hierarchy is flattened into unique employees,
 * then each one's first sign-in of the day is looked up and merged in. Branch and search narrow
 * that list, and the summary, role cards, people dialogs and today's CSV work from the narrowed
 * result. The summary export runs separately: it is started on the server, polled by file name,
 * then fetched and delivered. After awaiting, the handlers ask context.isShown() before touching
 * screen state, so answers that arrive too late are dropped.
 */
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import TouchAppOutlined from '@mui/icons-material/TouchAppOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { platform } from '../../../platform/index';
import { SessionApi } from '../../../services/session-api';
import { mapConcurrent } from '../../../utils/bounded-concurrency';
import { failureText } from '../../../utils/failure-text';
import { formatReportDate } from '../../../utils/report-date';
import { SearchRequestCoordinator } from '../../../utils/search-request-coordinator';
import { ValueNotifier } from '../../../utils/value-notifier';
import { TextEditingController } from '../../forms/text-editing-controller';
import { AppShell } from '../../shell/app-shell';
import { useSessionValues, useShellActions } from '../../shell/shell-nav';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens, withOpacity } from '../../theme/app-tokens';
import { AppButton, spinnerThickness } from '../../widgets/app-button';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import { AppSearchField } from '../../widgets/app-search-field';
import { showErrorSnackbar, showInfoSnackbar, showSuccessSnackbar } from '../../widgets/app-snackbar';
import { CustomLoadingIndicator } from '../../widgets/custom-loading-indicator';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { useWidthAtLeast } from '../../widgets/use-measured-width';
import { AttendanceApprovalsPanel, useAttendanceApprovals } from './attendance-approvals-panel';
import type { HierarchyNode } from './emp-login-api';
import {
  fetchExportHistory,
  fetchHierarchy,
  fetchTodaysFirstSignIn,
  latestExportStatus,
  startLoginSummaryExport,
} from './emp-login-api';
import {
  addressesOf,
  showAbsentEmployees,
  showPresentEmployees,
  showRoleEmployees,
} from './employee-list-dialogs';
import {
  ALL_BRANCHES,
  applyFilters,
  attendanceCsv,
  branchOptions,
  calculateRoleStatistics,
  type Employee,
  employeeFromJson,
  flattenHierarchy,
  presenceRate,
  type RoleStatistics,
  shareText,
  uniqueEmployees,
  withSignIn,
} from './employee-login-data';
import {
  type DateRange,
  showCsvContentDialog,
  showExportRangeDialog,
  showTodaysDownloadCompletion,
  showTodaysDownloadConfirmation,
} from './login-data-downloads';
import { deliverExport, exportSaveName, fetchFinishedExport, LoginExportPoll } from './login-summary-export';

/**
 * These go through useSessionValues first, and the screen then works from the session it returns,
 * so new code should read session.token or session.id rather than the raw props.
 */
export interface EmployeeLoginDataScreenProps {
  token: string;
  id: string;
  username: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

/**
 * Without onTap this is a plain box; with it, a button in the same style. RoleCard withholds the
 * handler when a count is zero, so nobody can open an empty list.
 */
function StatBadge({
  text,
  color,
  onTap,
}: {
  text: string;
  color: string;
  onTap?: (() => void) | undefined;
}) {
  // One base colour yields the text, a 20% fill and a 50% border. A zero flex basis and zero
  // minimum width let the badges in a row share it equally and shrink below their text width.
  const style = {
    ...textStyle(12, 600, 1.3),
    color,
    backgroundColor: withOpacity(color, 0.2),
    border: `1px solid ${withOpacity(color, 0.5)}`,
    borderRadius: '12px',
    px: '10px',
    py: '6px',
    textAlign: 'center' as const,
    flex: '1 1 0',
    minWidth: 0,
  };
  if (!onTap) return <Box sx={style}>{text}</Box>;
  return (
    <ButtonBase
      sx={style}
      onClick={(event) => {
        // The badge sits inside a RoleCard that is clickable as a whole. Without this the click
        // would bubble up and open the role's full list as well as the badge's own.
        event.stopPropagation();
        onTap();
      }}
    >
      {text}
    </ButtonBase>
  );
}

/**
 * Follows the same rule as StatBadge: a cell becomes a button, and gains the touch icon, only when
 * it has a handler.
 */
function SummaryCell({
  value,
  label,
  color,
  onTap,
}: {
  value: string;
  label: string;
  color: string;
  onTap?: (() => void) | undefined;
}) {
  const content = (
    <>
      <Box sx={{ ...textStyle(20, 700, 1.2), color, display: 'flex', alignItems: 'center', gap: '4px' }}>
        {value}
        {onTap && <TouchAppOutlined sx={{ fontSize: 16 }} />}
      </Box>
      <Box sx={{ ...textStyle(12, 500, 1.3), color }}>{label}</Box>
    </>
  );
  const sx = {
    flex: '1 1 0',
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column' as const,
    alignItems: 'center',
    py: '8px',
    borderRadius: '10px',
  };
  // The number stands above its caption on screen, so the accessible name turns them round, for
  // example "Present: 12".
  return onTap ? (
    <ButtonBase sx={sx} onClick={onTap} aria-label={`${label}: ${value}`}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
}

/**
 * The whole card opens the role's full list, while the Present and Absent badges open the narrower
 * ones. The card is a Box with a button role, because HTML does not allow its badge buttons to
 * nest inside a real button; focus and key handling therefore have to be supplied by hand.
 */
function RoleCard({
  stats,
  onRole,
  onPresent,
  onAbsent,
}: {
  stats: RoleStatistics;
  onRole: () => void;
  onPresent: () => void;
  onAbsent: () => void;
}) {
  const t = useAppTokens();
  // The zero check avoids 0/0, which would put NaN into both the meter value and the bar width.
  // With 3 present of 4, fill is 0.75, so the meter reads 75 and the green bar covers 75% of the
  // track.
  const fill = stats.total === 0 ? 0 : stats.present / stats.total;
  return (
    <Box
      data-testid="role-card"
      role="button"
      tabIndex={0}
      onClick={onRole}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onRole();
      }}
      sx={{
        p: '14px',
        borderRadius: '12px',
        border: `1px solid ${t.border}`,
        backgroundColor: t.surface,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, ...textStyle(14.5, 600, 1.3), color: t.info, overflowWrap: 'anywhere' }}>
          {stats.role}
        </Box>
        <ChevronRightOutlined sx={{ color: t.textMuted }} />
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
        <StatBadge text={`Total: ${stats.total}`} color={t.info} onTap={onRole} />
        <StatBadge
          text={`Present: ${stats.present} (${shareText(stats.present, stats.total)}%)`}
          color={t.good}
          onTap={stats.present >= 1 ? onPresent : undefined}
        />
        <StatBadge
          text={`Absent: ${stats.absent} (${shareText(stats.absent, stats.total)}%)`}
          color={t.crit}
          onTap={stats.absent >= 1 ? onAbsent : undefined}
        />
      </Box>
      <Box
        role="meter"
        aria-label={`${stats.role} present`}
        aria-valuenow={Math.round(fill * 100)}
        aria-valuemin={0}
        aria-valuemax={100}
        sx={{ height: 8, borderRadius: '4px', backgroundColor: t.critSoft, overflow: 'hidden' }}
      >
        <Box sx={{ height: '100%', width: `${fill * 100}%`, backgroundColor: t.good }} />
      </Box>
    </Box>
  );
}

/** Who in the signed-in employee's hierarchy has signed in today, with the attendance tools. */
export function EmployeeLoginDataScreen(props: EmployeeLoginDataScreenProps) {
  const t = useAppTokens();
  const session = useSessionValues(props);
  // The key given here is also passed to AppShell as selectedKey, so the two must change together.
  const shell = useShellActions('emp_login_data', session, {
    reportSource: 'Employee Logins',
  });
  const { context } = shell;
  const { baseUrl, token, id } = session;
  // Memoised because the loading callbacks depend on its identity; a fresh client on each render
  // would rebuild them each time.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);

  const [selectedTab, setSelectedTab] = useState(0);
  // Starts true so the first paint, which comes before the loading effect runs, shows the
  // indicator and not an empty role list.
  const [isLoading, setIsLoading] = useState(true);
  // Null means no error. Any text here replaces the content of both tabs until fetchEmployees
  // clears it.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Holds everybody from the last successful load, unfiltered. Filtering never writes back to it.
  const [allEmployees, setAllEmployees] = useState<readonly Employee[]>([]);
  const [selectedBranch, setSelectedBranch] = useState(ALL_BRANCHES);
  // The search text actually applied to the list. It lags behind the controller below, which holds
  // what is in the field at this moment.
  const [searchQuery, setSearchQuery] = useState('');
  const [search] = useState(() => new TextEditingController());
  const [searchDebounce] = useState(() => new SearchRequestCoordinator());
  // Created once and handed as a whole to showExportRangeDialog. The range comes back through it:
  // downloadExcelData reads it from here once the user confirms, and does nothing while it is
  // still null.
  const [exportState] = useState(() => ({
    status: new ValueNotifier<string | null>('COMPLETED'),
    downloading: new ValueNotifier(false),
    range: new ValueNotifier<DateRange | null>(null),
  }));
  const [isDownloading, setIsDownloading] = useState(false);
  // Holds the latest export poll so that the next export, or leaving the screen, can stop it. It
  // is a ref because replacing it needs no render.
  const poll = useRef<LoginExportPoll | null>(null);
  const approvals = useAttendanceApprovals(context);
  // The ref is attached to the filter card, so it is the card that decides between a row and a
  // column for its fields.
  const [filterRef, wideFilters] = useWidthAtLeast<HTMLDivElement>(601);

  // Keeps two copies of one flag in step: the notifier that travels to the export dialog, and the
  // React state that disables the toolbar button and shows its spinner. Always go through this
  // function, or the two will disagree.
  const setDownloading = useCallback(
    (on: boolean) => {
      exportState.downloading.value = on;
      setIsDownloading(on);
    },
    [exportState],
  );

  const filtered = useMemo(
    () => applyFilters(allEmployees, selectedBranch, searchQuery),
    [allEmployees, selectedBranch, searchQuery],
  );
  // Counted from the filtered list, as the summary is, so cards and totals describe the same
  // people.
  const roleStats = useMemo(() => calculateRoleStatistics(filtered), [filtered]);
  // Taken from the full list on purpose: built from the filtered one, the dropdown would offer
  // only the chosen branch once a branch was picked.
  const branches = useMemo(() => branchOptions(allEmployees), [allEmployees]);

  // Failures are handled at two levels. A failed sign-in lookup costs only that employee's status,
  // while an error in reading the records, such as a username that is not text, ends the whole
  // load with an error message.
  const processEmployeeData = useCallback(
    async (root: HierarchyNode) => {
      try {
        // Duplicates are removed before the lookups, so an employee who appears under two managers
        // is checked and counted once.
        const employees = uniqueEmployees(flattenHierarchy(root).map(employeeFromJson));
        let failedChecks = 0;
        const checked = await mapConcurrent(employees, async (employee) => {
          try {
            const signIn = await fetchTodaysFirstSignIn(api, employee.id);
            // Null means no sign-in was found today, and the record stays as the hierarchy gave
            // it.
            return signIn === null ? employee : withSignIn(employee, signIn);
          } catch (error) {
            console.debug('A sign-in check failed', error);
            // Swallowing the error keeps one failed lookup from rejecting the whole batch. The
            // count tells the user that some absences are unverified; nothing is awaited during
            // the increment, so overlapping lookups cannot lose one.
            failedChecks += 1;
            return employee;
          }
        });
        // One check is enough for the updates that follow, since nothing is awaited between them.
        if (!context.isShown()) return;
        if (failedChecks > 0) {
          showInfoSnackbar(
            `Couldn't verify sign-in for ${failedChecks} employee(s) — they are shown as not signed in. Pull to refresh to retry.`,
          );
        }
        setAllEmployees(checked);
        // Every successful load starts again from all branches; the search stays.
        setSelectedBranch(ALL_BRANCHES);
      } catch (error) {
        // The error stops here and is not rethrown, so fetchEmployees carries on to its finally
        // block and the message appears in the content area without a snackbar.
        console.debug(`Error processing employee data: ${failureText(error, { nameWhenBlank: true })}`);
        if (context.isShown())
          setErrorMessage(`Error processing data: ${failureText(error, { nameWhenBlank: true })}`);
      }
    },
    [api, context],
  );

  // Serves the first load, the Retry button and pull to refresh alike. Each run shows the loading
  // indicator in place of the content until the sign-in checks are done.
  const fetchEmployees = useCallback(async () => {
    setIsLoading(true);
    // Nothing else resets the message, so without this a successful retry would still show the old
    // error.
    setErrorMessage(null);
    try {
      const answer = await fetchHierarchy(api, id);
      if (!context.isShown()) return;
      // A refusal arrives as a value with a status, not as an exception, so it needs its own
      // branch. The return below still passes through finally, which ends the loading state.
      if (answer.kind === 'refused') {
        setErrorMessage(`Failed to load employees: ${answer.status}`);
        showErrorSnackbar('Failed to load employees');
        return;
      }
      // Must be awaited: otherwise finally would end the loading state while lookups were still
      // running, and the first load would briefly claim there are no statistics.
      await processEmployeeData(answer.root);
    } catch (error) {
      if (!context.isShown()) return;
      setErrorMessage(`Error: ${failureText(error, { nameWhenBlank: true })}`);
      showErrorSnackbar(`Error loading employees: ${failureText(error, { nameWhenBlank: true })}`);
    } finally {
      if (context.isShown()) setIsLoading(false);
    }
  }, [api, id, context, processEmployeeData]);

  // The effect below runs again whenever fetchEmployees changes identity, for instance with a new
  // token. This flag limits the automatic load to the first run.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchEmployees();
    void approvals.load();
  }, [fetchEmployees, approvals.load]);

  // On leaving, the pending search is dropped and polling ends. The poll is read from the ref at
  // cleanup time, so it is the latest one and not whatever existed at mount.
  useEffect(
    () => () => {
      searchDebounce.dispose();
      poll.current?.stop();
    },
    [searchDebounce],
  );

  // The text is read when the scheduled callback runs, not when it is queued, so the newest input
  // is what gets applied.
  const onSearchChanged = useCallback(() => {
    searchDebounce.schedule(() => {
      if (context.isShown()) setSearchQuery(search.text);
    });
  }, [searchDebounce, context, search]);

  // The query is cleared directly so the list responds at once. A search still waiting from
  // earlier typing reads the controller when it fires and finds it cleared, so it cannot bring the
  // old text back.
  const resetFilters = () => {
    setSelectedBranch(ALL_BRANCHES);
    search.clear();
    setSearchQuery('');
    onSearchChanged();
  };

  // Today's attendance file.
  const downloadTodaysData = async (list: readonly Employee[], branch: string) => {
    // The list and branch come in as arguments, so the file covers the people who were listed when
    // the button was pressed, even if the filters change during the address lookup.
    setDownloading(true);
    try {
      const date = formatReportDate(new Date());
      const present = list.filter((e) => e.isPresent);
      const absent = list.filter((e) => !e.isPresent);
      // Only present employees have a place to look up. Addresses are matched to them by index
      // below, so this array must not be sorted or filtered in between.
      const addresses = await addressesOf(present);
      const text = attendanceCsv(
        present.map((employee, i) => ({ employee, address: addresses[i] ?? '' })),
        absent,
      );
      const fileName = `employee_attendance_${date}.csv`;
      // Keeps the success messages outside the inner try, so an error while showing them is not
      // mistaken for a failed save.
      let delivered = false;
      try {
        await platform().files.saveToDownloads(fileName, new TextEncoder().encode(text), 'text/csv');
        delivered = true;
      } catch (error) {
        console.debug(
          `Web download failed, using alternative method: ${failureText(error, { nameWhenBlank: true })}`,
        );
        // When saving fails, the finished text is shown in a dialog, so the user can still get at
        // the data.
        if (context.isShown()) showCsvContentDialog(text, fileName);
      }
      if (delivered && context.isShown()) {
        showSuccessSnackbar('Enhanced attendance CSV downloaded successfully!');
        showTodaysDownloadCompletion(date, list, branch);
      }
    } catch (error) {
      if (context.isShown())
        showErrorSnackbar(`Error downloading today's data: ${failureText(error, { nameWhenBlank: true })}`);
    } finally {
      if (context.isShown()) setDownloading(false);
    }
  };

  // The login-logout summary export.
  const downloadFinished = async (filePath: string) => {
    // Getting the file can fail at two points, making the link and downloading from it, and each
    // has its own message.
    const fetched = await fetchFinishedExport(api, filePath);
    if (!context.isShown()) return;
    if (fetched.kind === 'linkFailed') {
      showErrorSnackbar('Failed to generate download URL');
      return;
    }
    if (fetched.kind === 'downloadFailed') {
      showErrorSnackbar('Download failed');
      return;
    }
    const name = exportSaveName(fetched.fileName, Date.now());
    // False means the file was fetched but not saved directly, which is reported as information
    // and not as an error.
    if (await deliverExport(fetched.bytes, name)) {
      if (context.isShown()) showSuccessSnackbar('Report downloaded successfully!');
    } else if (context.isShown()) {
      showInfoSnackbar(`File ready for download: ${name}`);
    }
  };

  const pollExportStatus = (fileName: string) => {
    // An earlier poll would go on writing its own status into the shared notifier, so it has to
    // stop before the new one starts.
    poll.current?.stop();
    const next = new LoginExportPoll({
      fileName,
      fetchHistory: () => fetchExportHistory(api),
      onStatus: (status) => {
        if (context.isShown()) exportState.status.value = status;
      },
      onCompleted: (filePath) => void downloadFinished(filePath),
      // Giving up is final: the status becomes FAILED and the user is told. A single failed poll,
      // handled by onPollError, is only logged and leaves the status as it was.
      onGiveUp: (message) => {
        if (!context.isShown()) return;
        exportState.status.value = 'FAILED';
        showErrorSnackbar(message);
      },
      onPollError: (error) =>
        console.debug(`Error polling export status: ${failureText(error, { nameWhenBlank: true })}`),
    });
    poll.current = next;
    next.start();
  };

  // Only starts the export. The returned file name is what the poll uses to find this export in
  // the history.
  const downloadExcelData = async () => {
    const range = exportState.range.value;
    if (range === null) return;
    setDownloading(true);
    try {
      const fileName = await startLoginSummaryExport(api, range.from, range.to);
      if (!context.isShown()) return;
      // Set before polling begins, so the result of an earlier export is not taken for this one's.
      exportState.status.value = 'PENDING';
      showInfoSnackbar('Export started');
      pollExportStatus(fileName);
    } catch (error) {
      if (context.isShown()) showErrorSnackbar(`Error: ${failureText(error, { nameWhenBlank: true })}`);
    } finally {
      // Polling is not awaited, so the busy flag clears as soon as the export has started; from
      // then on progress shows only in the status notifier.
      if (context.isShown()) setDownloading(false);
    }
  };

  const showDownloadDialog = () => {
    // Not awaited, so the dialog opens at once with the last known status and the notifier is
    // updated when the answer comes. An undefined status or a failed request leaves the old value
    // in place.
    void latestExportStatus(api).then(
      (status) => {
        if (status !== undefined && context.isShown()) exportState.status.value = status;
      },
      (error: unknown) =>
        console.debug(`Error checking export status: ${failureText(error, { nameWhenBlank: true })}`),
    );
    showExportRangeDialog(exportState, () => void downloadExcelData());
  };

  // Wrapped in an arrow function because handing over context.isShown itself would detach the
  // method from its object.
  const isShown = () => context.isShown();
  const totalEmployees = filtered.length;
  const presentEmployees = filtered.filter((e) => e.isPresent).length;
  // Found by subtraction, so present and absent add up to the total. With 7 of 10 present, 3 are
  // absent and the rate reads 70.0%.
  const absentEmployees = totalEmployees - presentEmployees;
  const rate = presenceRate(presentEmployees, totalEmployees);

  const filterCard = (
    <Box
      ref={filterRef}
      sx={{
        p: '12px',
        borderRadius: '12px',
        border: `1px solid ${t.border}`,
        backgroundColor: t.surface,
        display: 'flex',
        flexDirection: wideFilters ? 'row' : 'column',
        alignItems: wideFilters ? 'flex-end' : 'stretch',
        gap: '12px',
      }}
    >
      <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
        <AppSearchField controller={search} hint="Search by Name or ID" onChanged={onSearchChanged} />
      </Box>
      <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
        <AppDropdownField<string>
          label="Branch"
          value={selectedBranch}
          items={branches.map((b) => ({ value: b, child: b }))}
          onChanged={setSelectedBranch}
        />
      </Box>
      <Box
        sx={{ width: wideFilters ? 100 : '100%', flex: '0 0 auto', display: 'flex', '& > *': { flex: 1 } }}
      >
        <AppButton
          label={wideFilters ? 'Reset' : 'Reset Filters'}
          icon={RefreshOutlined}
          expand
          onPressed={resetFilters}
        />
      </Box>
    </Box>
  );

  // A count of zero is drawn in grey and cannot be tapped. The null passed to the dialogs stands
  // where a role card passes its role, so these lists are not limited to one role.
  const summaryCard = (
    <Box
      data-testid="attendance-summary"
      sx={{
        p: '8px',
        borderRadius: '12px',
        border: `1px solid ${t.border}`,
        backgroundColor: t.surface,
        display: 'flex',
      }}
    >
      <SummaryCell value={String(totalEmployees)} label="Total" color={t.info} />
      <SummaryCell
        value={String(presentEmployees)}
        label="Present"
        color={presentEmployees >= 1 ? t.good : t.textSecondary}
        onTap={presentEmployees >= 1 ? () => void showPresentEmployees(filtered, null, isShown) : undefined}
      />
      <SummaryCell
        value={String(absentEmployees)}
        label="Absent"
        color={absentEmployees >= 1 ? t.crit : t.textSecondary}
        onTap={absentEmployees >= 1 ? () => showAbsentEmployees(filtered, null) : undefined}
      />
      <SummaryCell value={rate.text} label="Rate" color={rate.good ? t.good : t.warn} />
    </Box>
  );

  // Cards follow the map's insertion order, which is the order roles first occur in the filtered
  // list. The empty text also appears when the filters match nobody.
  const roleList = (
    <PullToRefresh onRefresh={fetchEmployees}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pb: '24px' }}>
        {roleStats.size === 0 ? (
          <Box sx={{ pt: '120px', textAlign: 'center', color: t.textMuted }}>
            No role statistics available
          </Box>
        ) : (
          [...roleStats.values()].map((stats) => (
            <RoleCard
              key={stats.role}
              stats={stats}
              onRole={() => showRoleEmployees(filtered, stats.role)}
              onPresent={() => void showPresentEmployees(filtered, stats.role, isShown)}
              onAbsent={() => showAbsentEmployees(filtered, stats.role)}
            />
          ))
        )}
      </Box>
    </PullToRefresh>
  );

  // The order of the branches matters: loading hides an earlier error, and either one hides both
  // tabs. The tab strip lies outside this content and stays usable throughout.
  let content: ReactNode;
  if (isLoading) {
    content = <CustomLoadingIndicator variant="loginData" />;
  } else if (errorMessage !== null) {
    content = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
          p: '24px',
          textAlign: 'center',
        }}
      >
        <ErrorOutlineOutlined sx={{ fontSize: 64, color: t.crit }} />
        <Box data-testid="login-data-error" sx={{ ...textStyle(14.5, 400, 1.45), color: t.crit }}>
          {errorMessage}
        </Box>
        <AppButton label="Retry" onPressed={() => void fetchEmployees()} />
      </Box>
    );
  } else if (selectedTab === 0) {
    content = (
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          p: '12px 16px 0',
        }}
      >
        {filterCard}
        {summaryCard}
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{roleList}</Box>
      </Box>
    );
  } else {
    // Approvals are already requested when the screen opens, so this tab may have data before it
    // is first selected; onLoad asks for them again.
    content = <AttendanceApprovalsPanel state={approvals.state} onLoad={() => void approvals.load()} />;
  }

  // The unselected tab keeps a transparent border of the same width, so switching tabs does not
  // shift the labels by a pixel.
  const segment = (index: number, Icon: typeof BarChartOutlined, label: string) => {
    const selected = selectedTab === index;
    return (
      <ButtonBase
        role="tab"
        aria-selected={selected}
        onClick={() => setSelectedTab(index)}
        sx={{
          flex: '1 1 0',
          gap: '8px',
          py: '10px',
          borderRadius: '10px',
          border: selected ? `1px solid ${t.border}` : '1px solid transparent',
          backgroundColor: selected ? t.surface : 'transparent',
          boxShadow: selected ? '0 1px 3px rgba(0,0,0,0.08)' : 'none',
          ...textStyle(13.5, selected ? 700 : 500, 1.3),
          color: selected ? t.text : t.textSecondary,
        }}
      >
        <Icon sx={{ fontSize: 20, color: selected ? t.accent : t.textMuted }} />
        {label}
      </ButtonBase>
    );
  };

  // Flex items refuse to shrink below their content by default. The zero minimum heights at each
  // level let the inner area stay within the screen and scroll.
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box
        role="tablist"
        sx={{
          display: 'flex',
          gap: '4px',
          m: '12px 16px 0',
          p: '4px',
          borderRadius: '12px',
          backgroundColor: t.surfaceAlt,
        }}
      >
        {segment(0, BarChartOutlined, 'Role Statistics')}
        {segment(1, AccountTreeOutlined, 'Attendance Panel')}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{content}</Box>
    </Box>
  );

  // The span around the first button is needed because a disabled button fires no pointer events,
  // and the tooltip would not open while a download is running.
  const actions = [
    <Tooltip key="today" title="Download Today's Enhanced Data">
      <span>
        <IconButton
          aria-label="Download Today's Enhanced Data"
          disabled={isDownloading}
          onClick={() =>
            showTodaysDownloadConfirmation(filtered, selectedBranch, () => {
              // Uses the same list and branch that the confirmation was opened with, since both
              // come from the render in which the button was clicked.
              void downloadTodaysData(filtered, selectedBranch);
            })
          }
        >
          {isDownloading ? (
            <CircularProgress size={20} thickness={spinnerThickness(2, 20)} sx={{ color: t.accent }} />
          ) : (
            <FileDownloadOutlined />
          )}
        </IconButton>
      </span>
    </Tooltip>,
    <Tooltip key="export" title="Advanced Report Download">
      <IconButton aria-label="Advanced Report Download" onClick={showDownloadDialog}>
        <DescriptionOutlined />
      </IconButton>
    </Tooltip>,
  ];

  return (
    <AppShell
      title={selectedTab === 0 ? 'Role Statistics' : 'Attendance Panel'}
      role={session.role}
      userName={session.username}
      selectedKey="emp_login_data"
      onSelect={shell.onSelect}
      body={body}
      actions={actions}
      onHelp={shell.onHelp}
      onProfile={shell.onProfile}
      onSignOut={shell.onSignOut}
      onReportIssue={shell.onReportIssue}
    />
  );
}
