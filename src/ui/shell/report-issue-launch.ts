import type { ReportAttachment } from '../../models/report-attachment';
import { ApiErrorLog } from '../../utils/api-error-log';
import { SecureStore } from '../../utils/secure-store';
import type { NavigatorKey, NavigatorState } from './navigator-key';
import { loadPageTable } from './page-table';
import { namedPage } from './shell-pages';

/** A failing request older than this is not the error the user is reporting. */
const ERROR_LOG_MAX_AGE_MS = 60_000;
const TITLE_MAX = 90;

/** The report's title: the message's first line, trimmed, cut to 87 units and "…" beyond 90; "App error" when empty. */
export function deriveReportTitle(message: string): string {
  const first = (message.trim().split(/\r?\n|\r/)[0] ?? '').trim();
  const cut = first.length > TITLE_MAX ? `${first.slice(0, TITLE_MAX - 3)}…` : first;
  return cut === '' ? 'App error' : cut;
}

/** The report's prefilled description; every line ends with a line break. */
export function buildReportDescription(message: string, details: string | null): string {
  const lines = ['Reported from an error shown in the app.', '', 'What happened:', message.trim()];
  if (details !== null && details.trim() !== '') lines.push('', 'Details:', details.trim());
  lines.push('', '(Steps to reproduce / anything else you noticed:)');
  return `${lines.join('\n')}\n`;
}

/**
 * The details of a report: the caller's context when it gave one (even an empty one), else the last
 * failing request when it failed less than a minute ago.
 */
export function reportDetails(
  reportContext: string | null | undefined,
  log: ApiErrorLog,
  now: Date,
): string | null {
  if (reportContext !== null && reportContext !== undefined) return reportContext;
  const last = log.last;
  if (last === null || now.getTime() - last.capturedAt.getTime() >= ERROR_LOG_MAX_AGE_MS) return null;
  return log.formatForReport();
}

/** Pushes the prefilled report form and settles when it closes. */
export async function pushErrorReport(
  navigator: NavigatorState,
  report: {
    baseUrl: string;
    token: string;
    role: string | null;
    sourceScreen: string;
    message: string;
    details: string | null;
    screenshot: ReportAttachment | null;
  },
): Promise<void> {
  await loadPageTable();
  await navigator.push(
    namedPage(
      'report_issue',
      {
        baseUrl: report.baseUrl,
        token: report.token,
        sourceScreen: report.sourceScreen,
        role: report.role,
        initialTitle: deriveReportTitle(report.message),
        initialDescription: buildReportDescription(report.message, report.details),
        ...(report.screenshot === null ? {} : { initialAttachments: [report.screenshot] }),
      },
      null,
    ),
  );
}

export interface LauncherDeps {
  now: () => Date;
  log: ApiErrorLog;
  store: Pick<SecureStore, 'read'>;
  captureScreenshot: () => Promise<ReportAttachment | null>;
}

/**
 * The launcher's work: navigator, base URL, stored token, then the role; a failing storage read ends it
 * silently. Details, screenshot, then the page, awaited until it closes.
 */
export async function openErrorReport(
  target: { navigatorKey: NavigatorKey; baseUrl: string },
  given: Partial<LauncherDeps>,
  error: { reportContext: string | null | undefined; message: string; sourceScreen: string },
): Promise<void> {
  const deps: LauncherDeps = {
    now: () => new Date(),
    log: ApiErrorLog.instance,
    store: SecureStore.instance,
    captureScreenshot: async () => (await import('../../utils/screenshot')).captureScreenshot(),
    ...given,
  };
  const navigator = target.navigatorKey.current;
  if (navigator === null) return;
  let token: string;
  let role: string | null;
  try {
    token = (await deps.store.read('jwt_token')) ?? '';
    if (token === '') return;
    role = await deps.store.read('role');
  } catch {
    return;
  }
  const details = reportDetails(error.reportContext, deps.log, deps.now());
  const screenshot = await deps.captureScreenshot();
  await pushErrorReport(navigator, {
    baseUrl: target.baseUrl,
    token,
    role,
    sourceScreen: error.sourceScreen,
    message: error.message,
    details,
    screenshot,
  });
}
