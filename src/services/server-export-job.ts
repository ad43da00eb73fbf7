// Server export jobs: started with a POST of the export's filters, followed through a status path
// derived from the start path (or an export history), and fetched from storage through a presigned URL.

import { apiUrl, bearerHeaders, bearerJsonHeaders, seg } from '../utils/headers';
import { httpClient } from '../utils/http-client';
import type { HttpClient } from '../utils/http-client-type';
import { isJsonMap, type JsonMap, textOf, tryParseJson } from '../utils/json-read';
import { presignedFetch } from '../utils/presigned-fetch';

function text(value: unknown): string {
  return textOf(value) ?? '';
}

function optionalInt(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** The client's handle of one started job; held in memory while the job is followed. */
export class ServerExportJob {
  constructor(
    readonly startPath: string,
    readonly jobId: string,
    readonly fileName: string,
  ) {}

  /** From the "data" of a start answer: "jobId" as text (decimal for a number), "fileName"; empty when absent. */
  static fromStartData(startPath: string, data: unknown): ServerExportJob {
    const map = isJsonMap(data) ? data : {};
    return new ServerExportJob(startPath, text(map.jobId), text(map.fileName));
  }

  /** The status path for the job key (the job id unless the export keys its jobs by file name). */
  statusPath(key: string = this.jobId): string {
    return `${this.startPath}/export-status/${seg(key)}`;
  }
}

export const ExportJobState = {
  completed: 'COMPLETED',
  failed: 'FAILED',
} as const;

/** The "data" of a status answer; every key may be missing. */
export class ExportJobStatus {
  constructor(
    readonly status: string | null,
    readonly filePath: string,
    readonly errorMessage: string | null,
    readonly progressPercentage: number | null,
    readonly fileSizeBytes: number | null,
    readonly totalRecords: number | null,
  ) {}

  /** Null when the value is not an object: such an answer tells nothing, so the job counts as running. */
  static fromJson(data: unknown): ExportJobStatus | null {
    if (!isJsonMap(data)) return null;
    const error = textOf(data.errorMessage);
    return new ExportJobStatus(
      textOf(data.status),
      text(data.filePath),
      error === null || error === '' ? null : error,
      optionalInt(data.progressPercentage),
      optionalInt(data.fileSizeBytes),
      optionalInt(data.totalRecords),
    );
  }

  get isCompleted(): boolean {
    return this.status === ExportJobState.completed;
  }

  get isFailed(): boolean {
    return this.status === ExportJobState.failed;
  }

  /** Any other status, a missing one included, means the job still runs. */
  get isRunning(): boolean {
    return !this.isCompleted && !this.isFailed;
  }
}

/** The "data" of a download-link answer. */
export class PresignedDownload {
  constructor(
    readonly downloadUrl: string,
    readonly fileName: string,
  ) {}

  static fromJson(data: unknown): PresignedDownload {
    const map = isJsonMap(data) ? data : {};
    return new PresignedDownload(text(map.downloadUrl), text(map.fileName));
  }
}

export interface ExportJobSession {
  baseUrl: string;
  token: string;
  client?: HttpClient;
}

export interface ExportStartAnswer {
  status: number;
  /** The whole answer text, for the messages that show it. */
  body: string;
  /** On 200 only. */
  job: ServerExportJob | null;
  /** The start answer's "data", on 200 only. */
  data: JsonMap | null;
}

/** Step 1: POST the filters to the start path. Transport failures reject; every status resolves. */
export async function startServerExportJob(
  session: ExportJobSession,
  startPath: string,
  filters: unknown,
): Promise<ExportStartAnswer> {
  const response = await (session.client ?? httpClient()).send(apiUrl(session.baseUrl, startPath), {
    method: 'POST',
    headers: bearerJsonHeaders(session.token),
    body: JSON.stringify(filters),
  });
  const body = await response.text();
  if (response.status !== 200) return { status: response.status, body, job: null, data: null };
  const decoded = tryParseJson(body);
  const data = isJsonMap(decoded) && isJsonMap(decoded.data) ? decoded.data : null;
  return { status: 200, body, job: ServerExportJob.fromStartData(startPath, data), data };
}

/**
 * Step 2: the job's status, or null when the answer tells nothing (not 200, unreadable, "data" not an
 * object). Transport failures reject; a poll counts them as running as well.
 */
export async function fetchExportJobStatus(
  session: ExportJobSession,
  job: ServerExportJob,
  key: string = job.jobId,
): Promise<ExportJobStatus | null> {
  const response = await (session.client ?? httpClient()).send(apiUrl(session.baseUrl, job.statusPath(key)), {
    headers: bearerHeaders(session.token),
  });
  if (response.status !== 200) return null;
  const decoded = tryParseJson(await response.text());
  return isJsonMap(decoded) ? ExportJobStatus.fromJson(decoded.data) : null;
}

export interface DownloadLinkAnswer {
  status: number;
  /** On 200 only. */
  link: PresignedDownload | null;
}

/** Step 3: a presigned download URL for a storage key ("filePath"). Transport failures reject. */
export async function requestDownloadLink(
  session: ExportJobSession,
  filePath: string,
): Promise<DownloadLinkAnswer> {
  const query = new URLSearchParams({ fileName: filePath });
  const response = await (session.client ?? httpClient()).send(
    `${apiUrl(session.baseUrl, '/api/v1/s3/generate-download-url')}?${query}`,
    { headers: bearerHeaders(session.token) },
  );
  if (response.status !== 200) return { status: response.status, link: null };
  const decoded = tryParseJson(await response.text());
  if (!isJsonMap(decoded)) throw new TypeError('The download-link answer is not a JSON object');
  return { status: 200, link: PresignedDownload.fromJson(decoded.data) };
}

/** Step 4: the file from storage. The presigned URL is the permission: no token, no header at all. */
export function fetchFromStorage(downloadUrl: string): Promise<Response> {
  return presignedFetch(downloadUrl);
}

export interface ExportJobPollOptions {
  /** Time between status requests. */
  intervalMs: number;
  /** Status requests before giving up; null polls until the job ends or `stop`. */
  maxRequests: number | null;
  /** Send the first request at once instead of one interval after the start. */
  firstRequestAtOnce?: boolean;
  /** One status request; null or a rejection counts as still running. */
  check: () => Promise<ExportJobStatus | null>;
  onCompleted: (status: ExportJobStatus) => void;
  onFailed: (status: ExportJobStatus) => void;
  /** The request limit was reached with the job still running on the server. */
  onGaveUp: () => void;
  /** A failing status request, for the debug log; the poll goes on. */
  onCheckError?: (error: unknown) => void;
  /** The poll's owner (a session, a screen): when it aborts the poll stops without a word. */
  signal?: AbortSignal;
  /** Asked before every tick: false once the owner has gone, and the poll stops without a word. */
  ownerAlive?: () => boolean;
}

/**
 * Follows one job with a periodic timer. A tick never waits for the previous answer; once an answer has
 * ended the job (or the limit was reached, or `stop` was called) later answers are ignored, so a job ends
 * at most once. After `maxRequests` requests the next tick gives up without a request.
 */
export class ExportJobPoller {
  private timer: ReturnType<typeof setInterval> | null = null;
  private ticks = 0;
  private started = false;
  private ended = false;

  constructor(private readonly options: ExportJobPollOptions) {}

  /** Status requests sent so far. */
  get requestsSent(): number {
    const limit = this.options.maxRequests;
    return limit === null ? this.ticks : Math.min(this.ticks, limit);
  }

  /** Started and not ended yet. */
  get active(): boolean {
    return this.started && !this.ended;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const signal = this.options.signal;
    if (signal?.aborted) {
      this.stop();
      return;
    }
    signal?.addEventListener('abort', () => this.stop(), { once: true });
    this.timer = setInterval(() => this.tick(), this.options.intervalMs);
    if (this.options.firstRequestAtOnce) this.tick();
  }

  /** Ends the poll without a word; later answers are ignored. */
  stop(): void {
    this.ended = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.ended) return;
    if (this.options.ownerAlive?.() === false) {
      this.stop();
      return;
    }
    this.ticks += 1;
    const limit = this.options.maxRequests;
    if (limit !== null && this.ticks > limit) {
      this.stop();
      this.options.onGaveUp();
      return;
    }
    let pending: Promise<ExportJobStatus | null>;
    try {
      pending = this.options.check();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (status) => this.answer(status),
      (error: unknown) => {
        if (!this.ended) this.options.onCheckError?.(error);
      },
    );
  }

  private answer(status: ExportJobStatus | null): void {
    if (this.ended || status === null || status.isRunning) return;
    this.stop();
    if (status.isCompleted) this.options.onCompleted(status);
    else this.options.onFailed(status);
  }
}
