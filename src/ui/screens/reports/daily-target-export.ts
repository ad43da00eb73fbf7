// The report's server-side export: started with the report's filters, followed every 5 s until the server
// says it is finished, then fetched through a presigned link (no token) and saved; and the export history,
// whose page the history dialog shows live.

import type { ExportJob } from '../../../models/penalty-report';
import { type PenaltyReportService, penaltyFailureText } from '../../../services/penalty-report-service';
import { ExportJobPoller, ExportJobStatus, fetchFromStorage } from '../../../services/server-export-job';
import { SessionGuard } from '../../../services/session-guard';
import { saveFile } from '../../../utils/download-helper-stub';
import { isJsonMap, type JsonMap } from '../../../utils/json-read';
import { ValueNotifier } from '../../../utils/value-notifier';

export const EXPORT_POLL_INTERVAL_MS = 5000;

/** "1.00 MB" from 1,048,576 bytes up, "0.49 KB" below; empty when the size is unknown. */
export function exportSizeText(bytes: number | null): string {
  if (bytes === null) return '';
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(2)} MB`;
  return `${(bytes / 1024).toFixed(2)} KB`;
}

export function exportCompleteMessage(bytes: number | null, records: number | null): string {
  const recordsText = records === null ? '' : `\nTotal Records: ${records}`;
  return `Your report is ready for download.${recordsText}\n\nFile Size: ${exportSizeText(bytes)}`;
}

/**
 * The name a downloaded export is saved under: the last segment of the link's path, percent-decoded and
 * reduced to a plain file name (a separator inside it never leads into another folder); otherwise
 * "daily_targets_<ms>.xlsx".
 */
export function savedExportName(url: string, nowMs: number): string {
  const fallback = `daily_targets_${nowMs}.xlsx`;
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return fallback;
  }
  const last = path.split('/').pop() ?? '';
  if (last === '') return fallback;
  let decoded: string;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    decoded = last;
  }
  const base = decoded.split(/[\\/]/).pop() ?? '';
  const plain = [...base]
    .filter((c) => c.charCodeAt(0) >= 0x20)
    .join('')
    .trim();
  return plain === '' || plain === '.' || plain === '..' ? fallback : plain;
}

/** The history page held by the report and shown live by its dialog. */
export interface ExportHistoryState {
  readonly jobs: readonly ExportJob[];
  readonly page: number;
  readonly totalPages: number;
}

/** What the export needs of the report screen. */
export interface ExportHost {
  readonly service: PenaltyReportService;
  isShown(): boolean;
  showSnackBar(message: string, isError?: boolean): void;
  /** The "Export Complete" question; true when the user chose "Download". */
  confirmDownload(message: string): Promise<boolean>;
  now(): number;
}

/** The text of a failure that the service did not raise: its own message. */
function plainFailure(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

function textAt(map: JsonMap, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

export class DailyTargetExport {
  readonly history = new ValueNotifier<ExportHistoryState>({ jobs: [], page: 0, totalPages: 1 });
  private poller: ExportJobPoller | null = null;

  constructor(private readonly host: ExportHost) {}

  /** The filters of the report shown; absent ones are left out of the request. */
  async triggerExport(date: string, role: string | null, branch: string | null): Promise<void> {
    try {
      const data = await this.host.service.triggerExport(date, role, branch);
      const fileName = data.fileName;
      if (typeof fileName !== 'string' || fileName === '') {
        throw new TypeError('The export answer names no file');
      }
      if (!this.host.isShown()) return;
      this.host.showSnackBar(`Export started: ${fileName}`);
      this.startPolling(fileName);
    } catch (error) {
      if (this.host.isShown()) this.host.showSnackBar(penaltyFailureText(error), true);
    }
  }

  /** Follows one export; a new one replaces the one followed before. */
  startPolling(fileName: string): void {
    this.poller?.stop();
    const poller: ExportJobPoller = new ExportJobPoller({
      intervalMs: EXPORT_POLL_INTERVAL_MS,
      maxRequests: null,
      signal: SessionGuard.sessionSignal,
      ownerAlive: () => this.host.isShown(),
      check: async () => {
        const data = await this.host.service.checkExportStatus(fileName);
        const status =
          ExportJobStatus.fromJson(data) ?? new ExportJobStatus(null, '', null, null, null, null);
        if (status.isRunning && poller.active && this.host.isShown()) {
          const progress = status.progressPercentage ?? 0;
          if (progress % 25 === 0) this.host.showSnackBar(`Processing export: ${progress}% complete`);
        }
        return status;
      },
      onCompleted: (status) => void this.completed(fileName, status),
      onFailed: (status) => {
        if (!this.host.isShown()) return;
        this.host.showSnackBar(`Export failed: ${status.errorMessage ?? 'the server gave no reason'}`, true);
        void this.fetchExportJobs(0);
      },
      onGaveUp: () => {},
      onCheckError: (error) => console.debug(`Error checking export status: ${String(error)}`),
    });
    this.poller = poller;
    poller.start();
  }

  private async completed(fileName: string, status: ExportJobStatus): Promise<void> {
    if (!this.host.isShown()) return;
    try {
      const link = await this.host.service.generateDownloadUrl(status.filePath || fileName);
      const url = textAt(link, 'downloadUrl');
      if (!this.host.isShown()) return;
      if (url === null) this.host.showSnackBar('Download URL not available', true);
      else void this.offerDownload(url, status.fileSizeBytes, status.totalRecords);
    } catch (error) {
      if (this.host.isShown()) {
        this.host.showSnackBar(`Error generating download URL: ${penaltyFailureText(error)}`, true);
      }
    }
    if (this.host.isShown()) await this.fetchExportJobs(0);
  }

  private async offerDownload(url: string, bytes: number | null, records: number | null): Promise<void> {
    if (await this.host.confirmDownload(exportCompleteMessage(bytes, records))) await this.downloadFile(url);
  }

  /** Fetches the file through its presigned link (no token, no header) and saves it. */
  async downloadFile(url: string): Promise<void> {
    this.host.showSnackBar('Downloading file...');
    try {
      const response = await fetchFromStorage(url);
      if (response.status !== 200) {
        if (this.host.isShown()) this.host.showSnackBar(`Download failed (HTTP ${response.status})`, true);
        return;
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      const name = savedExportName(url, this.host.now());
      const saved = await saveFile(bytes, name);
      if (!this.host.isShown()) return;
      if (saved) this.host.showSnackBar(`Downloaded: ${name}`);
      else this.host.showSnackBar('Failed to save the file', true);
    } catch (error) {
      if (this.host.isShown()) this.host.showSnackBar(`Error: ${plainFailure(error)}`, true);
    }
  }

  async fetchExportJobs(page = 0): Promise<void> {
    try {
      const result = await this.host.service.fetchExportJobs(page);
      if (!this.host.isShown()) return;
      this.history.value = { jobs: result.jobs, page: result.pageNumber, totalPages: result.totalPages };
    } catch (error) {
      console.debug(`Error fetching export jobs: ${String(error)}`);
      if (this.host.isShown()) {
        this.host.showSnackBar("Couldn't load export history. Reopen the dialog to retry.", true);
      }
    }
  }

  async downloadExportJob(job: ExportJob): Promise<void> {
    if (!this.host.isShown()) return;
    try {
      const link = await this.host.service.generateDownloadUrl(job.filePath || job.fileName);
      const url = isJsonMap(link) ? textAt(link, 'downloadUrl') : null;
      if (url === null) {
        if (this.host.isShown()) this.host.showSnackBar('Download URL not available', true);
        return;
      }
      await this.downloadFile(url);
    } catch (error) {
      if (this.host.isShown())
        this.host.showSnackBar(`Error downloading export: ${penaltyFailureText(error)}`, true);
    }
  }

  /** The screen has closed: nothing is followed any more. */
  dispose(): void {
    this.poller?.stop();
    this.poller = null;
  }
}
