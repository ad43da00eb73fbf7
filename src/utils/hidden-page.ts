/**
 * Whether an element stands on a page kept under the one on top. Such a page keeps its boxes (they are
 * skipped, not taken away), so its sizes are not zero and reading one would lay out what no one sees: code
 * that measures asks this first.
 */
export function onHiddenPage(element: Element): boolean {
  return element.closest('[hidden]') !== null;
}
