import { config } from '../config';
import { serverMessageIn } from '../utils/api-envelope';
import { apiUrl, bearerHeaders, seg } from '../utils/headers';
import { httpClient } from '../utils/http-client';
import type { HttpClient } from '../utils/http-client-type';
import { isJsonMap, type JsonMap, tryParseJson } from '../utils/json-read';
import { withTimeLimit } from '../utils/request-time-limit';

const TIME_LIMIT_MS = 30_000;

/** One report, one comment, as the tracker sends them: the decoded maps, read where they are shown. */
export type ReportRecord = JsonMap;
export type CommentRecord = JsonMap;

/** One page of the review search. */
export interface ReviewPage {
  content: ReportRecord[];
  totalPages: number;
  totalElements: number;
  currentPage: number;
}

export type ReportType = 'ISSUE' | 'FEATURE';

export interface SubmitReport {
  token: string;
  type: ReportType;
  title: string;
  description: string;
  sourceScreen: string;
  appVersion?: string | null | undefined;
  platform: string;
  deviceType?: string | null | undefined;
  attachmentUrls: readonly string[];
}

export interface ReviewSearch {
  keyword?: string;
  page: number;
  priority?: string;
  reportedBy?: string;
  status?: string;
  type?: string;
}

export const REOPENED_MESSAGE = 'Reopened — the tech team will take another look.';

/**
 * The message of a refused tracker call: the server's "message" when it sent one that is not null (even an
 * empty one counts as sent), else the fallback with the status.
 */
export function serverMessage(status: number, body: string, fallback: string): string {
  // A blank message would give an empty error: the fallback says at least what failed.
  return serverMessageIn(body, { nonText: 'json', empty: 'blank' }) ?? `${fallback} (${status})`;
}

/** The error text as a screen shows it: the first "Exception: " removed. */
export function shownError(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}

/** A report number for a URL path; anything but a whole number is refused before a request is made. */
function reportSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`"${id}" is not a report number`);
  return seg(id);
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function mapsOf(list: readonly unknown[]): JsonMap[] {
  return list.filter(isJsonMap).map((item) => ({ ...item }));
}

/** The issue tracker under "/api/v1/issues": the reporter's calls and the reviewer's. */
export class ReportIssueApi {
  readonly baseUrl: string;
  private readonly client: HttpClient;

  constructor(client: HttpClient = httpClient()) {
    this.baseUrl = config.baseUrl.replace(/\/+$/, '');
    this.client = client;
  }

