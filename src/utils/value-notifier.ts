/*
 * Holds one value and tells its subscribers when it is replaced; the hook connects that to React's
 * rendering. Changing an object in place notifies nobody.
 */
import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/** An observable value: listeners run synchronously whenever a different value (by identity) is set. */
export class ValueNotifier<T> {
  private _value: T;
  private readonly _listeners = new Set<Listener>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  /**
   * An arrow field keeps its `this` and its identity, so React does not resubscribe on each
   * render.
   */
  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  get listenerCount(): number {
    return this._listeners.size;
  }

  protected notifyListeners(): void {
    // Looping over a copy keeps listeners added meanwhile out of this round.
    for (const listener of [...this._listeners]) listener();
  }
}

export function useValueListenable<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    notifier.subscribe,
    () => notifier.value,
    () => notifier.value,
  );
}
