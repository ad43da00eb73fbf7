/*
 * Copies text through the browser's clipboard, which is looked up at each call and not at
 * construction; where there is none, the copy rejects.
 */
import type { Clipboard } from '../types';

export class BrowserClipboard implements Clipboard {
  constructor(
    private readonly clipboard: () => Pick<globalThis.Clipboard, 'writeText'> | undefined = () =>
      // Missing on plain-http origins.
      typeof navigator === 'undefined' ? undefined : navigator.clipboard,
  ) {}

  async copyText(text: string): Promise<void> {
    const clipboard = this.clipboard();
    if (clipboard === undefined) throw new Error('Copying is not available in this browser');
    await clipboard.writeText(text);
  }
}
