// The guard of a form against leaving something typed behind.

import { useCallback, useRef } from 'react';
import { AppDialog } from '../widgets/app-dialog';
import { useNavigator, usePopScope, useRoute } from './navigator';

export interface DiscardGuardOptions {
  /**
   * Read at the moment of leaving, for forms that keep what is typed outside React state; `dirty` then
   * only says whether the browser's back must come here first.
   */
  isDirty?: () => boolean;
  /** Runs once the user agreed to discard, before the page closes (a stored draft goes with what is typed). */
  onDiscard?: () => void | Promise<void>;
  /** False once the page is gone: a late answer to the question then closes nothing. */
  isShown?: () => boolean;
}

/** Leaving a form with something typed asks first; the back arrow and the browser's back both come here. */
export function useDiscardGuard(
  dirty: boolean,
  title: string,
  message: string,
  options: DiscardGuardOptions = {},
): () => Promise<void> {
  const nav = useNavigator();
  const route = useRoute();
  const isCurrent = useRef(route.isCurrent);
  isCurrent.current = route.isCurrent;
  const latest = useRef(options);
  latest.current = options;
  const leave = useCallback(async () => {
    const { isDirty, onDiscard, isShown } = latest.current;
    if (isDirty ? isDirty() : dirty) {
      const discard = await AppDialog.confirm({
        title,
        message,
        confirmLabel: 'Discard',
        cancelLabel: 'Keep editing',
        tone: 'danger',
      });
      if (!discard) return;
      await onDiscard?.();
    }
    if ((isShown?.() ?? true) && isCurrent.current) nav.pop();
  }, [dirty, nav, title, message]);
  usePopScope(!dirty, () => void leave());
  return leave;
}
