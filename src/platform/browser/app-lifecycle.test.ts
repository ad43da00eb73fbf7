/*
 * Drives `BrowserAppLifecycle` with faked visibility and page events, and compares the states a
 * subscriber hears with the expected sequence.
 */
import type { LifecycleState } from '../types';
import { BrowserAppLifecycle } from './app-lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  // An own property shadows the getter on the prototype; being configurable, it can be redefined
  // on each call and deleted afterwards.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserAppLifecycle', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('reports resumed on becoming visible, hidden otherwise, each change once', () => {
    setVisibility('hidden');
    const lifecycle = new BrowserAppLifecycle();
    const seen: LifecycleState[] = [];
    lifecycle.subscribe((s) => seen.push(s));
    expect(lifecycle.state).toBe('hidden');

    setVisibility('visible');
    setVisibility('visible');
    setVisibility('hidden');
    // Only a `pagehide` with `persisted` true counts as paused, and a plain Event lacks that
    // field.
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
    setVisibility('visible');
    expect(seen).toEqual(['resumed', 'hidden', 'paused', 'resumed']);
    expect(lifecycle.state).toBe('resumed');

    lifecycle.dispose();
    setVisibility('hidden');
    expect(seen).toHaveLength(4);
  });
});
