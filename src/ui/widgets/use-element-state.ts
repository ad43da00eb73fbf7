import { startTransition, useCallback, useState } from 'react';

/**
 * An element kept in state, for the hooks that observe it (a scroller, a list, a sentinel). A ref is called
 * during a commit, where a plain state update is drawn again at once, in the same task: the arrival or the
 * departure of a long list's box would add a second render to the commit that built or removed the list.
 * The element reaches the state in a transition instead, drawn in a task of its own.
 */
export function useElementState<T extends Element>(): [T | null, (element: T | null) => void] {
  const [element, setElement] = useState<T | null>(null);
  const ref = useCallback((next: T | null) => startTransition(() => setElement(next)), []);
  return [element, ref];
}
