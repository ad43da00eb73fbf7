/*
 * Draws the HR landing page inside the app shell and carries out the HR sign-out. A chip, a search
 * or a page turn first writes its choice into the state, then calls fetchEmployeeData, which
 * stores an answer only if no newer load has started and the screen is still shown. PageCounts and
 * DirectoryCard draw from that state and report user actions back through callbacks. The text
 * controller and the search timer belong to the screen, because the card leaves the tree during
 * each load.
 */
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import SupervisorAccountOutlined from '@mui/icons-material/SupervisorAccountOutlined';
import Box from '@mui/material/Box';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { EmployeeRecord } from '../../../models/employee-record';
import { directoryQuery, pageCounts, readDirectoryReply } from '../../../services/hr-directory';
import { SessionApi } from '../../../services/session-api';
import { SessionGuard } from '../../../services/session-guard';
import { failureText } from '../../../utils/failure-text';
import { textOf } from '../../../utils/json-read';
import { LatestOnly } from '../../../utils/latest-only';
import { TextEditingController } from '../../forms/text-editing-controller';
import { AppShell } from '../../shell/app-shell';
import { useResponsiveContext } from '../../shell/breakpoints';
import type { ScreenContext } from '../../shell/screen-context';
import { confirmSignOut, useShellActions } from '../../shell/shell-nav';
import { passwordFormFor } from '../../shell/shell-pages';
import { SIGN_OUT_REQUEST_LIMIT_MS } from '../../shell/shell-sign-out';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppCardGrid } from '../../widgets/app-card-grid';
import { AppDataTable } from '../../widgets/app-data-table';
import { AppLoading } from '../../widgets/app-placeholders';
import { showErrorSnackbar } from '../../widgets/app-snackbar';
import { AppStatCard } from '../../widgets/app-stat-card';
import { DirectorySearch } from '../../widgets/directory-search';
import { showDocumentGallery } from '../../widgets/document-gallery';
import { LoginScreen } from '../login-screen';
import { loadDirectoryPage, signOutOnServer } from './hr-api';
import { showEmployeeDetails } from './hr-employee-details-dialog';

/**
 * The signed-in session. A change of token or baseUrl builds a new API client, and with it a fresh
 * load of page 0.
 */
