// The trail report: the feedback hierarchy and the dialog's cascading choices, the request body, and the
// export job that the dashboard starts and follows until its file is ready.

import {
  ExportJobPoller,
  fetchExportJobStatus,
  type ServerExportJob,
} from '../../../services/server-export-job';
import { SessionGuard } from '../../../services/session-guard';
import { failureText } from '../../../utils/failure-text';
import { downloadExportFile } from './count-downloads';
import {
  type FeedbackBank,
  type FeedbackBranch,
  type FeedbackProduct,
  startTrailReportExport,
} from './count-exports-api';
import type { HubDialogHost } from './hub-dialog-host';

export const TRAIL_POLL_INTERVAL_MS = 5000;
export const TRAIL_POLL_MAX_REQUESTS = 48;
export const ALL = 'ALL';
export const TRAIL_NO_FILE_MESSAGE = 'The trail report finished without a file to download.';

// ---- the dialog's choices -----------------------------------------------------------------------------

export interface TrailSelection {
  branch: string | null;
  bank: string | null;
  product: string | null;
  role: string | null;
  start: Date | null;
  end: Date | null;
}

export const EMPTY_TRAIL_SELECTION: TrailSelection = Object.freeze({
  branch: null,
  bank: null,
  product: null,
  role: null,
  start: null,
  end: null,
});

function branchOf(h: readonly FeedbackBranch[], s: TrailSelection): FeedbackBranch | undefined {
  return s.branch === null ? undefined : h.find((b) => b.branch === s.branch);
}

function bankOf(h: readonly FeedbackBranch[], s: TrailSelection): FeedbackBank | undefined {
  return s.bank === null ? undefined : branchOf(h, s)?.banks.find((b) => b.bank === s.bank);
}

function productOf(h: readonly FeedbackBranch[], s: TrailSelection): FeedbackProduct | undefined {
  return s.product === null ? undefined : bankOf(h, s)?.products.find((p) => p.product === s.product);
}

export function branchItems(h: readonly FeedbackBranch[]): string[] {
  return h.map((b) => b.branch);
}

export function bankItems(h: readonly FeedbackBranch[], s: TrailSelection): string[] {
  return branchOf(h, s)?.banks.map((b) => b.bank) ?? [];
}

export function productItems(h: readonly FeedbackBranch[], s: TrailSelection): string[] {
  const products = bankOf(h, s)?.products ?? [];
  return products.length === 0 ? [] : [ALL, ...products.map((p) => p.product)];
}

export function roleItems(h: readonly FeedbackBranch[], s: TrailSelection): string[] {
  if (s.product === null) return [];
  if (s.product === ALL) return (bankOf(h, s)?.products.length ?? 0) > 0 ? [ALL] : [];
  const roles = productOf(h, s)?.roles ?? [];
  return roles.length === 0 ? [] : [ALL, ...roles];
}

export const chooseBranch = (s: TrailSelection, branch: string): TrailSelection => ({
  ...s,
  branch,
  bank: null,
  product: null,
  role: null,
});
export const chooseBank = (s: TrailSelection, bank: string): TrailSelection => ({
  ...s,
  bank,
  product: null,
  role: null,
});
export const chooseProduct = (s: TrailSelection, product: string): TrailSelection => ({
  ...s,
  product,
  role: null,
});
export const chooseRole = (s: TrailSelection, role: string): TrailSelection => ({ ...s, role });

