import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { createContext, type ReactNode, Suspense, useContext, useId, useState } from 'react';
import { createPortal } from 'react-dom';
import { appSessionActive } from '../../utils/app-session';
import { appNavigatorKey, type DialogHandle, type DialogRenderProps } from '../shell/navigator-key';
import { reportIssueLauncher } from '../shell/report-issue-launcher';
import { CapturedTheme, shownScopeTheme, textStyle } from '../theme/app-theme';
import { type AppTokenSet, useAppTokens, withOpacity } from '../theme/app-tokens';
import { AppButton, spinnerThickness } from './app-button';
import type { AppIcon } from './app-icon';
import { onDemand } from './on-demand';

// The modal machinery (focus trap, backdrop, transitions) loads when the first dialog opens: the sign-in
// page usually opens none.
const Dialog = onDemand(async () => (await import('@mui/material/Dialog')).default);

export type AppDialogTone = 'info' | 'success' | 'error' | 'danger';
export const AppDialogTone = { info: 'info', success: 'success', error: 'error', danger: 'danger' } as const;

export interface DialogControls<T> {
  /** Closes this dialog with an optional result. */
  close(value?: T): void;
}

/** Dialog content, or a function of the dialog's controls for content that closes the dialog itself. */
export type DialogPart<T> = ReactNode | ((dialog: DialogControls<T>) => ReactNode);

const DialogControlsContext = createContext<DialogControls<unknown> | null>(null);

/** The controls of the dialog that a component is drawn in (for content that closes its own dialog). */
export function useDialogControls<T = unknown>(): DialogControls<T> {
  const controls = useContext(DialogControlsContext);
  if (!controls) throw new Error('useDialogControls outside an AppDialog');
  return controls as DialogControls<T>;
}

/**
 * Inside a frame's content: where an action row drawn by the content goes, so it stands under the scrolling
 * content with the frame's own actions (null until the frame has drawn that place).
 */
const ActionSlotContext = createContext<{ slot: HTMLElement | null } | undefined>(undefined);

// Room around the scrolling content for the focus rings of controls at its edges, which it would clip.
const CONTENT_BLEED = '4px';

const toneIcons: Record<AppDialogTone, AppIcon> = {
  info: InfoOutlined,
  success: CheckCircleOutlined,
  error: ErrorOutlineOutlined,
  danger: WarningAmberRounded,
};

function toneColor(tone: AppDialogTone, t: AppTokenSet): string {
  switch (tone) {
    case 'info':
      return t.accent;
    case 'success':
      return t.good;
    case 'error':
    case 'danger':
      return t.crit;
  }
}

function resolvePart<T>(part: DialogPart<T>, controls: DialogControls<T>): ReactNode {
  return typeof part === 'function' ? part(controls) : part;
}

interface ShellProps {
  visible: boolean;
  onBarrier: (() => void) | null;
  onBack: (() => void) | null;
  content: ReactNode;
  title?: string | undefined;
  icon?: AppIcon | undefined;
  iconColor?: ((t: AppTokenSet) => string) | string | undefined;
  actions: ReactNode[];
  maxWidth: number;
}

/** The frame every dialog of the application shares. */
function AppDialogShell({
  visible,
  onBarrier,
  onBack,
  content,
  title,
  icon: Icon,
  iconColor,
  actions,
  maxWidth,
}: ShellProps) {
  const t = useAppTokens();
  const titleId = useId();
  const color = typeof iconColor === 'function' ? iconColor(t) : (iconColor ?? t.accent);
  const [actionSlot, setActionSlot] = useState<HTMLElement | null>(null);
  return (
    <Dialog
      open={visible}
      disablePortal
      keepMounted
      maxWidth={false}
      aria-labelledby={title !== undefined ? titleId : undefined}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick') onBarrier?.();
        else onBack?.();
      }}
      slotProps={{
        paper: {
          sx: {
            backgroundColor: t.surface,
            border: `1px solid ${t.border}`,
            borderRadius: '16px',
            padding: '24px',
            margin: '20px',
            width: 'calc(100% - 40px)',
            maxWidth: `${maxWidth}px`,
            maxHeight: 'calc(100% - 40px)',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          },
        },
      }}
    >
      {Icon && (
        <Box
          data-testid="dialog-icon-tile"
          sx={{
            width: 48,
            height: 48,
            flex: '0 0 auto',
            borderRadius: '12px',
            backgroundColor: withOpacity(color, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mb: '16px',
          }}
        >
          <Icon sx={{ fontSize: 26, color }} />
        </Box>
      )}
      {title !== undefined && (
        <Box component="h2" id={titleId} sx={{ ...textStyle(16, 600, 1.3), color: t.text, m: 0, mb: '8px' }}>
          {title}
        </Box>
      )}
      {/* The content scrolls between the title and the actions, so the actions stay in view in any window. */}
      <Box
        data-testid="dialog-content"
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          margin: `-${CONTENT_BLEED}`,
          padding: CONTENT_BLEED,
          ...textStyle(14.5, 400, 1.45),
          color: t.text,
        }}
      >
        <ActionSlotContext.Provider value={{ slot: actionSlot }}>{content}</ActionSlotContext.Provider>
      </Box>
      <Box ref={setActionSlot} data-testid="dialog-footer" sx={{ flex: '0 0 auto' }}>
        {actions.length > 0 && <AppDialogActions actions={actions} />}
      </Box>
    </Dialog>
  );
}

