import { useEffect, useMemo, useRef } from 'react';
import { useNavigator } from './navigator';
import type { NavigatorState } from './navigator-key';

/** What work started by a screen needs to know about it once an await has passed. */
export interface ScreenContext {
  /** False once the screen has gone away; answers that arrive later are dropped. */
  isShown(): boolean;
  /** The navigator the screen stands on. */
  readonly navigator: NavigatorState;
}

/** The screen's context: a mounted flag and its navigator, stable for the screen's life. */
export function useScreenContext(): ScreenContext {
  const navigator = useNavigator();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(() => ({ isShown: () => shown.current, navigator }), [navigator]);
}
