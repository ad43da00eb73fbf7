/** How many operations of one `mapConcurrent` call may be in flight at once. */
export const MAX_IN_FLIGHT = 6;

/**
 * Runs `operation` over every item with at most six operations in flight and answers the results in
 * the items' order. Items start in input order. A failure does not stop the other items; once all have
 * finished, the failure that completed first is rethrown and no partial results are given.
 */
export async function mapConcurrent<T, R>(
  items: Iterable<T>,
  operation: (item: T) => Promise<R>,
): Promise<R[]> {
  // A copy, so later changes to the caller's collection have no effect.
  const list = Array.from(items);
  const n = list.length;
  if (n === 0) return [];

  const results = new Array<R>(n);
  let next = 0;
  let failed = false;
  let firstFailure: unknown;

  const worker = async (): Promise<void> => {
    for (;;) {
      const i = next;
      next += 1;
      if (i >= n) return;
      try {
        results[i] = await operation(list[i] as T);
      } catch (error) {
        if (!failed) {
          failed = true;
          firstFailure = error;
        }
      }
    }
  };

  const workers: Promise<void>[] = [];
  for (let w = 0; w < Math.min(n, MAX_IN_FLIGHT); w += 1) workers.push(worker());
  await Promise.all(workers);

  if (failed) throw firstFailure;
  return results;
}
