import { config } from '../../config';
import type { NavigatorKey } from './navigator-key';
import type { LauncherDeps } from './report-issue-launch';

/** Turns an error the user saw into a prefilled issue report, opened above everything. */
export class ReportIssueLauncher {
  static readonly instance: ReportIssueLauncher = new ReportIssueLauncher();

  private _navigatorKey: NavigatorKey | null = null;
  private _baseUrl: string | null = null;

  /** `deps` replace the clock, the failure log, the secure store or the screenshot (tests). */
  constructor(private readonly deps: Partial<LauncherDeps> = {}) {}

  configure(navigatorKey: NavigatorKey, baseUrl: string = config.baseUrl): void {
    this._navigatorKey = navigatorKey;
    this._baseUrl = baseUrl;
  }

  get configured(): boolean {
    return this._navigatorKey !== null;
  }

  /** Opens the report form for an error; settles when the form closes, or at once when nothing opens. */
  async openForError(
    reportContext: string | null | undefined,
    message: string,
    sourceScreen = 'Error alert',
  ): Promise<void> {
    // Nothing opens before the root has configured the launcher.
    if (this._navigatorKey === null || this._baseUrl === null) return;
    // The report's making loads with the first report: the sign-in page never needs it.
    const { openErrorReport } = await import('./report-issue-launch');
    await openErrorReport({ navigatorKey: this._navigatorKey, baseUrl: this._baseUrl }, this.deps, {
      reportContext,
      message,
      sourceScreen,
    });
  }
}

export const reportIssueLauncher = ReportIssueLauncher.instance;
