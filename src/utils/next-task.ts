/**
 * The next task. Where the browser can, the work goes on ahead of other waiting work (input and drawing
 * still come first), so a long job runs as one short stretch of short tasks rather than spread over seconds.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
