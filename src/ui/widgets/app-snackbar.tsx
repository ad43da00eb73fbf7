/*
 * Builds the toast card and the functions that show it. A show call settles type, stay, report
 * offer and theme, then hands the toast host a render function; the host draws the card and gives
 * it the means to remove itself. From there the card moves from entering to shown to exiting, and
 * its timer and its buttons go through one dismissal that takes effect once. Importing the module
 * also registers the error toast as the notice for code that failed to load.
 */
import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Close from '@mui/icons-material/Close';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { type ReactElement, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { appSessionActive } from '../../utils/app-session';
import { reportIssueLauncher } from '../shell/report-issue-launcher';
import { showToast, type ToastHandle } from '../shell/toast-host';
import { CapturedTheme, shownScopeTheme, textStyle } from '../theme/app-theme';
import { type AppTokenSet, useAppTokens, withOpacity } from '../theme/app-tokens';
import type { AppIcon } from './app-icon';
import { installLoadFailureNotice, LoadBoundary } from './load-boundary';
import { onDemand } from './on-demand';

export type AppSnackType = 'info' | 'success' | 'error';
/**
 * Shares its name with the type, so callers can write either the plain string or
 * AppSnackType.error.
 */
export const AppSnackType = { info: 'info', success: 'success', error: 'error' } as const;

export interface AppSnackbarOptions {
  type?: AppSnackType;
  /** Shown only together with `onAction`. */
  actionLabel?: string | undefined;
  /**
   * Called after the toast has begun to leave. Without a label there is no button and it is never
   * called from the toast.
   */
  onAction?: (() => void) | undefined;
  /** Details for an issue report made from this toast. */
  reportContext?: string | null | undefined;
}

export const SNACK_ENTER_MS = 200;
/**
 * Sets the length of the exit transition, the delay before removal and the extra time given to the
 * host, so the three stay in step when it changes.
 */
export const SNACK_EXIT_MS = 150;

/**
 * Time from the card's mount to the start of its exit. The enter animation is part of it, the exit
 * is not.
 */
export function snackDurationMs(type: AppSnackType): number {
  return type === 'error' ? 6000 : 3000;
}

// The tooltip brings a positioning library; the toast is drawn at once and its tooltip joins it when loaded.
const Tooltip = onDemand(async () => (await import('@mui/material/Tooltip')).default);

/**
 * Typed as a Record over the type, so a new toast type does not compile until it has an icon.
 */
const snackIcons: Record<AppSnackType, AppIcon> = {
  info: InfoOutlined,
  success: CheckCircleOutlined,
  error: ErrorOutlineOutlined,
};

/**
 * The strong colour is used for the icon, the border at 45% opacity and the button labels; the
 * soft one fills the square behind the icon.
 */
function snackTone(type: AppSnackType, t: AppTokenSet): { tone: string; soft: string } {
  switch (type) {
    case 'info':
      return { tone: t.accent, soft: t.accentSoft };
    case 'success':
      return { tone: t.good, soft: t.goodSoft };
    case 'error':
      return { tone: t.crit, soft: t.critSoft };
  }
}

interface CardProps {
  message: string;
  type: AppSnackType;
  shownMs: number;
  actionLabel: string | undefined;
  onAction: (() => void) | undefined;
  /**
   * Already settled by the caller. The card does not look at the session itself, so signing in or
   * out leaves the toast as it is.
   */
  offerReport: boolean;
  reportContext: string | null;
  /** Removes this toast from the host if it is still the current one. */
  removeIfCurrent: () => void;
}

/**
 * Moves forward only. A toast closed before its first frame goes from entering straight to
 * exiting.
 */
type Phase = 'entering' | 'shown' | 'exiting';

function AppSnackbarCard({
  message,
  type,
  shownMs,
  actionLabel,
  onAction,
  offerReport,
  reportContext,
  removeIfCurrent,
}: CardProps) {
  const t = useAppTokens();
  const { tone, soft } = snackTone(type, t);
  const Icon = snackIcons[type];
  const [phase, setPhase] = useState<Phase>('entering');
  // A ref rather than state, because a second press in the same tick must see the change before
  // any new render.
  const dismissing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the newest removal function, so dismiss can read it late and still keep one identity. If
  // dismiss changed with each render, the effect below would run again and restart the toast's
  // time.
  const remove = useRef(removeIfCurrent);
  remove.current = removeIfCurrent;

  // Starts the exit once, whoever asks first. An error toast closed at 5990 ms cancels the timer
  // due at 6000 ms, plays its exit and asks for removal at 6140 ms.
  const dismiss = useCallback(() => {
    if (dismissing.current) return;
    dismissing.current = true;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setPhase('exiting');
    exitTimer.current = setTimeout(() => remove.current(), SNACK_EXIT_MS);
  }, []);

  // Needs stable dependencies: another run would start the stay afresh and cancel a pending exit.
  // shownMs is fixed when the toast is shown, and dismiss never changes.
  useEffect(() => {
    // The card is first drawn transparent and shifted, and the switch a frame later gives the
    // transition a state to start from. The check on the old phase keeps a late frame from
    // bringing back a toast already closed.
    const frame = requestAnimationFrame(() => setPhase((p) => (p === 'entering' ? 'shown' : p)));
    timer.current = setTimeout(dismiss, shownMs);
    // Runs when a newer toast takes this one's place, so neither the stay timer nor the removal of
    // the old card can fire afterwards.
    return () => {
      cancelAnimationFrame(frame);
      if (timer.current !== null) clearTimeout(timer.current);
      if (exitTimer.current !== null) clearTimeout(exitTimer.current);
      timer.current = null;
      exitTimer.current = null;
    };
  }, [dismiss, shownMs]);

  // Entering and exiting share one look, transparent and 15% lower. Only the transition differs:
  // 200 ms easing out on the way in, 150 ms easing in on the way out.
  const hidden = phase !== 'shown';
  return (
    <Paper
      elevation={6}
      data-phase={phase}
      data-type={type}
      sx={{
        backgroundColor: t.surface,
        borderRadius: '12px',
        border: `1px solid ${withOpacity(tone, 0.45)}`,
        padding: '12px',
        display: 'flex',
        alignItems: 'center',
        opacity: hidden ? 0 : 1,
        transform: hidden ? 'translateY(15%)' : 'none',
        transition:
          phase === 'exiting'
            ? `opacity ${SNACK_EXIT_MS}ms ease-in, transform ${SNACK_EXIT_MS}ms ease-in`
            : `opacity ${SNACK_ENTER_MS}ms ease-out, transform ${SNACK_ENTER_MS}ms ease-out`,
      }}
    >
      <Box
        sx={{
          width: 30,
          height: 30,
          flex: '0 0 30px',
          borderRadius: '8px',
          backgroundColor: soft,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mr: '12px',
        }}
      >
        <Icon sx={{ fontSize: 18, color: tone }} />
      </Box>
      <Box
        sx={{
          ...textStyle(14.5, 400, 1.45),
          color: t.text,
          flex: 1,
          minWidth: 0,
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
        }}
      >
        {message}
      </Box>
      {actionLabel !== undefined && onAction !== undefined && (
        <Button
          variant="text"
          onClick={() => {
            // Dismissal comes first, so the toast is already leaving if the action throws or shows
            // another toast.
            dismiss();
            onAction();
          }}
          sx={{
            ...textStyle(14.5, 600, 1.45),
            color: tone,
            padding: '8px 12px',
            minWidth: 0,
            ml: '8px',
            flex: '0 0 auto',
          }}
        >
          {actionLabel}
        </Button>
      )}
      {offerReport && (
        <Button
          variant="text"
          startIcon={<BugReportOutlined sx={{ fontSize: '16px !important' }} />}
          onClick={() => {
            dismiss();
            // Not awaited: the toast leaves without waiting for the report to open.
            void reportIssueLauncher.openForError(reportContext, message);
          }}
          sx={{
            ...textStyle(14.5, 600, 1.45),
            color: tone,
            padding: '8px',
            minWidth: 0,
            ml: '4px',
            flex: '0 0 auto',
            '& .MuiButton-startIcon': { mr: '4px', ml: 0 },
          }}
        >
          Report
        </Button>
      )}
      <DismissTooltip>
        <IconButton
          aria-label="Dismiss"
          onClick={dismiss}
          sx={{ minWidth: 32, minHeight: 32, p: '7px', ml: '4px', color: t.textMuted, flex: '0 0 auto' }}
        >
          <Close sx={{ fontSize: 18 }} />
        </IconButton>
      </DismissTooltip>
    </Paper>
  );
}

/**
 * One button element serves three cases: as the Suspense fallback while the tooltip loads, as the
 * boundary's fallback when loading fails, and as the tooltip's child afterwards. The toast can
 * thus be closed at any of these moments.
 */
function DismissTooltip({ children }: { children: ReactElement }) {
  // Without the tooltip's code the button stays, bare.
  return (
    <LoadBoundary fallback={() => children}>
      <Suspense fallback={children}>
        <Tooltip title="Dismiss">{children}</Tooltip>
      </Suspense>
    </LoadBoundary>
  );
}

/**
 * Shows a toast at the bottom of the window. There is at most one in the whole application: a new toast
 * replaces the shown one at once. Error toasts offer "Report" while a user is signed in.
 */
export function showAppSnackbar(message: string, options: AppSnackbarOptions = {}): ToastHandle {
  const { type = 'info', actionLabel, onAction, reportContext } = options;
  // Decided now, for the toast's whole life.
  const offerReport = type === 'error' && appSessionActive.value;
  // The host gets this plus the exit time, so for an error 6000 + 150 = 6150 ms. With the stay
  // alone, its limit would fall due just as the exit begins and could cut it off.
  const shownMs = snackDurationMs(type);
  // The tone colours come from the theme of the page shown now.
  const theme = shownScopeTheme();
  // The card runs its own timer and exit animation; the host's limit only backs it up.
  return showToast(
    ({ dismiss }) => (
      <CapturedTheme theme={theme}>
        <AppSnackbarCard
          message={message}
          type={type}
          shownMs={shownMs}
          actionLabel={actionLabel}
          onAction={onAction}
          offerReport={offerReport}
          reportContext={reportContext ?? null}
          removeIfCurrent={dismiss}
        />
      </CapturedTheme>
    ),
    { durationMs: shownMs + SNACK_EXIT_MS },
  );
}

export function showSuccessSnackbar(message: string): ToastHandle {
  return showAppSnackbar(message, { type: 'success' });
}

export function showErrorSnackbar(
  message: string,
  options: Omit<AppSnackbarOptions, 'type'> = {},
): ToastHandle {
  // The type stands after the spread, so it wins even if an untyped caller passes one in the
  // options.
  return showAppSnackbar(message, { ...options, type: 'error' });
}

export function showInfoSnackbar(message: string): ToastHandle {
  return showAppSnackbar(message, { type: 'info' });
}

// What could not be opened for want of its code is said in the application's toast.
installLoadFailureNotice((message) => {
  showErrorSnackbar(message);
});