/**
 * The action row of a dialog: one action spans the row; several share it equally, 12 apart. Drawn by a
 * dialog's content, it stands below that content, with the frame's own actions, and never scrolls away.
 */
export function AppDialogActions({ actions }: { actions: ReactNode[] }) {
  return (
    <AppDialogFooter>
      <ActionRow actions={actions} />
    </AppDialogFooter>
  );
}

/**
 * Buttons of a dialog's content laid out its own way: drawn below the content's scrolling part, beside the
 * frame's actions, so they stay in view in any window. Outside a dialog they stand where they are drawn.
 */
export function AppDialogFooter({ children }: { children: ReactNode }) {
  const frame = useContext(ActionSlotContext);
  if (frame === undefined) return children;
  return frame.slot ? createPortal(children, frame.slot) : null;
}

function ActionRow({ actions }: { actions: ReactNode[] }) {
  return (
    <Box data-testid="dialog-actions" sx={{ display: 'flex', gap: '12px', mt: '24px', flex: '0 0 auto' }}>
      {actions.map((action, index) => (
        // The actions are a fixed list for the dialog's whole life.
        // biome-ignore lint/suspicious/noArrayIndexKey: positions never change
        <Box key={index} sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', '& > *': { flex: 1 } }}>
          {action}
        </Box>
      ))}
    </Box>
  );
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

function MessageText({ children }: { children: string }) {
  const t = useAppTokens();
  return (
    <Box
      component="p"
      sx={{ m: 0, color: t.textSecondary, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
    >
      {children}
    </Box>
  );
}

function LoadingBody({ message, visible }: { message: string; visible: boolean }) {
  const t = useAppTokens();
  return (
    <Dialog
      open={visible}
      disablePortal
      keepMounted
      maxWidth={false}
      onClose={() => {}}
      slotProps={{
        paper: {
          'aria-label': message,
          'aria-busy': true,
          sx: {
            backgroundColor: t.surface,
            border: 'none',
            borderRadius: '16px',
            padding: '24px',
            margin: '20px',
            maxWidth: 'calc(100% - 40px)',
            boxSizing: 'border-box',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <CircularProgress
          size={22}
          thickness={spinnerThickness(2.4, 22)}
          sx={{ color: t.accent, flex: '0 0 auto' }}
        />
        <Box sx={{ ...textStyle(14.5, 400, 1.45), color: t.text, overflowWrap: 'anywhere' }}>{message}</Box>
      </Box>
    </Dialog>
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
        <AppDialogShell
          visible={visible}
          onBarrier={() => close()}
          onBack={() => close()}
          content={<MessageText>{message}</MessageText>}
          title={title}
          icon={toneIcons[tone]}
          iconColor={(t) => toneColor(tone, t)}
          actions={[
            ...(offerReport
              ? [
                  <AppButton
                    key="report"
                    label="Report this error"
                    variant="ghost"
                    expand
                    icon={BugReportOutlined}
                    onPressed={() => {
                      close();
                      void reportIssueLauncher.openForError(reportContext ?? null, message, title);
                    }}
                  />,
                ]
              : []),
            <AppButton key="ok" label="OK" expand onPressed={() => close()} />,
          ]}
          maxWidth={440}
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
        <AppDialogShell
          visible={visible}
          onBarrier={() => close(false)}
          onBack={() => close(false)}
          content={<MessageText>{message}</MessageText>}
          title={title}
          icon={toneIcons[tone]}
          iconColor={(t) => toneColor(tone, t)}
          actions={[
            <AppButton
              key="cancel"
              label={cancelLabel}
              variant="ghost"
              expand
              onPressed={() => close(false)}
            />,
            <AppButton key="confirm" label={confirmLabel} expand onPressed={() => close(true)} />,
          ]}
          maxWidth={440}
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
