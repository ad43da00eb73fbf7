import type { NavigatorKey } from '../app/navigator-key';
import { config } from '../config';
import type { ReportAttachment } from '../ui/screens/report-issue/report-attachment';
import { ApiErrorLog } from './api-error-log';
import { SecureStore } from './secure-store';

export interface LauncherDeps {
  now: () => Date;
  log: ApiErrorLog;
  store: Pick<SecureStore, 'read'>;
  captureScreenshot: () => Promise<ReportAttachment | null>;
}

/** Turns an error the user saw into a prefilled issue report, opened above everything. */
export class ReportIssueLauncher {
  static readonly instance: ReportIssueLauncher = new ReportIssueLauncher();

  private _navigatorKey: NavigatorKey | null = null;
  private _baseUrl: string | null = null;
  private readonly deps: LauncherDeps;

  constructor(deps: Partial<LauncherDeps> = {}) {
    this.deps = {
      now: () => new Date(),
      log: ApiErrorLog.instance,
      store: SecureStore.instance,
      captureScreenshot: async () => (await import('./screenshot')).captureScreenshot(),
      ...deps,
    };
  }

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
    const navigator = this._navigatorKey?.current ?? null;
    const baseUrl = this._baseUrl;
    if (navigator === null || baseUrl === null) return;
    let token: string;
    let role: string | null;
    try {
      token = (await this.deps.store.read('jwt_token')) ?? '';
      if (token === '') return;
      role = await this.deps.store.read('role');
    } catch {
      return;
    }
    // The report's making loads with the first report: the sign-in page never needs it.
    const launch = await import('./report-issue-launch');
    const details = launch.reportDetails(reportContext, this.deps.log, this.deps.now());
    const screenshot = await this.deps.captureScreenshot();
    await launch.pushErrorReport(navigator, {
      baseUrl,
      token,
      role,
      sourceScreen,
      message,
      details,
      screenshot,
    });
  }
}

export const reportIssueLauncher = ReportIssueLauncher.instance;
