// The onboarding pipeline for HR and administrators: five summary figures and the eight stages in four lanes
// of who acts next, kept fresh every 30 seconds, on return to the app and on return from a stage.

import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import AssignmentReturn from '@mui/icons-material/AssignmentReturn';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DataThresholding from '@mui/icons-material/DataThresholding';
import EditDocument from '@mui/icons-material/EditDocument';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonAdd from '@mui/icons-material/PersonAdd';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Refresh from '@mui/icons-material/Refresh';
import TimelineOutlined from '@mui/icons-material/TimelineOutlined';
import Verified from '@mui/icons-material/Verified';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { platform } from '../../../platform/index';
import { SessionApi } from '../../../services/session-api';
import { sessionSignal } from '../../../utils/session-lifetime';
import { useNavigator } from '../../shell/navigator';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { namedPage, navTargetFor } from '../../shell/shell-pages';
import { tabularFigures, textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppCardGrid } from '../../widgets/app-card-grid';
import type { AppIcon } from '../../widgets/app-icon';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { AppSectionCard } from '../../widgets/app-section-card';
import { showAppSnackbar } from '../../widgets/app-snackbar';
import { AppStatCard } from '../../widgets/app-stat-card';
import { AppStatusChip } from '../../widgets/app-status-chip';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { PlaceholderPage } from '../placeholder-page';
import {
  loadDirectoryTotal,
  loadStageCounts,
  loadWorkforceBreakdown,
  ONBOARDED_STAGE,
  StageCountsError,
  stageLoadFailureText,
} from './onboarding-status-api';
import {
  isActiveLane,
  type Lane,
  type LaneId,
  laneSum,
  onboardedCaption,
  orderedLanes,
  pipelineTotal,
  STAGES,
  type StageTone,
  toneForStage,
} from './onboarding-status-data';

/**
 * username, mobile and email are used only to build the session for the join link; the loads and
 * the stage pages work with the other four.
 */
