import { useEffect } from 'react';
import { platform } from '../platform/index';

/**
 * Keeps the window marked secure against capture while at least one protected screen is alive. The platform
 * is told after every change of the count, even when the value stays the same, so the native side always
 * holds the latest state.
 */
export class SecureScreen {
  static readonly instance = new SecureScreen();

  private _count = 0;

  /** The number of protections not yet released. */
  get count(): number {
    return this._count;
  }

  /** Adds one protection; the returned function releases it, once, however often it is called. */
  protect(): () => void {
    this._count += 1;
    this._sync();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._count -= 1;
      this._sync();
    };
  }

  private _sync(): void {
    // Not awaited and never fatal: where the channel has no native side the screens work unchanged.
    try {
      platform()
        .secureScreenChannel.invokeMethod('setSecure', { secure: this._count > 0 })
        .catch(() => {});
    } catch {
      // No platform channel at all.
    }
  }
}

/** Marks the window secure for as long as the calling component is mounted. */
export function useSecureScreen(): void {
  useEffect(() => SecureScreen.instance.protect(), []);
}
