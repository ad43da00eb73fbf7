import Box from '@mui/material/Box';
import { createContext, type ReactNode, useContext } from 'react';
import { createPortal } from 'react-dom';

/** The tone of a message or question: its icon and colour. */
export type DialogTone = 'info' | 'success' | 'error' | 'danger';

export interface DialogControls<T> {
  /** Closes this dialog with an optional result. */
  close(value?: T): void;
}

/** Dialog content, or a function of the dialog's controls for content that closes the dialog itself. */
export type DialogPart<T> = ReactNode | ((dialog: DialogControls<T>) => ReactNode);

export const DialogControlsContext = createContext<DialogControls<unknown> | null>(null);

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
export const ActionSlotContext = createContext<{ slot: HTMLElement | null } | undefined>(undefined);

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