export interface HRDashboardScreenProps {
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

/**
 * Quiet time after the last keystroke before a search is sent; each further keystroke starts it
 * again.
 */
const SEARCH_DELAY_MS = 500;

/**
 * The HR sign-out: the token alone goes to the server, the device is signed out whatever it answers, and
 * the sign-in page opens alone with the sign-out notice.
 */
export async function hrSignOut(context: ScreenContext, token: string, baseUrl: string): Promise<void> {
  // The request and the local clearing have separate try blocks: a failed request must not prevent
  // the clearing, and a failed clearing must not prevent the move to the sign-in page.
  try {
    // The shared sign-out's limit: a backend that never answers must not keep HR signed in.
    const status = await signOutOnServer(new SessionApi(baseUrl, token), SIGN_OUT_REQUEST_LIMIT_MS);
    if (status !== 200) {
      console.debug(`Server sign-out returned ${status}; clearing local session anyway.`);
    }
  } catch (error) {
    // Anything can be thrown, so a value that is not an Error is turned into text.
    const text = error instanceof Error ? error.message : String(error);
    console.debug(`Server sign-out call failed: ${text}; clearing local session anyway.`);
  }
  try {
    // Runs only once the request has answered or failed; until then the token stays stored.
    await SessionGuard.clearSession();
  } catch (error) {
    console.debug('Clearing the session failed', error);
  }
  // The user may have left during the wait. Without this check the sign-in page would replace
  // whatever is shown by then.
  if (!context.isShown()) return;
  // Removes every page below, so going back cannot lead to a signed-in screen. The push is not
  // awaited: hrSignOut completes without waiting for the sign-in page to close.
  void context.navigator.pushAndRemoveAll(<LoginScreen baseUrl={baseUrl} />, {
    arguments: { logoutSuccess: true },
  });
}

/**
 * What the directory shows and how it was asked for. page counts from 0 and may run ahead of rows
 * while a page turn loads; search is the trimmed keyword in use, not the text in the box.
 */
interface DirectoryState {
  rows: EmployeeRecord[];
  role: string;
  search: string;
  page: number;
  totalPages: number;
  loading: boolean;
}

/** The HR role's landing page: page counts and the staff directory, ten a page, by role chip and search. */
export function HRDashboardScreen({
  token,
  username,
  id,
  role,
  mobile,
  email,
  baseUrl,
}: HRDashboardScreenProps) {
  const { isMobile } = useResponsiveContext();
  // Kept as one object until a field changes, since openPasswordForm depends on its identity.
  const session = useMemo(
    () => ({ token, username, id, role, mobile, email, baseUrl }),
    [token, username, id, role, mobile, email, baseUrl],
  );
  const actions = useShellActions('hr_dashboard', session, {
    reportSource: 'HR Dashboard',
  });
  const { context } = actions;
  // fetchEmployeeData depends on this client and the load effect on fetchEmployeeData. A new
  // client on each render would therefore reload the directory without end.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  // Held here rather than in the card, which is unmounted during a load; the typed text would be
  // lost with it.
  const controller = useMemo(() => new TextEditingController(), []);
  // One counter for first load, chips, searches and page turns alike, so the newest of them wins
  // whatever order the answers come in.
  const loads = useMemo(() => new LatestOnly(), []);
  // The waiting search, or null when none waits. A ref, because changing it needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // loading starts as true, so the first frame shows the placeholder and not "No employees in this
  // role".
  const [state, setState] = useState<DirectoryState>({
    rows: [],
    role: 'ALL',
    search: '',
    page: 0,
    totalPages: 1,
    loading: true,
  });
  // Read by callbacks that run later, so they see the page as it is then.
  const stateRef = useRef(state);
  // Refreshed on each render, so a search that fires 500 ms after it was typed reads the role
  // selected at that moment.
  stateRef.current = state;
  // The index of the page whose rows are on screen, restored when a page turn gets no answer.
  const shownPage = useRef(0);

  // Loads one page and puts it on screen. It does not write role or search into the state: callers
  // set those first, or chip and results would disagree. Accepted rows replace the old ones, a
  // refusal empties them, and a thrown failure leaves them as they are.
  const fetchEmployeeData = useCallback(
    async ({
      role: wanted = 'ALL',
      keyword = '',
      page = 0,
    }: {
      /**
       * Called with an empty object, as on mount, this asks for page 0 without a role or keyword
       * filter.
       */
      role?: string;
      keyword?: string;
      page?: number;
    }) => {
      // Taken before the first await. If a chip is pressed while a search is under way, the chip's
      // load holds the newer ticket, and the search's late answer changes neither rows nor
      // loading.
      const ticket = loads.start();
      const current = () => loads.isLatest(ticket) && context.isShown();
      setState((s) => ({ ...s, loading: true }));
      try {
        const query = new URLSearchParams(directoryQuery(wanted, keyword, page));
        const answer = await loadDirectoryPage(api, query, readDirectoryReply);
        if (!current()) return;
        // The backend did answer, but with a refusal: old rows would pass for the result of the
        // new request, so they go.
        if (answer.kind === 'refused') {
          setState((s) => ({ ...s, rows: [], totalPages: 1, loading: false }));
          showErrorSnackbar(`Failed to load data: ${answer.status}`);
          return;
        }
        const { rows, totalPages } = answer.page;
        // Moves only with an accepted page. If Next goes from index 1 to 2 and fails, the state
        // already says 2 while this still says 1, and the catch branch restores it.
        shownPage.current = page;
        setState((s) => ({ ...s, rows, totalPages, page, loading: false }));
      } catch (error) {
        // A failure of an overtaken load stays silent; the newer load reports for itself.
        if (!current()) return;
        // The rows on screen stay, and so does the index of the page they belong to.
        setState((s) => ({ ...s, page: shownPage.current, loading: false }));
        showErrorSnackbar(`An error occurred: ${failureText(error)}`);
      }
    },
    [api, context, loads],
  );

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // Runs on mount and again when fetchEmployeeData changes, for example after a new token. The
  // cleanup drops a waiting search, which would otherwise fire after the screen is gone or through
  // the old client.
  useEffect(() => {
    void fetchEmployeeData({});
    return cancelTimer;
  }, [fetchEmployeeData, cancelTimer]);

  // A chip starts over: page 0 and no keyword. The waiting search is cancelled first, or it would
  // fire afterwards and bring back the text just cleared. Pressing the selected chip reloads too.
  const filterByRole = (code: string) => {
    cancelTimer();
    controller.clear();
    setState((s) => ({ ...s, role: code, page: 0, search: '', rows: [], loading: true }));
    void fetchEmployeeData({ role: code, keyword: '', page: 0 });
  };

  // Each call replaces the waiting one: four letters typed 100 ms apart give one request, 500 ms
  // after the fourth. The keyword is fixed when typed, the role is read when the timer fires.
  const searchEmployees = (text: string) => {
    // Text made of blanks alone becomes an empty keyword.
    const keyword = text.trim();
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      const selected = stateRef.current.role;
      setState((s) => ({ ...s, search: keyword, page: 0, rows: [], loading: true }));
      void fetchEmployeeData({ role: selected, keyword, page: 0 });
    }, SEARCH_DELAY_MS);
  };

  // Serves the clear button: the same reload as a search but with no keyword and no delay. The
  // selected role stays, and a waiting search is cancelled so that no second request follows.
  const searchNow = () => {
    cancelTimer();
    const selected = stateRef.current.role;
    setState((s) => ({ ...s, search: '', page: 0, rows: [], loading: true }));
    void fetchEmployeeData({ role: selected, keyword: '', page: 0 });
  };

  // Steps within 0 to totalPages - 1 and ignores the rest: with three pages, going on from index 2
  // would give 3, which is above 2. Role and keyword come from the state, so the next page
  // continues the same result list.
  const turnPage = (delta: 1 | -1) => {
    const s = stateRef.current;
    const next = s.page + delta;
    if (next < 0 || next > s.totalPages - 1) return;
    // Unlike a chip or a search, this keeps the rows, so a failed turn can show them again.
    setState((prev) => ({ ...prev, page: next, loading: true }));
    void fetchEmployeeData({ role: s.role, keyword: s.search, page: next });
  };

  const openPasswordForm = useCallback(() => {
    void context.navigator.push(passwordFormFor(session));
  }, [context, session]);
  // The question may stay open for long, so the screen is checked again after the answer and
  // before anything is sent.
  const signOut = useCallback(() => {
    void confirmSignOut().then((confirmed) => {
      if (confirmed && context.isShown()) return hrSignOut(context, token, baseUrl);
    });
  }, [context, token, baseUrl]);

  // A load replaces the whole body, search box included, and not just the table.
  const body = state.loading ? (
    <Box sx={{ flex: 1, display: 'flex', minHeight: '60vh' }}>
      <AppLoading />
    </Box>
  ) : (
    <Box
      sx={{
        p: isMobile ? '16px' : '24px',
        pb: '32px',
        maxWidth: 1440,
        mx: 'auto',
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      <PageCounts rows={state.rows} />
      <Box sx={{ height: 16 }} />
      <DirectoryCard
        state={state}
        isMobile={isMobile}
        controller={controller}
        onSearch={searchEmployees}
        onClear={searchNow}
        onChip={filterByRole}
        onPrevious={() => turnPage(-1)}
        onNext={() => turnPage(1)}
        onView={(record) =>
          showEmployeeDetails(record, (label, path) => showDocumentGallery([{ label, path }], token))
        }
      />
    </Box>
  );

  // Profile and sign-out are handled by this screen itself; menu choice, help and issue report go
  // to the shared shell actions.
  return (
    <AppShell
      title="HR Dashboard"
      role={role}
      userName={username}
      selectedKey="hr_dashboard"
      onSelect={actions.onSelect}
      onHelp={actions.onHelp}
      onProfile={openPasswordForm}
      onSignOut={signOut}
      onReportIssue={actions.onReportIssue}
      body={body}
    />
  );
}

/**
 * Counts only the rows passed in, at most the page on screen, which the captions say as well. The
 * figures change with each page turn.
 */
function PageCounts({ rows }: { rows: readonly EmployeeRecord[] }) {
  const counts = pageCounts(rows);
  return (
    <AppCardGrid maxColumns={3} spacing={16}>
      <AppStatCard
        label="Active"
        value={String(counts.active)}
        icon={CheckCircleOutlined}
        tone="good"
        caption="on this page"
      />
      <AppStatCard
        label="Admins"
        value={String(counts.admins)}
        icon={AdminPanelSettingsOutlined}
        tone="accent"
        caption="on this page"
      />
      <AppStatCard
        label="Managers"
        value={String(counts.managers)}
        icon={SupervisorAccountOutlined}
        tone="info"
        caption="on this page"
      />
    </AppCardGrid>
  );
}

/**
 * N/A stands for undefined, null and values textOf has no text for. A text it does return is kept,
 * even an empty one.
 */
const orNA = (value: unknown) => {
  const text = value === undefined || value === null ? null : textOf(value);
  return text ?? 'N/A';
};

function DirectoryCard({
  state,
  isMobile,
  controller,
  onSearch,
  onClear,
  onChip,
  onPrevious,
  onNext,
  onView,
}: {
  state: DirectoryState;
  isMobile: boolean;
  /**
   * Owned by the screen and only borrowed here; it outlives this card.
   */
  controller: TextEditingController;
  /**
   * Gets the text as typed; trimming and delay are up to the receiver.
   */
  onSearch: (text: string) => void;
  onClear: () => void;
  onChip: (code: string) => void;
  onPrevious: () => void;
  onNext: () => void;
  onView: (record: EmployeeRecord) => void;
}) {
  const t = useAppTokens();
  const { rows, search } = state;
  // The cells must keep the order of the columns given to AppDataTable below: employee, ID, role,
  // mobile, button. The role is reworded for display only, TEAM_LEAD becoming TEAM LEAD; onView
  // gets the untouched record.
  const tableRows = rows.map((record) => {
    // A missing email drops its line under the name instead of showing N/A.
    const emailText = textOf(record.email) ?? '';
    return [
      <Box key="employee" sx={{ minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, color: t.text }}>{orNA(record.username)}</Box>
        {emailText !== '' && (
          <Box
            sx={{
              ...textStyle(12, 400, 1.35),
              color: t.textSecondary,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {emailText}
          </Box>
        )}
      </Box>,
      orNA(record.id),
      orNA(record.role).replaceAll('_', ' '),
      orNA(record.mobile),
      // Compact, so the button sits inside a table row of at most 60.
      <Box
        key="view"
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          '& .MuiButton-root': { minHeight: 36, height: 36, py: 0, px: '16px' },
        }}
      >
        <AppButton label="View" variant="ghost" onPressed={() => onView(record)} />
      </Box>,
    ];
  });
  // The pager turns the index into a page number by adding 1. An undefined handler disables a
  // button: with three pages, index 0 has no Previous, and index 2 has no Next because 2 < 2 is
  // false.
  return (
    <Box
      component="section"
      aria-label="Employee Directory"
      sx={{
        backgroundColor: t.surface,
        border: `1px solid ${t.border}`,
        borderRadius: '16px',
        p: isMobile ? '16px' : '20px',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', flexWrap: 'wrap' }}>
        <Box component="h2" sx={{ m: 0, ...textStyle(17, 700, 1.3), color: t.text }}>
          Employee Directory
        </Box>
        <Box
          sx={{
            ...textStyle(12, 600, 1.2),
            px: '10px',
            py: '4px',
            borderRadius: '999px',
            backgroundColor: t.accentSoft,
            color: t.accent,
          }}
        >
          {`${rows.length} shown`}
        </Box>
      </Box>
      <DirectorySearch
        controller={controller}
        keyword={search}
        resultCount={rows.length}
        role={state.role}
        onChanged={onSearch}
        onClear={onClear}
        onRole={onChip}
      />
      <AppDataTable
        columns={[
          { label: 'Employee' },
          { label: 'Employee ID', numeric: true },
          { label: 'Role' },
          { label: 'Mobile', numeric: true },
          { label: '' },
        ]}
        rows={tableRows}
        emptyText={search !== '' ? `No employees found matching "${search}"` : 'No employees in this role'}
        emptyIcon={GroupsOutlined}
        minTableWidth={720}
        cardBreakpoint={600}
        maxRowHeight={60}
      />
      {rows.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
          <AppButton
            label={isMobile ? 'Prev' : 'Previous'}
            variant="ghost"
            icon={ChevronLeft}
            onPressed={state.page >= 1 ? onPrevious : undefined}
          />
          <Box sx={{ ...textStyle(13, 600, 1.3), color: t.textSecondary }}>
            {`Page ${state.page + 1} of ${state.totalPages}`}
          </Box>
          <AppButton
            label="Next"
            variant="ghost"
            icon={ChevronRight}
            iconAfter
            onPressed={state.page < state.totalPages - 1 ? onNext : undefined}
          />
        </Box>
      )}
    </Box>
  );
}
