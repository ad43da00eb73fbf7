import type { UrlLauncher } from '../types';

export interface LaunchTargets {
  /** Opens a web address in a new browsing context. */
  openWindow(url: string): void;
  /** Hands a non-web address (tel:) to the system, which picks the application for it. */
  handOff(url: string): void;
}

const browserTargets: LaunchTargets = {
  openWindow: (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  handOff: (url) => {
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.style.display = 'none';
    document.body.append(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
  },
};

/** The dialler number: its digits, behind a "+" when the number starts with one; empty without digits. */
export function telNumber(phoneNumber: string): string {
  const digits = phoneNumber.replace(/\D/g, '');
  if (digits === '') return '';
  return phoneNumber.trimStart().startsWith('+') ? `+${digits}` : digits;
}

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly targets: LaunchTargets = browserTargets) {}

  /** Only web addresses are opened: a javascript:, data: or file: address from outside never runs. */
  async openUrl(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url.trim());
    } catch {
      return false;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
    // With noopener the browser gives no window back, so a blocked pop-up cannot be told apart.
    this.targets.openWindow(parsed.href);
    return true;
  }

  async dial(phoneNumber: string): Promise<boolean> {
    const number = telNumber(phoneNumber);
    if (number === '') return false;
    this.targets.handOff(`tel:${number}`);
    return true;
  }
}
