/*
 * Loads one employee's day and shows it as work cards, figures and a list of accounts left from
 * yesterday. `load` is the single way in for data: mounting, the refresh button, Retry and a late
 * enough return to the foreground all call it, and its result lands in one state object from which
 * the body is chosen. `DashboardBody` and `WorkCard` only draw what they are given. A tap on an
 * account travels back up to `openAccount`, which fetches the details and pushes their page. After
 * each wait the code checks that the screen is still shown before it touches state.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import PendingActionsOutlined from '@mui/icons-material/PendingActionsOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Refresh from '@mui/icons-material/Refresh';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import SpeedOutlined from '@mui/icons-material/SpeedOutlined';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type TodayDashboard, TodaySummary } from '../../../models/platform-v2-models';
import { platform } from '../../../platform/index';
import { requestAllocationDetails } from '../../../services/allocation-details-api';
import { PlatformV2Api, PlatformV2ApiException } from '../../../services/platform-v2-api';
import { LatestOnly } from '../../../utils/latest-only';
import { AppShell } from '../../shell/app-shell';
import { allocationDetailsPage } from '../../shell/open-allocation-details';
import { useSessionValues, useShellActions } from '../../shell/shell-nav';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppCardGrid } from '../../widgets/app-card-grid';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { AppSectionCard } from '../../widgets/app-section-card';
import { showErrorSnackbar } from '../../widgets/app-snackbar';
import { AppStatCard } from '../../widgets/app-stat-card';
import { AppStatusChip } from '../../widgets/app-status-chip';

export interface TodayDashboardScreenProps {
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
  /** How long after a load started a return to the foreground loads again, in milliseconds. */
  staleAfter: number;
}

/** One decimal, always: 12.345 gives 12.3, 0 gives 0.0. */
export function oneDecimal(value: number): string {
  // Rounds rather than cuts, so 12.36 gives 12.4.
  return value.toFixed(1);
}

/**
 * The body reads these in a fixed order: `loading` hides the other two, then `error` hides
 * `dashboard`. Old figures may therefore stay in `dashboard` during a load or after a failure
 * without being displayed.
 */
interface DashboardState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly dashboard: TodayDashboard | null;
}