function dayValue(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

export function chooseStart(s: TrailSelection, start: Date): TrailSelection {
  const end = s.end !== null && dayValue(s.end) < dayValue(start) ? null : s.end;
  return { ...s, start, end };
}
export const clearStart = (s: TrailSelection): TrailSelection => ({ ...s, start: null, end: null });
export const chooseEnd = (s: TrailSelection, end: Date): TrailSelection => ({ ...s, end });
export const clearEnd = (s: TrailSelection): TrailSelection => ({ ...s, end: null });

export interface DateLimits {
  first: Date;
  initial: Date;
  last: Date;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** From the first day of the previous calendar month to today. */
export function startDateLimits(s: TrailSelection, today: Date): DateLimits {
  return {
    first: new Date(today.getFullYear(), today.getMonth() - 1, 1),
    initial: s.start ?? startOfDay(today),
    last: startOfDay(today),
  };
}

/** From the chosen start date to today; only offered once a start date is chosen. */
export function endDateLimits(s: TrailSelection, today: Date): DateLimits | null {
  if (s.start === null) return null;
  return { first: s.start, initial: s.end ?? startOfDay(today), last: startOfDay(today) };
}

/** Day/month/year without leading zeros: 5/3/2025. */
export function formatDialogDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** "yyyy-MM-dd" from the local calendar fields. */
export function formatRequestDate(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/** The bold line under the dates; null without a start date. */
export function filterLine(s: TrailSelection): string | null {
  if (s.start === null) return null;
  if (s.end === null) return `Filter from ${formatDialogDate(s.start)} onwards`;
  return `Filter from ${formatDialogDate(s.start)} to ${formatDialogDate(s.end)}`;
}

export interface TrailReportBody {
  branch: string;
  bank: string;
  products: string[] | null;
  roles: string[];
  isAll: boolean;
  startDate?: string;
  endDate?: string;
}

export type TrailRequest = { ok: true; body: TrailReportBody } | { ok: false; message: string };

/**
 * What "GET FEEDBACK" sends, or the reason it sends nothing. A start date alone runs to today, so the
 * export covers what the dialog's filter line says.
 */
export function trailReportRequest(
  h: readonly FeedbackBranch[],
  s: TrailSelection,
  today: Date,
): TrailRequest {
  if (s.branch === null || s.bank === null || s.product === null || s.role === null) {
    return { ok: false, message: 'Please select all required fields (Branch, Bank, Product, Role)' };
  }
  if (s.start !== null && s.end !== null && dayValue(s.end) < dayValue(s.start)) {
    return { ok: false, message: 'End date cannot be before start date' };
  }
  let roles: string[];
  if (s.role !== ALL) roles = [s.role];
  else if (s.product !== ALL) roles = [...(productOf(h, s)?.roles ?? [])];
  else {
    roles = [];
    for (const product of bankOf(h, s)?.products ?? []) {
      for (const role of product.roles) if (!roles.includes(role)) roles.push(role);
    }
  }
  const body: TrailReportBody = {
    branch: s.branch,
    bank: s.bank,
    products: s.product === ALL ? null : [s.product],
    roles,
    isAll: s.start !== null,
  };
  if (s.start !== null) {
    body.startDate = formatRequestDate(s.start);
    body.endDate = formatRequestDate(s.end ?? today);
  }
  return { ok: true, body };
}

// ---- the export job -----------------------------------------------------------------------------------

export type TrailHost = Pick<HubDialogHost, 'baseUrl' | 'token' | 'mounted' | '_showSnackBar'>;

export interface TrailReportUi {
  /** The "Trail Report Ready" question; true for "Download". */
  confirmDownload(): Promise<boolean>;
}

/** Starts the export; completes once the start answer is handled (the poll then runs on its own). */
export async function downloadFeedbackData(
  host: TrailHost,
  ui: TrailReportUi,
  body: TrailReportBody,
): Promise<ExportJobPoller | null> {
  host._showSnackBar('Initiating trail report export...', 'info');
  let job: ServerExportJob;
  try {
    const answer = await startTrailReportExport(host, body);
    if (answer.job === null) {
      host._showSnackBar(`Error initiating export: ${answer.status}`, 'crit');
      return null;
    }
    job = answer.job;
  } catch (error) {
    host._showSnackBar(`Error: ${failureText(error, { nameWhenBlank: true })}`, 'crit');
    return null;
  }
  host._showSnackBar('Trail report export started. Preparing your file…', 'info');
  return pollTrailReportExportStatus(host, ui, job);
}

/**
 * Every 5 s, at most 48 status requests; the 49th tick gives up. The poll belongs to the dashboard that
 * started it and to the session: it ends, without a word, once the dashboard has gone or the session was
 * cleared, so it never asks with a signed-out token.
 */
export function pollTrailReportExportStatus(
  host: TrailHost,
  ui: TrailReportUi,
  job: ServerExportJob,
): ExportJobPoller | null {
  if (job.jobId === '') {
    host._showSnackBar('Could not track the export (missing job id).', 'crit');
    return null;
  }
  const poller = new ExportJobPoller({
    intervalMs: TRAIL_POLL_INTERVAL_MS,
    maxRequests: TRAIL_POLL_MAX_REQUESTS,
    signal: SessionGuard.sessionSignal,
    ownerAlive: () => host.mounted,
    check: () => fetchExportJobStatus(host, job),
    onCompleted: (status) => {
      if (!host.mounted) return;
      if (status.filePath === '') {
        // A finished job without a file must not end in silence: the user would wait for nothing.
        host._showSnackBar(TRAIL_NO_FILE_MESSAGE, 'crit');
        return;
      }
      void ui.confirmDownload().then((download) => {
        if (download) void downloadExportFile(host, status.filePath, job.fileName);
      });
    },
    onFailed: (status) => {
      if (host.mounted) {
        host._showSnackBar(`Trail report export failed: ${status.errorMessage ?? 'unknown error'}`, 'crit');
      }
    },
    onGaveUp: () => {
      if (host.mounted) {
        host._showSnackBar(
          'Trail report is still being prepared — reopen Trail Report later to download it.',
          'info',
        );
      }
    },
    onCheckError: (error) =>
      console.debug(`Error polling trail report status: ${failureText(error, { nameWhenBlank: true })}`),
  });
  poller.start();
  return poller;
}

/** For the ready question's answer text; kept here so the view and the tests share it. */
export const TRAIL_READY_DIALOG = {
  title: 'Trail Report Ready',
  message: 'Your trail report is ready. Click Download to save it.',
  confirmLabel: 'Download',
  cancelLabel: 'Close',
} as const;
