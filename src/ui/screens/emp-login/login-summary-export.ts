// The login-logout summary export: the job is started for a range of dates, followed every 3 s in the
// export history until its entry is finished, then fetched through a presigned link (no token) and saved.

import { platform } from '../../../platform/index';
import { fetchFromStorage, requestDownloadLink } from '../../../services/server-export-job';
import { fileBaseName } from '../../../utils/download-helper-stub';
import { isJsonMap } from '../../../utils/json-read';
import { XLSX_CONTENT_TYPE } from '../../../utils/spreadsheet/spreadsheet';

export const LOGIN_EXPORT_POLL_MS = 3000;
/** Consecutive failed polls after which the follow-up gives up. */
export const MAX_FAILED_POLLS = 5;
export const EXPORT_FIRST_DATE = '2023-01-01';

export interface LoginExportSession {
  baseUrl: string;
  token: string;
}

export interface LoginExportPollOptions {
  fileName: string;
  fetchHistory: () => Promise<Response>;
  /** The awaited entry's status, on every answer that lists it. */
  onStatus: (status: string | null) => void;
  onCompleted: (filePath: string) => void;
  onGiveUp: (message: string) => void;
  onPollError?: (error: unknown) => void;
}

/**
 * Follows one job. A tick never waits for the previous answer; once one answer has ended the follow-up
 * (or `stop` was called) later answers are ignored, so a job ends at most once.
 */
export class LoginExportPoll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private failures = 0;
  private ended = false;

  constructor(private readonly options: LoginExportPollOptions) {}

  get active(): boolean {
    return this.timer !== null && !this.ended;
  }

  start(): void {
    if (this.timer !== null || this.ended) return;
    this.timer = setInterval(() => void this.tick(), LOGIN_EXPORT_POLL_MS);
  }

  stop(): void {
    this.ended = true;
    if (this.timer !== null) clearInterval(this.timer);
  }

  private fail(message: string): void {
    this.failures += 1;
    if (this.failures >= MAX_FAILED_POLLS) {
      this.stop();
      this.options.onGiveUp(message);
    }
  }

  private async tick(): Promise<void> {
    const { options } = this;
    let response: Response;
    try {
      response = await options.fetchHistory();
    } catch (error) {
      if (this.ended) return;
      options.onPollError?.(error);
      this.fail("Couldn't check the export status. Check your connection and try again.");
      return;
    }
    if (this.ended) return;
    if (response.status !== 200) {
      this.fail(`Couldn't check the export status (HTTP ${response.status}). Please try the export again.`);
      return;
    }
    this.failures = 0;
    let data: unknown;
    try {
      const decoded: unknown = JSON.parse(await response.text());
      data = isJsonMap(decoded) ? decoded.data : undefined;
    } catch (error) {
      if (this.ended) return;
      options.onPollError?.(error);
      this.fail("Couldn't check the export status. Check your connection and try again.");
      return;
    }
    if (this.ended || !Array.isArray(data)) return;
    const entry: unknown = data.find((e: unknown) => isJsonMap(e) && e.fileName === options.fileName);
    if (!isJsonMap(entry)) return;
    const status = typeof entry.status === 'string' ? entry.status : null;
    options.onStatus(status);
    if (status === 'COMPLETED') {
      this.stop();
      options.onCompleted(typeof entry.filePath === 'string' ? entry.filePath : '');
    } else if (status === 'FAILED') {
      this.stop();
      options.onGiveUp('Export failed on the server. Please try again.');
    }
  }
}

export type FetchedExport =
  { kind: 'file'; bytes: Uint8Array; fileName: string } | { kind: 'linkFailed' } | { kind: 'downloadFailed' };

/** The finished file through its presigned link; any failure of either step is reported, never thrown. */
export async function fetchFinishedExport(
  session: LoginExportSession,
  filePath: string,
): Promise<FetchedExport> {
  let url: string;
  let fileName: string;
  try {
    // Only the base URL and the token: a session client passed here carries other members of its own.
    const answer = await requestDownloadLink({ baseUrl: session.baseUrl, token: session.token }, filePath);
    if (answer.link === null || answer.link.downloadUrl === '') return { kind: 'linkFailed' };
    url = answer.link.downloadUrl;
    fileName = answer.link.fileName;
  } catch (error) {
    console.debug('Generating the download link failed', error);
    return { kind: 'linkFailed' };
  }
  try {
    const response = await fetchFromStorage(url);
    if (response.status !== 200) return { kind: 'downloadFailed' };
    return { kind: 'file', bytes: new Uint8Array(await response.arrayBuffer()), fileName };
  } catch (error) {
    console.debug('Fetching the export failed', error);
    return { kind: 'downloadFailed' };
  }
}

/** The name a fetched export is saved under: the answer's name reduced to a plain file name. */
export function exportSaveName(fileName: string, nowMs: number): string {
  try {
    return fileBaseName(fileName).trim();
  } catch {
    return `login_logout_summary_${nowMs}.xlsx`;
  }
}

/** Hands the workbook to the user as a download; false when that failed. */
export async function deliverExport(bytes: Uint8Array, fileName: string): Promise<boolean> {
  try {
    await platform().files.saveToDownloads(fileName, bytes, XLSX_CONTENT_TYPE);
    return true;
  } catch (error) {
    console.debug(`Web download failed, showing data: ${String(error)}`);
    return false;
  }
}