/** The signed-in employee's own day: visits, calls, figures and yesterday's pending accounts. */
export function TodayDashboardScreen(props: TodayDashboardScreenProps) {
  const session = useSessionValues(props);
  const shell = useShellActions('today_dashboard', session);
  const { context } = shell;
  // The initializer runs once per mount, so `api` keeps its identity across renders. A client
  // built in the render itself would change `load` each time, and the effect depending on `load`
  // would request the day again after every render.
  const [api] = useState(() => new PlatformV2Api(props.token, { baseUrl: props.baseUrl }));
  const [latest] = useState(() => new LatestOnly());
  // A ref, because noting the time must not cause a render and the lifecycle listener has to read
  // the current value, not the one from when it subscribed.
  const lastLoadStarted = useRef(Date.now());
  // Starts as loading so that the first render shows the progress view instead of a day full of
  // empty figures.
  const [state, setState] = useState<DashboardState>({ loading: true, error: null, dashboard: null });
  const [opening, setOpening] = useState(false);
  // Partner of `opening`: the state draws the spinners, the ref does the locking. A second tap can
  // arrive before React has rendered again, when its handler would still see the old state value;
  // the ref is already set by then.
  const openingRef = useRef(false);

  // Loads may overlap, for instance when Refresh is pressed twice. Each takes a number from
  // `latest` and checks it once the answer or the error is in, so a slow earlier load can't
  // overwrite the result of a later one.
  const load = useCallback(async () => {
    const n = latest.start();
    // Stamped at the start, so a load that fails or is still running also counts. With a limit of
    // 90 000 ms and a start at 9:00:00, a return at 9:01:29 does nothing and one at 9:01:30 loads
    // again.
    lastLoadStarted.current = Date.now();
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const dashboard = await api.getTodayDashboard(session.id);
      if (!context.isShown() || !latest.isLatest(n)) return;
      setState({ loading: false, error: null, dashboard });
    } catch (error) {
      // The failure path needs the same check, or an outdated error would replace figures that a
      // newer load has already delivered.
      if (!context.isShown() || !latest.isLatest(n)) return;
      // Only the API's own exception carries a text meant for display; anything else thrown gets
      // the general sentence.
      const text = error instanceof PlatformV2ApiException ? error.message : 'Failed to load dashboard';
      setState((s) => ({ ...s, loading: false, error: text }));
    }
  }, [api, latest, context, session.id]);

  // Loads on mount, and again whenever `load` changes, for example with another `session.id`. The
  // returned `stop` ends the old subscription first, so one return to the foreground is not
  // handled twice.
  useEffect(() => {
    void load();
    const stop = platform().lifecycle.subscribe((lifecycle) => {
      if (lifecycle === 'resumed' && Date.now() - lastLoadStarted.current >= props.staleAfter) void load();
    });
    return stop;
  }, [load, props.staleAfter]);

  // Opens one account at a time: taps made while a request is running are dropped, not queued.
  const openAccount = async (accountNumber: string) => {
    if (openingRef.current) return;
    openingRef.current = true;
    setOpening(true);
    const answer = await requestAllocationDetails(session.baseUrl, session.token, accountNumber);
    openingRef.current = false;
    if (!context.isShown()) return;
    setOpening(false);
    // An answer can be 'ok' and still hold no account. Such an answer falls through to the message
    // below, as there is nothing to build a page from.
    if (answer.kind === 'ok' && answer.data !== null && answer.data !== undefined) {
      void context.navigator.push(allocationDetailsPage(answer.data, session));
      return;
    }
    showErrorSnackbar(`Could not open account ${accountNumber}`);
  };

  let body: React.ReactNode;
  // Asked first, so a refresh replaces the figures with the progress view until the new answer is
  // in.
  if (state.loading) {
    body = (
      <Box sx={{ pt: '40px' }}>
        <AppLoading />
      </Box>
    );
  } else if (state.error !== null) {
    body = (
      <AppEmptyState
        title="Could not load dashboard"
        icon={ErrorOutline}
        subtitle={state.error}
        action={<AppButton label="Retry" onPressed={() => void load()} />}
      />
    );
  } else {
    body = (
      <DashboardBody
        username={session.username}
        dashboard={state.dashboard}
        opening={opening}
        onOpen={(n) => void openAccount(n)}
      />
    );
  }

  return (
    <AppShell
      title="Today Dashboard"
      role={session.role}
      userName={session.username}
      selectedKey="today_dashboard"
      onSelect={shell.onSelect}
      body={
        <Box sx={{ flex: '1 1 auto', overflowY: 'auto', p: '16px', boxSizing: 'border-box' }}>{body}</Box>
      }
      actions={[<RefreshAction key="refresh" onPressed={() => void load()} />]}
      onHelp={shell.onHelp}
      onProfile={shell.onProfile}
      onSignOut={shell.onSignOut}
    />
  );
}

/**
 * Given the same `load` as the other triggers, so a manual refresh also restarts the time measured
 * for a return to the foreground.
 */
function RefreshAction({ onPressed }: { onPressed: () => void }) {
  const t = useAppTokens();
  return (
    <Tooltip title="Refresh">
      <IconButton aria-label="Refresh" onClick={onPressed} sx={{ color: t.textSecondary }}>
        <Refresh />
      </IconButton>
    </Tooltip>
  );
}

