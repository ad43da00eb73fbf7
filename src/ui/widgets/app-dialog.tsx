import { type ReactNode, Suspense } from 'react';
import { appSessionActive } from '../../utils/app-session';
import { appNavigatorKey, type DialogHandle, type DialogRenderProps } from '../shell/navigator-key';
import { reportIssueLauncher } from '../shell/report-issue-launcher';
import { CapturedTheme, shownScopeTheme } from '../theme/app-theme';
import type { AppTokenSet } from '../theme/app-tokens';
import {
  type DialogControls,
  DialogControlsContext,
  type DialogPart,
  type DialogTone,
} from './app-dialog-parts';
import type { AppIcon } from './app-icon';
import { onDemand } from './on-demand';

export {
  AppDialogActions,
  AppDialogFooter,
  type DialogControls,
  type DialogPart,
  useDialogControls,
} from './app-dialog-parts';

// The frames and the modal machinery (focus trap, backdrop, transitions) load when the first dialog opens:
// the sign-in page usually opens none.
const frame = () => import('./app-dialog-frame');
const AppDialogShell = onDemand(async () => (await frame()).AppDialogShell);
const MessageDialog = onDemand(async () => (await frame()).MessageDialog);
const ConfirmDialog = onDemand(async () => (await frame()).ConfirmDialog);
const LoadingBody = onDemand(async () => (await frame()).LoadingBody);

/**
 * Fetches the frames now, once a page is up and idle: every question asked before leaving a form (discard,
 * sign out) needs them, and a connection that drops later must not keep anyone from answering.
 */
export function preloadDialogFrames(): Promise<void> {
  return Promise.all(
    [AppDialogShell, MessageDialog, ConfirmDialog, LoadingBody].map((c) => c.preload()),
  ).then(() => {});
}

export type AppDialogTone = DialogTone;
export const AppDialogTone = { info: 'info', success: 'success', error: 'error', danger: 'danger' } as const;

function resolvePart<T>(part: DialogPart<T>, controls: DialogControls<T>): ReactNode {
  return typeof part === 'function' ? part(controls) : part;
}

export interface AppDialogCustomOptions<T> {
  content: DialogPart<T>;
  actions?: DialogPart<T>[];
  /** A tap outside closes the dialog (no result). */
  barrierDismissible?: boolean;
  icon?: AppIcon | undefined;
  /** The tile colour, or a token picked from the dialog's own theme; the accent when missing. */
  iconColor?: string | ((t: AppTokenSet) => string) | undefined;
  maxWidth?: number;
  /**
   * Content taller than the room left by the title and the actions always scrolls, so that the actions stay
   * in view; callers say here that theirs is expected to.
   */
  scrollableContent?: boolean;
  title?: string | undefined;
}

export interface AppDialogMessageOptions {
  message: string;
  title: string;
  tone?: AppDialogTone;
  /** Details for an issue report made from this dialog. */
  reportContext?: string | null | undefined;
}

export interface AppDialogConfirmOptions {
  confirmLabel: string;
  message: string;
  title: string;
  cancelLabel?: string;
  tone?: AppDialogTone;
}

/** Stands in for a dialog whose code is still on its way: the page below takes no taps meanwhile. */
function LoadingVeil() {
  return <div data-testid="dialog-loading" style={{ position: 'fixed', inset: 0, zIndex: 1300 }} />;
}

function closedHandle<T>(): DialogHandle<T> {
  return { result: Promise.resolve(undefined), close: () => {}, isOpen: false };
}

function open<T>(render: (props: DialogRenderProps<T>) => ReactNode, refusesBack: boolean): DialogHandle<T> {
  const nav = appNavigatorKey.current;
  if (!nav) {
    console.debug('No navigator to show a dialog on');
    return closedHandle<T>();
  }
  // Decided now: a dialog opened from a page in a theme of its own is drawn in that theme.
  const theme = shownScopeTheme();
  return nav.showDialog<T>(
    (props) => (
      <CapturedTheme theme={theme}>
        <DialogControlsContext.Provider value={props as DialogControls<unknown>}>
          <Suspense fallback={<LoadingVeil />}>{render(props)}</Suspense>
        </DialogControlsContext.Provider>
      </CapturedTheme>
    ),
    { refusesBack },
  );
}

/** The one way the application shows modal dialogs, on the root navigator above every page. */
export const AppDialog = {
  /** Any content in the shared frame; the result is what the dialog's own controls close it with. */
  custom<T = unknown>(options: AppDialogCustomOptions<T>): Promise<T | undefined> {
    const {
      content,
      actions = [],
      barrierDismissible = true,
      icon,
      iconColor,
      maxWidth = 440,
      title,
    } = options;
    return open<T>(
      ({ close, visible }) => (
        <AppDialogShell
          visible={visible}
          onBarrier={barrierDismissible ? () => close() : null}
          onBack={() => close()}
          content={resolvePart(content, { close })}
          title={title}
          icon={icon}
          iconColor={iconColor}
          actions={actions.map((a) => resolvePart(a, { close }))}
          maxWidth={maxWidth}
        />
      ),
      false,
    ).result;
  },

  /** A message with a tone; error and danger messages offer "Report this error" while a user is signed in. */
  async message({ message, title, tone = 'info', reportContext }: AppDialogMessageOptions): Promise<void> {
    // Decided now, not while the dialog stays open.
    const offerReport = (tone === 'error' || tone === 'danger') && appSessionActive.value;
    await open<void>(
      ({ close, visible }) => (
        <MessageDialog
          visible={visible}
          close={() => close()}
          message={message}
          title={title}
          tone={tone}
          onReport={
            offerReport
              ? () => void reportIssueLauncher.openForError(reportContext ?? null, message, title)
              : null
          }
        />
      ),
      false,
    ).result;
  },

  /** A yes/no question: true only through the confirm button. */
  async confirm({
    confirmLabel,
    message,
    title,
    cancelLabel = 'Cancel',
    tone = 'info',
  }: AppDialogConfirmOptions): Promise<boolean> {
    const answer = await open<boolean>(
      ({ close, visible }) => (
        <ConfirmDialog
          visible={visible}
          close={(value) => close(value)}
          message={message}
          title={title}
          tone={tone}
          confirmLabel={confirmLabel}
          cancelLabel={cancelLabel}
        />
      ),
      false,
    ).result;
    return answer === true;
  },

  /**
   * A blocking progress notice: no button, no timeout; taps outside and the back action do nothing. The caller
   * closes it through the returned handle when its work has ended, whether it succeeded or failed.
   */
  loading(message: string): DialogHandle<void> {
    return open<void>(({ visible }) => <LoadingBody message={message} visible={visible} />, true);
  },
};
