import { useCallback, useEffect, useRef, useState } from 'react';
import type { StaffHelp } from '../../../models/staff-help';
import { HelpStore } from '../../../services/help-store';

export type HelpLoadState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly help: StaffHelp };

function initialState(token: string): HelpLoadState {
  // A document already cached for this token is drawn at once, without a loading frame.
  const store = HelpStore.instance;
  return store.cached !== null && store.hasTokenOf(token)
    ? { status: 'loaded', help: store.cached }
    : { status: 'loading' };
}

/** The screen's one pending help load; `retry` replaces it with a forced load. */
export function useHelpLoad(token: string): { state: HelpLoadState; retry: () => void } {
  const [state, setState] = useState<HelpLoadState>(() => initialState(token));
  /** Only the latest load may set the state, and only while the screen is shown. */
  const latest = useRef(0);

  const start = useCallback(
    (force: boolean) => {
      const ticket = ++latest.current;
      HelpStore.instance.load(token, { force }).then(
        (help) => {
          if (latest.current === ticket) setState({ status: 'loaded', help });
        },
        (error: unknown) => {
          console.debug('Help could not be loaded', error);
          if (latest.current === ticket) setState({ status: 'failed' });
        },
      );
    },
    [token],
  );

  useEffect(() => {
    start(false);
    return () => {
      latest.current += 1;
    };
  }, [start]);

  const retry = useCallback(() => {
    setState({ status: 'loading' });
    start(true);
  }, [start]);

  return { state, retry };
}
