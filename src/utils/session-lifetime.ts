// How long one employee's session lasts, for work that must not outlive it.
//
// Every poller, timer and late answer that belongs to a signed-in employee takes the current
// `sessionSignal()` when it starts (through `SessionGuard.sessionSignal` above the utilities) and:
//   - stops when the signal aborts: `signal.addEventListener('abort', stop, { once: true })`, or hands the
//     signal to `fetch` (`AbortSignal.any([signal, own])`);
//   - drops an answer that arrives after it aborted: `if (signal.aborted) return;` before applying it.
// The signal aborts when the session is cleared (sign-out, expiry, server rejection, password change) and
// when a new sign-in begins, so nothing of one employee's session reaches the next.

let controller = new AbortController();

/** The signal of the session in force now; it aborts when that session ends. */
export function sessionSignal(): AbortSignal {
  return controller.signal;
}

/** Ends the current session's lifetime (its signal aborts) and opens the next one. */
export function endSessionLifetime(): void {
  const ended = controller;
  controller = new AbortController();
  ended.abort(new DOMException('The session has ended', 'AbortError'));
}

const cleaners: (() => void)[] = [];

/**
 * Registers a store that holds one employee's data (a help document, say) to be emptied whenever a session
 * is cleared. A store registers when its module first loads: one that was never loaded holds nothing, so
 * the sign-in page does not have to carry its code only to empty it.
 */
export function onSessionCleared(cleaner: () => void): void {
  cleaners.push(cleaner);
}

/** Empties every registered store, in the order they registered. */
export function clearSessionStores(): void {
  for (const cleaner of cleaners) cleaner();
}
