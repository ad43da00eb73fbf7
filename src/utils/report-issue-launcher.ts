import type { NavigatorKey } from '../app/navigator-key';

/**
 * Opens the issue report form for an error. The report form does not exist yet, so the launcher keeps its
 * navigator and opens nothing.
 */
export class ReportIssueLauncher {
  private _navigatorKey: NavigatorKey | null = null;

  configure(navigatorKey: NavigatorKey): void {
    this._navigatorKey = navigatorKey;
  }

  get configured(): boolean {
    return this._navigatorKey !== null;
  }

  async openForError(_reportContext: string | null, _message: string, _sourceScreen?: string): Promise<void> {
    // Nothing to open until the issue report page exists.
  }
}

export const reportIssueLauncher = new ReportIssueLauncher();