function DashboardBody({
  username,
  dashboard,
  opening,
  onOpen,
}: {
  username: string;
  dashboard: TodayDashboard | null;
  /**
   * One flag for the whole list: while any account is being opened, every row swaps its arrow for
   * a spinner.
   */
  opening: boolean;
  onOpen: (accountNumber: string) => void;
}) {
  const t = useAppTokens();
  // Without a dashboard the cards are drawn from the empty summary, so the code below needs no
  // null checks on the figures.
  const summary = dashboard?.summary ?? TodaySummary.empty;
  const pending = dashboard?.pendingFromYesterday ?? [];
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
        maxWidth: 1200,
        mx: 'auto',
        width: '100%',
      }}
    >
      <Box sx={{ ...textStyle(16, 600, 1.35), color: t.text }}>
        {username}
        {summary.date !== null && summary.date !== '' ? `  •  ${summary.date}` : ''}
      </Box>
      <WorkCard
        title="Visits"
        icon={PlaceOutlined}
        assigned={summary.visitsAssigned}
        done={summary.visitsDone}
        pending={summary.visitsPending}
        codes={summary.visitCodeCounts}
      />
      <WorkCard
        title="Calls"
        icon={PhoneOutlined}
        assigned={summary.callsAssigned}
        done={summary.callsDone}
        pending={summary.callsPending}
        codes={summary.callCodeCounts}
      />
      <AppCardGrid maxColumns={4} spacing={12}>
        <AppStatCard
          label="KM Travelled"
          value={oneDecimal(summary.kmTravelled)}
          icon={RouteOutlined}
          tone="accent"
        />
        <AppStatCard
          label="Accounts Touched"
          value={String(summary.distinctAccountsTouched)}
          icon={GroupsOutlined}
          tone="accent"
        />
        <AppStatCard
          label="Positive"
          value={String(summary.positiveOutcomes)}
          icon={ThumbUpOutlined}
          tone="good"
        />
        <AppStatCard
          label="Productivity"
          value={oneDecimal(summary.productivityScore)}
          icon={SpeedOutlined}
          tone="info"
        />
      </AppCardGrid>
      <AppSectionCard
        title="Pending from Yesterday"
        subtitle="Accounts not closed yesterday — tap to open"
        icon={PendingActionsOutlined}
      >
        {pending.length === 0 ? (
          <Box sx={{ ...textStyle(13.5, 400, 1.4), color: t.textMuted }}>Nothing pending. Well done!</Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            {pending.map((accountNumber, index) => (
              <ButtonBase
                // biome-ignore lint/suspicious/noArrayIndexKey: an account may be listed twice
                key={`${index}:${accountNumber}`}
                onClick={() => onOpen(accountNumber)}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '10px',
                  py: '8px',
                  justifyContent: 'flex-start',
                }}
              >
                <PendingActionsOutlined sx={{ color: t.warn, fontSize: 20 }} />
                <Box sx={{ ...textStyle(14, 500, 1.3), color: t.text, flex: '1 1 auto', textAlign: 'left' }}>
                  {accountNumber}
                </Box>
                {opening ? (
                  <CircularProgress size={16} sx={{ color: t.accent }} aria-label="Opening account" />
                ) : (
                  <ChevronRight sx={{ color: t.textMuted }} />
                )}
              </ButtonBase>
            ))}
          </Box>
        )}
      </AppSectionCard>
    </Box>
  );
}

/**
 * Draws the three counts of one kind of work, then a chip per outcome code, such as "PTP: 5". An
 * empty `codes` leaves the chip row out along with its top margin. The Pending tile warns as soon
 * as one item is open: 3 gives 'warn', 0 gives 'accent'.
 */
function WorkCard({
  title,
  icon,
  assigned,
  done,
  pending,
  codes,
}: {
  title: string;
  icon: typeof PlaceOutlined;
  assigned: number;
  done: number;
  /**
   * Shown as delivered and not worked out from `assigned` and `done`, so the three tiles need not
   * add up.
   */
  pending: number;
  /**
   * Map keys are unique, which lets each code serve as the React key of its chip; the chips follow
   * the map's insertion order.
   */
  codes: ReadonlyMap<string, number>;
}) {
  return (
    <AppSectionCard title={title} icon={icon}>
      <AppCardGrid maxColumns={3} spacing={12}>
        <AppStatCard label="Assigned" value={String(assigned)} tone="info" />
        <AppStatCard label="Done" value={String(done)} tone="good" />
        <AppStatCard label="Pending" value={String(pending)} tone={pending > 0 ? 'warn' : 'accent'} />
      </AppCardGrid>
      {codes.size > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
          {[...codes].map(([code, count]) => (
            <AppStatusChip key={code} label={`${code}: ${count}`} tone="neutral" />
          ))}
        </Box>
      )}
    </AppSectionCard>
  );
}
