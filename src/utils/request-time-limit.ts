/** A request that did not finish within its time limit. */
export class RequestTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * Runs `work` with a time limit: when the limit passes (or `outer` aborts) the signal handed to the work
 * aborts and the result rejects at once, even if the work ignores its signal. The timer never outlives
 * the work.
 */
export function withTimeLimit<T>(
  limitMs: number,
  work: (signal: AbortSignal) => Promise<T>,
  outer?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onOuterAbort: (() => void) | undefined;
  const stopped = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new RequestTimeoutError(limitMs);
      controller.abort(error);
      reject(error);
    }, limitMs);
    if (outer) {
      onOuterAbort = () => {
        clearTimeout(timer);
        const reason: unknown = outer.reason ?? new DOMException('Aborted', 'AbortError');
        controller.abort(reason);
        reject(reason);
      };
      if (outer.aborted) onOuterAbort();
      else outer.addEventListener('abort', onOuterAbort, { once: true });
    }
  });
  // The losing side of the race must not surface as an unhandled rejection.
  stopped.catch(() => {});
  let running: Promise<T>;
  try {
    running = controller.signal.aborted ? stopped : work(controller.signal);
  } catch (error) {
    running = Promise.reject(error);
  }
  return Promise.race([running, stopped]).finally(() => {
    clearTimeout(timer);
    if (outer && onOuterAbort) outer.removeEventListener('abort', onOuterAbort);
  });
}
