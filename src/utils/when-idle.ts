/**
 * Runs `task` once the browser is next idle, or after `timeoutMs` at the latest; where idle callbacks do not
 * exist, after `fallbackMs`. The returned call cancels it.
 */
export function whenIdle(task: () => void, timeoutMs = 2000, fallbackMs = 200): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, fallbackMs);
  return () => clearTimeout(timer);
}
