/*
 * Draws the application's modal dialogs from the props its callers pass, and keeps no record of
 * whether a dialog is open. Messages and questions are built on one shared shell, which turns a
 * press on the backdrop and the Escape key into separate callbacks; the loading notice draws a
 * frame of its own without buttons. A close callback only asks: the dialog stays on screen until
 * the caller turns the visible flag off. The shell also hands its footer element to the content
 * through a context, so that actions drawn deep inside the content land beside the shell's own.
 */
import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { type ReactNode, useId, useState } from 'react';
import { textStyle } from '../theme/app-theme';
import { type AppTokenSet, useAppTokens, withOpacity } from '../theme/app-tokens';
import { AppButton, spinnerThickness } from './app-button';
import { ActionSlotContext, AppDialogActions, type DialogTone } from './app-dialog-parts';
import type { AppIcon } from './app-icon';

// The frames of the application's dialogs, with the modal machinery (focus trap, backdrop, transitions):
// fetched when the first dialog opens, as the sign-in page usually opens none.

// Room around the scrolling content for the focus rings of controls at its edges, which it would clip.
const CONTENT_BLEED = '4px';

/**
 * The Record type makes the compiler demand an icon for each tone. Error and danger share a colour
 * below, so the glyph is what tells them apart.
 */
const toneIcons: Record<DialogTone, AppIcon> = {
  info: InfoOutlined,
  success: CheckCircleOutlined,
  error: ErrorOutlineOutlined,
  danger: WarningAmberRounded,
};

/**
 * There is no default branch: the switch covers the whole union, so a new tone without a colour is
 * a compile error instead of an undefined colour at run time.
 */
function toneColor(tone: DialogTone, t: AppTokenSet): string {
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

export interface ShellProps {
  visible: boolean;
  /**
   * Runs on a press outside the paper; null makes such a press do nothing.
   */
  onBarrier: (() => void) | null;
  /**
   * Runs for any other close reason, which in practice is the Escape key; null ignores it.
   */
  onBack: (() => void) | null;
  content: ReactNode;
  /**
   * Undefined leaves out both the heading and the label reference. An empty string still counts as
   * a title and draws an empty heading.
   */
  title?: string | undefined;
  icon?: AppIcon | undefined;
  /**
   * A function receives the tokens of the theme the shell is drawn in, so the caller need not know
   * that theme.
   */
  iconColor?: ((t: AppTokenSet) => string) | string | undefined;
  actions: ReactNode[];
  /**
   * In pixels. On narrow windows the paper shrinks to the window less 20 on each side.
   */
  maxWidth: number;
}

/** The frame every dialog of the application shares. */
export function AppDialogShell({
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
  // Generated per instance, because several dialogs can be mounted at once and each label
  // reference must find its own heading.
  const titleId = useId();
  // One colour serves twice: at full strength for the glyph and at 12% opacity for the tile behind
  // it.
  const color = typeof iconColor === 'function' ? iconColor(t) : (iconColor ?? t.accent);
  // State and not a ref object: the footer element exists only after the first commit, and storing
  // it has to trigger another render. In the first pass the slot is null and AppDialogFooter draws
  // nothing; in the second it portals its buttons into the element.
  const [actionSlot, setActionSlot] = useState<HTMLElement | null>(null);
  // With keepMounted the content stays in the tree while visible is false, so its state lasts
  // until the caller removes the dialog. With disablePortal the dialog is drawn where it stands in
  // the tree and not at the end of the body.
  return (
    <Dialog
      open={visible}
      disablePortal
      keepMounted
      maxWidth={false}
      aria-labelledby={title !== undefined ? titleId : undefined}
      onClose={(_event, reason) => {
        // The two reasons stay apart so that a caller can refuse taps outside and still accept
        // Escape, as AppDialog.custom does with barrierDismissible false.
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

/**
 * The empty onClose swallows backdrop presses and Escape alike, so the notice goes away only when
 * visible turns false. It has no heading, so the message itself becomes the accessible name.
 */
export function LoadingBody({ message, visible }: { message: string; visible: boolean }) {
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

export interface MessageDialogProps {
  visible: boolean;
  close(): void;
  message: string;
  title: string;
  tone: DialogTone;
  /** What "Report this error" does; null when it is not offered. */
  onReport: (() => void) | null;
}

/** A message with a tone's icon and an OK button. */
export function MessageDialog({ visible, close, message, title, tone, onReport }: MessageDialogProps) {
  // The backdrop, Escape and OK all end in the same close call, so the caller cannot tell them
  // apart.
  return (
    <AppDialogShell
      visible={visible}
      onBarrier={() => close()}
      onBack={() => close()}
      content={<MessageText>{message}</MessageText>}
      title={title}
      icon={toneIcons[tone]}
      iconColor={(t) => toneColor(tone, t)}
      actions={[
        ...(onReport
          ? [
              <AppButton
                key="report"
                label="Report this error"
                variant="ghost"
                expand
                icon={BugReportOutlined}
                onPressed={() => {
                  // Closing comes first so that this dialog has left the navigator before the
                  // report starts; in the other order the report would begin on top of it.
                  close();
                  onReport();
                }}
              />,
            ]
          : []),
        <AppButton key="ok" label="OK" expand onPressed={() => close()} />,
      ]}
      maxWidth={440}
    />
  );
}

export interface ConfirmDialogProps {
  visible: boolean;
  /**
   * Called with false for each way out except the confirm button.
   */
  close(answer: boolean): void;
  message: string;
  title: string;
  tone: DialogTone;
  confirmLabel: string;
  cancelLabel: string;
}

/** A yes/no question: true only through the confirm button. */
export function ConfirmDialog({
  visible,
  close,
  message,
  title,
  tone,
  confirmLabel,
  cancelLabel,
}: ConfirmDialogProps) {
  // The tone reaches only the icon and its colour. The confirm button gets no variant, so it looks
  // the same for a danger question as for an info one.
  return (
    <AppDialogShell
      visible={visible}
      onBarrier={() => close(false)}
      onBack={() => close(false)}
      content={<MessageText>{message}</MessageText>}
      title={title}
      icon={toneIcons[tone]}
      iconColor={(t) => toneColor(tone, t)}
      actions={[
        <AppButton key="cancel" label={cancelLabel} variant="ghost" expand onPressed={() => close(false)} />,
        <AppButton key="confirm" label={confirmLabel} expand onPressed={() => close(true)} />,
      ]}
      maxWidth={440}
    />
  );
}