  private async request(
    method: 'GET' | 'POST',
    path: string,
    token: string,
    body?: unknown,
  ): Promise<{ status: number; text: string }> {
    const headers: Record<string, string> =
      body === undefined
        ? bearerHeaders(token)
        : { 'Content-Type': 'application/json', ...bearerHeaders(token) };
    return withTimeLimit(TIME_LIMIT_MS, async (signal) => {
      const response = await this.client.send(apiUrl(this.baseUrl, path), {
        method,
        headers,
        signal,
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      return { status: response.status, text: await response.text() };
    });
  }

  /** Sends the call and fails with the tracker's message unless the status is one of `success`. */
  private async call(
    method: 'GET' | 'POST',
    path: string,
    token: string,
    fallback: string,
    { body, anySuccess = false }: { body?: unknown; anySuccess?: boolean } = {},
  ): Promise<string> {
    const { status, text } = await this.request(method, path, token, body);
    const ok = anySuccess ? status >= 200 && status <= 299 : status === 200;
    if (!ok) throw new Error(serverMessage(status, text, fallback));
    return text;
  }

  private static dataOf(text: string): unknown {
    const decoded = tryParseJson(text);
    return isJsonMap(decoded) ? decoded.data : undefined;
  }

  private async listCall(path: string, token: string, fallback: string): Promise<JsonMap[]> {
    const data = ReportIssueApi.dataOf(await this.call('GET', path, token, fallback));
    if (!Array.isArray(data)) throw new Error(`${fallback}: the answer holds no list`);
    return mapsOf(data);
  }

  private async mapCall(path: string, token: string, fallback: string): Promise<JsonMap> {
    const data = ReportIssueApi.dataOf(await this.call('GET', path, token, fallback));
    if (!isJsonMap(data)) throw new Error(`${fallback}: the answer holds no record`);
    return data;
  }

  async submit(report: SubmitReport): Promise<void> {
    // Key order is the tracker's: an absent version or device type is left out, an empty one sent.
    const body: Record<string, unknown> = {
      type: report.type,
      title: report.title,
      description: report.description,
      sourceScreen: report.sourceScreen,
    };
    if (report.appVersion !== undefined && report.appVersion !== null) body.appVersion = report.appVersion;
    body.platform = report.platform;
    if (report.deviceType !== undefined && report.deviceType !== null) body.deviceType = report.deviceType;
    if (report.attachmentUrls.length > 0) {
      body.attachmentUrl = report.attachmentUrls[0];
      body.attachmentUrls = [...report.attachmentUrls];
    }
    await this.call('POST', '/api/v1/issues', report.token, 'Could not submit', { body, anySuccess: true });
  }

  /** The reports waiting for the user; 0 whenever it cannot be read. */
  async pendingCount(token: string): Promise<number> {
    try {
      const { status, text } = await this.request('GET', '/api/v1/issues/mine/pending-count', token);
      if (status !== 200) return 0;
      const data = ReportIssueApi.dataOf(text);
      return isJsonMap(data) ? numberOr(data.count, 0) : 0;
    } catch {
      return 0;
    }
  }

  listMine(token: string): Promise<ReportRecord[]> {
    return this.listCall('/api/v1/issues/mine', token, 'Could not load your reports');
  }

  async reopen(
    token: string,
    id: number,
    attachmentKeys: readonly string[],
    reason: string,
  ): Promise<string> {
    const text = await this.call(
      'POST',
      `/api/v1/issues/${reportSegment(id)}/reopen`,
      token,
      'Could not reopen',
      reopenBody(attachmentKeys, reason),
    );
    return serverMessageIn(text, { nonText: 'json' }) ?? REOPENED_MESSAGE;
  }

  async confirm(token: string, id: number): Promise<void> {
    await this.call('POST', `/api/v1/issues/${reportSegment(id)}/confirm`, token, 'Could not confirm');
  }

  myComments(token: string, id: number): Promise<CommentRecord[]> {
    return this.listCall(
      `/api/v1/issues/${reportSegment(id)}/comments`,
      token,
      'Could not load the discussion',
    );
  }

  async addMyComment(token: string, id: number, text: string): Promise<void> {
    await this.call(
      'POST',
      `/api/v1/issues/${reportSegment(id)}/comments`,
      token,
      'Could not post your comment',
      {
        body: { body: text },
        anySuccess: true,
      },
    );
  }

  async adminSearch(token: string, search: ReviewSearch): Promise<ReviewPage> {
    const query = new URLSearchParams({ page: String(search.page), size: '20' });
    for (const key of ['keyword', 'type', 'priority', 'status', 'reportedBy'] as const) {
      const value = search[key];
      if (value !== undefined && value !== '') query.append(key, value);
    }
    const fallback = 'Could not load reports';
    const data = await this.mapCall(`/api/v1/issues/review/search?${query}`, token, fallback);
    // A page without its list is no answer: an empty page would claim nothing matches.
    if (!Array.isArray(data.content)) throw new Error(`${fallback}: the answer holds no list`);
    return {
      content: mapsOf(data.content),
      totalPages: numberOr(data.totalPages, 1),
      totalElements: numberOr(data.totalElements, 0),
      currentPage: numberOr(data.currentPage, 0),
    };
  }

  adminDetail(token: string, id: number): Promise<ReportRecord> {
    return this.mapCall(`/api/v1/issues/review/${reportSegment(id)}`, token, 'Could not load the report');
  }

  async adminReopen(
    token: string,
    id: number,
    attachmentKeys: readonly string[],
    reason: string,
  ): Promise<void> {
    await this.call(
      'POST',
      `/api/v1/issues/review/${reportSegment(id)}/reopen`,
      token,
      'Could not reopen the report',
      reopenBody(attachmentKeys, reason),
    );
  }

  async adminMarkDone(token: string, id: number): Promise<void> {
    await this.call(
      'POST',
      `/api/v1/issues/review/${reportSegment(id)}/mark-done`,
      token,
      'Could not mark the report done',
    );
  }
}

/** The reopen request: the trimmed reason and the non-blank keys, no body at all when both are empty. */
function reopenBody(attachmentKeys: readonly string[], reason: string): { body?: unknown } {
  const trimmed = reason.trim();
  const keys = attachmentKeys.filter((key) => key.trim() !== '');
  if (trimmed === '' && keys.length === 0) return {};
  const body: Record<string, unknown> = {};
  if (trimmed !== '') body.reason = trimmed;
  if (keys.length > 0) body.attachmentUrls = keys;
  return { body };
}
