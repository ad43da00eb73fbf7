import type { MethodChannel } from '../types';

/**
 * The channel "com.velmora.secure_screen". A browser cannot keep a page out of screenshots, so the state
 * is only recorded: on the root element as `data-secure-window`, for the page to show if it wants to.
 */
export class BrowserSecureScreenChannel implements MethodChannel {
  readonly name = 'com.velmora.secure_screen';
  private current = false;

  constructor(private readonly root: () => HTMLElement | null = () => document.documentElement) {}

  /** The last value received by "setSecure". */
  get secure(): boolean {
    return this.current;
  }

  async invokeMethod<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T | null> {
    if (method !== 'setSecure') throw new Error(`${this.name} has no method "${method}"`);
    const secure = args?.secure;
    if (typeof secure !== 'boolean') throw new Error('setSecure needs {"secure": true | false}');
    this.current = secure;
    const root = this.root();
    if (root !== null) root.dataset.secureWindow = String(secure);
    return null;
  }
}