export interface OnboardingStatusScreenProps {
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

/**
 * Milliseconds between background reloads. A tick that falls into a running load is dropped, so
 * the real gap can be longer.
 */
export const AUTO_RELOAD_MS = 30_000;

/**
 * Keyed by plain string, so the compiler does not notice a stage without an icon; StageCard then
 * falls back to CheckCircle.
 */
const STAGE_ICONS: Readonly<Record<string, AppIcon>> = {
  HR_BASIC_DATA_STAGE: DataThresholding,
  ADMIN_INITIAL_VERIFICATION_STAGE: Verified,
  EMP_FILLING_FORM_STAGE: EditDocument,
  EMP_TO_REFILL_FORM_STAGE: Refresh,
  HR_VERIFICATION_STAGE: VerifiedUser,
  HR_REFILL_STAGE: AssignmentReturn,
  ADMIN_VERIFICATION_STAGE: AdminPanelSettings,
  ADMIN_APPROVE_STAGE: CheckCircle,
};

/**
 * Keyed by LaneId, so a new lane does not compile until it has an icon here.
 */
const LANE_ICONS: Readonly<Record<LaneId, AppIcon>> = {
  HR: BadgeOutlined,
  CANDIDATE: PersonOutlined,
  ADMIN: AdminPanelSettingsOutlined,
  COMPLETED: GroupsOutlined,
};

/**
 * What one successful load yields. counts is keyed by stage code, and a code that is absent reads
 * as 0; null in the other three means the figure is not known, which is different from zero.
 */
interface Figures {
  readonly counts: ReadonlyMap<string, number>;
  readonly active: number | null;
  readonly left: number | null;
  readonly terminated: number | null;
}

/**
 * loading hides everything else. An error replaces the page only while counts is empty; forbidden
 * merely picks which of the two error views appears then.
 */
interface View extends Figures {
  readonly loading: boolean;
  readonly error: string | null;
  readonly forbidden: boolean;
}

export interface LoadOptions {
  /** A failure becomes a toast; otherwise a debug line only. */
  readonly showErrors?: boolean;
  /**
   * Swaps the page for the spinner while loading. Without it the current content stays in place
   * until the answer arrives, which is what keeps background reloads unnoticed.
   */
  readonly showFullScreenLoader?: boolean;
}

/**
 * Returns the soft colour first and the strong one second: StageCard puts the soft one behind the
 * icon and uses the strong one for the icon and the count. Tones without a case of their own get
 * the info pair.
 */
function tonePair(tone: StageTone, t: ReturnType<typeof useAppTokens>): [string, string] {
  switch (tone) {
    case 'good':
      return [t.goodSoft, t.good];
    case 'warn':
      return [t.warnSoft, t.warn];
    case 'crit':
      return [t.critSoft, t.crit];
    default:
      return [t.infoSoft, t.info];
  }
}

/**
 * Cuts text after two lines with an ellipsis. The -webkit-box display, the vertical orientation
 * and the line clamp work only together, and overflow hides the rest.
 */
const clamp2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * One stage as a single button. Its accessible name joins title and count, as in "HR Corrections:
 * 0", and the tests find cards by exactly that text.
 */
function StageCard({ code, count, onTap }: { code: string; count: number; onTap: () => void }) {
  const t = useAppTokens();
  // A code missing from STAGES gives undefined here; the card then shows the raw code as its title
  // and an empty description.
  const entry = STAGES.find((s) => s.key === code);
  const [soft, strong] = tonePair(toneForStage(code), t);
  const Icon = STAGE_ICONS[code] ?? CheckCircle;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${entry?.title ?? code}: ${count}`}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        gap: '10px',
        p: '14px',
        borderRadius: '14px',
        border: `1px solid ${t.border}`,
        backgroundColor: t.surface,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            backgroundColor: soft,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 20, color: strong }} />
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ ...textStyle(26, 700, 1.1), ...tabularFigures, color: strong }}>{String(count)}</Box>
      </Box>
      <Box sx={{ ...textStyle(14.5, 600, 1.35), color: t.text, ...clamp2 }}>{entry?.title ?? code}</Box>
      <Box sx={{ ...textStyle(12.5, 400, 1.4), color: t.textMuted, ...clamp2 }}>
        {entry?.description ?? ''}
      </Box>
    </ButtonBase>
  );
}

/** The onboarding pipeline: a plain page pushed from the menu, the HR panel or the administrator panel. */
export function OnboardingStatusScreen(props: OnboardingStatusScreenProps) {
  const { token, id, role, baseUrl } = props;
  const t = useAppTokens();
  const nav = useNavigator();
  // Starts as loading, so the first paint is the spinner and not a page of zeros.
  const [view, setView] = useState<View>({
    counts: new Map(),
    active: null,
    left: null,
    terminated: null,
    loading: true,
    error: null,
    forbidden: false,
  });
  // A ref and not state: two calls in the same tick must see the change at once, and it needs no
  // redraw.
  const fetching = useRef(false);
  // Turned off by the effect's cleanup, so an answer that arrives after the page has closed is
  // ignored.
  const shown = useRef(true);
  // The session in force when the page opened: after it ends no load starts and no answer applies.
  const [signal] = useState(sessionSignal);
  // signal never changes after the first render, so this function keeps its identity and does not
  // cause load or the effect below to be rebuilt.
  const live = useCallback(() => shown.current && !signal.aborted, [signal]);

  // Kept until baseUrl or token changes. A new instance gives a new load, which makes the effect
  // below tear down its timer and subscription and set them up again.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);

  // Runs one load from start to finish: claim the flag, send the requests, then write the result
  // in a single setView so that all figures change together. It handles its own failures, which is
  // why callers can ignore the promise.
  const load = useCallback(
    async ({ showErrors = true, showFullScreenLoader = false }: LoadOptions = {}) => {
      // One load at a time: a load asked for meanwhile is dropped, not queued.
      if (fetching.current || !live()) return;
      // Set before the first await; any later and a second call could slip past the check above.
      fetching.current = true;
      if (showFullScreenLoader) setView((v) => ({ ...v, loading: true }));
      // All five go out together; the directory total and the breakdown never fail.
      const counts = loadStageCounts(api);
      const total = loadDirectoryTotal(api);
      const breakdown = loadWorkforceBreakdown(api);
      try {
        // Only the stage counts decide between success and failure. The copy allows the directory
        // total to be written in below without changing the map the loader returned.
        const stageCounts = new Map(await counts);
        const directoryTotal = await total;
        const figures = await breakdown;
        // The page may have closed or the session ended during the awaits; the answer is then
        // dropped.
        if (!live()) return;
        // The directory total wins over the server's stage count: with 5 reported and 120 in the
        // directory, 120 shows. If the total is null, the 5 stays.
        if (directoryTotal !== null) stageCounts.set(ONBOARDED_STAGE, directoryTotal);
        // Also clears the error of an earlier failed load, which brings the figures back after a
        // Retry.
        setView({ counts: stageCounts, ...figures, loading: false, error: null, forbidden: false });
      } catch (error) {
        // Checked here too, so a page that is gone neither changes state nor raises a toast.
        if (!live()) return;
        const text = stageLoadFailureText(error);
        const forbidden = error instanceof StageCountsError && error.forbidden;
        // Counts from an earlier load are kept, and with them the figures stay on screen. Only a
        // page that has never had counts turns into an error view.
        setView((v) => ({ ...v, loading: false, error: text, forbidden }));
        if (showErrors) showAppSnackbar(`Error loading stage counts: ${text}`, { type: 'error' });
        else console.debug(`Onboarding status background refresh failed: ${text}`);
      } finally {
        // Runs on the early returns as well. Were the flag left set, every later reload would be
        // dropped.
        fetching.current = false;
      }
    },
    [api, live],
  );

  useEffect(() => {
    // Set again on each run because the ref outlives the cleanup: when the effect is run anew, it
    // would otherwise still be false and block the load.
    shown.current = true;
    void load({ showFullScreenLoader: true });
    // Keeps running while a stage page covers this one; ends with the page.
    const timer = setInterval(() => {
      if (live()) void load({ showErrors: false });
    }, AUTO_RELOAD_MS);
    // Only the return to the foreground counts; other lifecycle states are ignored. A failure then
    // is logged and raises no toast, as with the timer.
    const stopLifecycle = platform().lifecycle.subscribe((state) => {
      if (state === 'resumed' && live()) void load({ showErrors: false });
    });
    // Every resource the effect opens ends here. A request already under way is not cancelled; its
    // answer is dropped by the live() check in load.
    return () => {
      shown.current = false;
      clearInterval(timer);
      stopLifecycle();
    };
  }, [load, live]);

  // Carries the full set of sign-in values, since navTargetFor builds the join form's route from
  // them.
  const session = useMemo(
    () => ({
      token,
      username: props.username,
      id,
      role,
      mobile: props.mobile,
      email: props.email,
      baseUrl,
    }),
    [token, props.username, id, role, props.mobile, props.email, baseUrl],
  );

  // Picks the destination by code: the onboarded stage opens the approval page, a code unknown to
  // STAGES a placeholder, and any other the queue page with that stage's title and statuses.
  const openStage = async (code: string) => {
    const entry = STAGES.find((s) => s.key === code);
    // The await lasts until the opened page is closed, so the reload after it shows the effect of
    // work done there.
    await nav.push(
      code === ONBOARDED_STAGE ? (
        namedPage('admin_approve', { token, id, role, baseUrl }, <AppLoading />)
      ) : !entry ? (
        <PlaceholderPage title="Onboarded Employees" />
      ) : (
        namedPage(
          'stage_details',
          { token, id, role, baseUrl, title: entry.title, statuses: entry.statuses },
          <AppLoading />,
        )
      ),
    );
    // The session may have ended while the other page was open; no reload is started then.
    if (live()) void load({ showErrors: false });
  };

  const openJoinLink = () => {
    // A null target means there is no page to open for this session, and the tap does nothing.
    // Unlike a stage, the form does not trigger a reload on return.
    const form = navTargetFor('join_link', session);
    if (form !== null) void nav.push(form);
  };

  const counts = view.counts;
  const countOf = (code: string) => counts.get(code) ?? 0;
  const lanes = orderedLanes(role);
  // The cast holds only as long as orderedLanes returns the HR, CANDIDATE and ADMIN lanes for
  // every role; a lane left out would reach laneSum as undefined.
  const laneById = (id: LaneId) => lanes.find((l) => l.id === id) as Lane;

  let body: ReactNode;
  // Loading is tested first, since the previous error or counts may still be in the view while a
  // full-screen load runs.
  if (view.loading) {
    body = <AppLoading message="Loading stage counts…" />;
  } else if (view.error !== null && counts.size === 0) {
    // Reached only with an error and no counts at all, such as a first load answered with 500.
    // Pull-to-refresh and Retry load without the spinner, so this view stays until the new answer
    // is in.
    body = (
      <PullToRefresh onRefresh={() => load()}>
        <Box sx={{ p: '24px' }}>
          {view.forbidden ? (
            <AppEmptyState
              icon={LockOutlined}
              title="You don't have permission to view onboarding data"
              subtitle="The server refused these sections (HTTP 403). Ask an admin to grant you HR onboarding rights under Staff Privileges — and if they were granted after you signed in, sign out and sign in again so the new access takes effect."
              action={<AppButton label="Retry" variant="ghost" onPressed={() => void load()} />}
            />
          ) : (
            <AppEmptyState
              icon={ErrorOutlineOutlined}
              title="Couldn't load onboarding counts"
              subtitle={`${view.error}. Your session may have expired, or the network or permissions blocked the request. Retry, or sign out and back in.`}
              action={<AppButton label="Retry" variant="ghost" onPressed={() => void load()} />}
            />
          )}
        </Box>
      </PullToRefresh>
    );
  } else {
    // Also shown after a failed reload when older counts exist, and for an empty answer without an
    // error, where each missing stage reads 0. "In pipeline" can exceed the three "Awaiting"
    // figures together, because it includes codes no lane shows: with 3, 2 and 0 for HR and 4
    // rejected it is 9 against 5.
    body = (
      <PullToRefresh onRefresh={() => load()}>
        <Box
          sx={{
            width: '100%',
            maxWidth: 1440,
            mx: 'auto',
            p: { xs: '16px', sm: '24px' },
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
          }}
        >
          <Box sx={{ ...textStyle(14, 400, 1.45), color: t.textSecondary }}>
            Track employee onboarding progress
          </Box>
          <AppCardGrid maxColumns={5} spacing={16}>
            <AppStatCard
              label="In pipeline"
              value={String(pipelineTotal(counts))}
              caption="across all onboarding stages"
              tone="accent"
              icon={TimelineOutlined}
            />
            <AppStatCard
              label="Awaiting HR"
              value={String(laneSum(laneById('HR'), counts))}
              caption="HR action needed"
              tone="warn"
              icon={BadgeOutlined}
            />
            <AppStatCard
              label="Awaiting candidate"
              value={String(laneSum(laneById('CANDIDATE'), counts))}
              caption="candidate action needed"
              tone="info"
              icon={PersonOutlined}
            />
            <AppStatCard
              label="Awaiting admin"
              value={String(laneSum(laneById('ADMIN'), counts))}
              caption="admin action needed"
              tone="warn"
              icon={AdminPanelSettingsOutlined}
            />
            <AppStatCard
              label="Onboarded"
              value={String(countOf(ONBOARDED_STAGE))}
              caption={onboardedCaption(view.active, view.left, view.terminated)}
              tone="good"
              icon={GroupsOutlined}
            />
          </AppCardGrid>
          {lanes.map((lane) => (
            <AppSectionCard
              key={lane.id}
              title={lane.title}
              subtitle={lane.description}
              icon={LANE_ICONS[lane.id]}
            >
              {isActiveLane(lane, role) && (
                <Box sx={{ mb: '12px' }}>
                  <AppStatusChip label="Your queue" tone="info" dot />
                </Box>
              )}
              <AppCardGrid maxColumns={3} spacing={12}>
                {lane.stages.map((code) => (
                  <StageCard
                    key={code}
                    code={code}
                    count={countOf(code)}
                    onTap={() => void openStage(code)}
                  />
                ))}
              </AppCardGrid>
            </AppSectionCard>
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  // The top bar sits outside the body, so Back, Join Link and Reload stay within reach during
  // loading and in the error views.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar
        title="Onboarding Status"
        onBack={() => nav.maybePop()}
        actions={
          <>
            <Tooltip title="Join Link">
              <IconButton aria-label="Join Link" onClick={openJoinLink} sx={{ color: t.textSecondary }}>
                <PersonAdd />
              </IconButton>
            </Tooltip>
            <Tooltip title="Reload">
              <IconButton aria-label="Reload" onClick={() => void load()} sx={{ color: t.textSecondary }}>
                <Refresh />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
