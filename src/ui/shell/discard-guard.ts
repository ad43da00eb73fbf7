// The guard of a form against leaving something typed behind.

import { useCallback, useRef } from 'react';
import { AppDialog } from '../widgets/app-dialog';
import { useNavigator, usePopScope, useRoute } from './navigator';

/** Leaving a form with something typed asks first; the back arrow and the browser's back both come here. */
export function useDiscardGuard(dirty: boolean, title: string, message: string): () => Promise<void> {
  const nav = useNavigator();
  const route = useRoute();
  const isCurrent = useRef(route.isCurrent);
  isCurrent.current = route.isCurrent;
  const leave = useCallback(async () => {
    if (dirty) {
      const discard = await AppDialog.confirm({
        title,
        message,
        confirmLabel: 'Discard',
        cancelLabel: 'Keep editing',
        tone: 'danger',
      });
      if (!discard) return;
    }
    if (isCurrent.current) nav.pop();
  }, [dirty, nav, title, message]);
  usePopScope(!dirty, () => void leave());
  return leave;
}
