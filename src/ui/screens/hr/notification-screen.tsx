// The signed-in user's unread onboarding notifications, each marked read on its own.

import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Refresh from '@mui/icons-material/Refresh';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import { showBackendText } from '../../../utils/backend-time';
import { sessionSignal } from '../../../utils/session-lifetime';
import { useNavigator } from '../../shell/navigator';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { showAppSnackbar } from '../../widgets/app-snackbar';
import { AppStatusChip } from '../../widgets/app-status-chip';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { loadUnreadNotifications, markNotificationRead, type OnboardingNotification } from './hr-api';

export interface NotificationScreenProps {
  token: string;
  baseUrl: string;
  id: string;
  role: string;
}

/**
 * Pads to two digits, so 7 becomes "07" and 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The device's local date and time as "yyyy-MM-dd HH:mm:ss.SSS" (the browser counts no microseconds). */
export function localReadAt(now: Date = new Date()): string {
  // The getters read the device's time zone. `getMonth` counts from 0, hence the + 1: month 0 on
  // the 5th at 7:08:09 and 45 ms gives "2026-01-05 07:08:09.045".
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.` +
    String(now.getMilliseconds()).padStart(3, '0')
  );
}

/**
 * Null and undefined both become null, so each caller picks its own fallback with `??` or a null
 * check. Other values are turned into text, so a numeric id 42 reads "42" and can be compared with
 * the ids held as strings.
 */
function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * The state of one load. `error` and `notifications` can both be filled, because a failed load
 * keeps the earlier list; the order of the branches that build `body` decides which of them is
 * shown.
 */
interface Page {
  readonly loading: boolean;
  readonly error: string | null;
  readonly notifications: readonly OnboardingNotification[];
}

/**
 * Draws one record and holds no state of its own: the parent says whether a mark is running and
 * gets the click through `onMark`. The right-hand slot shows the spinner first, then the check
 * mark, then the button, so a card can't be clicked again while its mark is pending.
 */
function NotificationCard({
  record,
  marking,
  onMark,
}: {
  record: OnboardingNotification;
  marking: boolean;
  onMark: () => void;
}) {
  const t = useAppTokens();
  // Only a real `true` counts as read; a missing flag, null or the text "true" leaves the card
  // unread.
  const read = record.isRead === true;
  const readAt = text(record.readAt);
  const onboardedTime = text(record.onboardedTime);
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '12px',
        alignItems: 'flex-start',
        p: '14px',
        borderRadius: '14px',
        border: `1px solid ${t.border}`,
        backgroundColor: t.surface,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: '0 0 40px',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: read ? t.surfaceAlt : t.accentSoft,
          border: `1px solid ${read ? t.border : t.accent}`,
        }}
      >
        <NotificationsOutlined sx={{ fontSize: 20, color: read ? t.textMuted : t.accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}>
          <Box
            sx={{
              ...textStyle(14.5, read ? 400 : 600, 1.4),
              color: read ? t.textSecondary : t.text,
              overflowWrap: 'anywhere',
            }}
          >
            {text(record.message) ?? ''}
          </Box>
          <AppStatusChip label={read ? 'Read' : 'Unread'} tone={read ? 'neutral' : 'info'} dot />
        </Box>
        <Box sx={{ ...textStyle(12.5, 400, 1.4), color: t.textMuted, overflowWrap: 'anywhere' }}>
          {`From: ${text(record.onboardedEmpId) ?? ''} → To: ${text(record.recipientEmpId) ?? ''}`}
        </Box>
        <Box sx={{ ...textStyle(12.5, 400, 1.4), color: t.textMuted }}>
          {`Time: ${onboardedTime === null ? 'N/A' : showBackendText(onboardedTime)}`}
        </Box>
        {readAt !== null && (
          <Box
            sx={{ ...textStyle(12.5, 400, 1.4), color: t.textMuted }}
          >{`Read at: ${showBackendText(readAt)}`}</Box>
        )}
      </Box>
      <Box sx={{ width: 40, display: 'flex', justifyContent: 'center', pt: '8px' }}>
        {marking ? (
          <CircularProgress size={20} aria-label="Marking as read" sx={{ color: read ? t.good : t.accent }} />
        ) : read ? (
          <Tooltip title="Already read">
            <CheckCircle aria-label="Already read" sx={{ fontSize: 22, color: t.good }} />
          </Tooltip>
        ) : (
          <Tooltip title="Mark as read">
            <IconButton aria-label="Mark as read" onClick={onMark} size="small" sx={{ color: t.accent }}>
              <VisibilityOutlined />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}

/** The unread onboarding notifications, opened from the dashboard's "Messages" badge. */
export function NotificationScreen({ token, baseUrl }: NotificationScreenProps) {
  const t = useAppTokens();
  const nav = useNavigator();
  // Starts as loading so that the first render shows the loader, not "No notifications", before
  // the effect has run.
  const [page, setPage] = useState<Page>({ loading: true, error: null, notifications: [] });
  // Ids whose mark request is still running. A set lets several cards be marked at once, each with
  // its own spinner.
  const [marking, setMarking] = useState<ReadonlySet<string>>(new Set());
  // True while the screen is mounted. As a ref it can be read after an await without going stale
  // and without causing a render.
  const shown = useRef(true);
  // `sessionSignal` is passed as the initializer, so it is called for the first render and the
  // screen keeps that signal, even if a later call would return another one.
  const [signal] = useState(sessionSignal);
  // Asked after each await: false once the screen has gone or its signal has been aborted, and the
  // late answer is then dropped without touching state or showing a toast.
  const live = useCallback(() => shown.current && !signal.aborted, [signal]);

  // Memoized because `fetchNotifications` depends on it. A new object on each render would rerun
  // the effect below and load without end; a changed token or base URL does load again.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);

  // Shared by the first load, Retry and pull to refresh. It returns a promise that settles when
  // the load has ended, which `PullToRefresh` receives from `onRefresh`.
  const fetchNotifications = useCallback(async () => {
    // Clears the old error but leaves the list in place, so there is something to keep if this
    // load fails.
    setPage((p) => ({ ...p, loading: true, error: null }));
    const { error, list } = await loadUnreadNotifications(api);
    if (!live()) return;
    // A failed load keeps the list it had; the error view hides it until a load succeeds.
    setPage((p) => ({ loading: false, error, notifications: list ?? p.notifications }));
  }, [api, live]);

  // Sets `shown` back to true on each run, because the cleanup also runs when the effect restarts
  // with a new `api`. Without it, answers after a restart would be ignored.
  useEffect(() => {
    shown.current = true;
    void fetchNotifications();
    return () => {
      shown.current = false;
    };
  }, [fetchNotifications]);

  // Works on the latest set and returns a copy: other marks may have started or ended meanwhile,
  // and React needs a new reference to notice the change.
  const done = (id: string) =>
    setMarking((set) => {
      const next = new Set(set);
      next.delete(id);
      return next;
    });

  // The card turns read after the server has accepted the mark, not before, so a failure has
  // nothing to roll back: the card returns to its button and the failure text appears as a toast.
  const markAsRead = async (id: string) => {
    setMarking((set) => new Set(set).add(id));
    const failure = await markNotificationRead(api, id);
    if (!live()) return;
    // Comes before the failure check so that the spinner stops on either outcome.
    done(id);
    if (failure !== null) {
      showAppSnackbar(failure, { type: 'error' });
      return;
    }
    // Stamped from the device clock, so the card shows a read time without loading the list again.
    const readAt = localReadAt();
    // Looks the record up by id in the current list, since a refresh may have replaced the list
    // during the request. If the id is gone the state is returned unchanged. Otherwise the array
    // and the record are copied, leaving the previous state intact.
    setPage((p) => {
      const index = p.notifications.findIndex((n) => text(n.id) === id);
      if (index < 0) return p;
      const notifications = [...p.notifications];
      notifications[index] = { ...notifications[index], isRead: true, readAt };
      return { ...p, notifications };
    });
    showAppSnackbar('Marked as read', { type: 'success' });
  };

  // The order of the branches matters: loading hides everything else, and an error hides the kept
  // list. A pull to refresh also passes through loading, so the list gives way to the loader until
  // the answer arrives.
  let body: ReactNode;
  if (page.loading) body = <AppLoading message="Loading notifications…" />;
  else if (page.error !== null) {
    body = (
      <Box sx={{ p: '24px' }}>
        <AppEmptyState
          icon={ErrorOutlineOutlined}
          title="Could not load notifications"
          subtitle={page.error}
          action={
            <AppButton
              label="Retry"
              variant="ghost"
              icon={Refresh}
              onPressed={() => void fetchNotifications()}
            />
          }
        />
      </Box>
    );
  } else if (page.notifications.length === 0) {
    body = (
      <Box sx={{ p: '24px' }}>
        <AppEmptyState icon={InboxOutlined} title="No notifications" />
      </Box>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={fetchNotifications}>
        <Box
          sx={{
            width: '100%',
            maxWidth: 900,
            mx: 'auto',
            p: '16px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
          }}
        >
          {page.notifications.map((record, index) => {
            // A record without an id gets an empty string; the index in the key still tells such
            // cards apart.
            const id = text(record.id) ?? '';
            return (
              <NotificationCard
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, ids may repeat
                key={`${index}-${id}`}
                record={record}
                marking={marking.has(id)}
                onMark={() => void markAsRead(id)}
              />
            );
          })}
        </Box>
      </PullToRefresh>
    );
  }

  // The top bar sits outside `body`, so the back button is there while loading and after a failure
  // too.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar title="Notifications" onBack={() => nav.maybePop()} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
