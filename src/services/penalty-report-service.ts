// The client behind the daily target report: report pages, roles, the server export of the report, staff
// lists, penalty waivers, penalty details and ad-hoc penalties. It keeps no state between calls and never
// retries; ordering answers is the callers' business.

import { ExportJob, PenaltyDetail, WaiverRequest } from '../models/penalty-report';
import { messageIn } from '../utils/api-envelope';
import { apiUrl, bearerJsonHeaders, seg } from '../utils/headers';
import { httpClient } from '../utils/http-client';
import type { HttpClient } from '../utils/http-client-type';
import { reasonPhraseOf } from '../utils/http-reason-phrase';
import { isJsonMap, type JsonMap } from '../utils/json-read';
import { RequestTimeoutError, withTimeLimit } from '../utils/request-time-limit';

/** A failure the service raises itself; users see it as "Exception: " + message. */
export class PenaltyReportException extends Error {
  /**
   * The name set here does real work: penaltyFailureText falls back on it when the message is
   * empty, so an exception built from '' shows as "Exception: PenaltyReportException".
   */
  constructor(message: string) {
    super(message);
    this.name = 'PenaltyReportException';
  }
}

/** How a failure of this service is shown: "Exception: " followed by its message. */
export function penaltyFailureText(error: unknown): string {
  // Tested ahead of the general Error branch so that the limit reaches the text in seconds: a
  // limitMs of 15000 reads "within 15 s".
  if (error instanceof RequestTimeoutError) {
    return `Exception: No answer from the server within ${error.limitMs / 1000} s`;
  }
  // `||` rather than `??`, because an Error built without text has the message '' and not null;
  // new Error() therefore shows as "Exception: Error".
  if (error instanceof Error) return `Exception: ${error.message || error.name}`;
  return `Exception: ${String(error)}`;
}

/**
 * Milliseconds handed to _send. The POSTs and the roles read get 30 s, the remaining GETs 15 s.
 */
const LONG = 30_000;
const SHORT = 15_000;
/**
 * Shared by fetchReport and fetchExportJobs, so a change alters the page length of both.
 */
export const REPORT_PAGE_SIZE = 10;
export const STAFF_LIST_PAGE_SIZE = 200;

/**
 * One page of the export history. When the server leaves the numbers out, pageNumber is 0 and
 * totalPages is 1.
 */
export interface ExportJobsPage {
  jobs: ExportJob[];
  pageNumber: number;
  totalPages: number;
}

/**
 * What _send hands back for any HTTP status. `reason` is filled for a status other than 200 and is
 * empty for 200.
 */
interface Answer {
  status: number;
  reason: string;
  /** The decoded body; undefined when the status was not 200. */
  body: unknown;
}

/** Entries whose value is absent or the empty text are left out. */
function withoutEmpty(entries: Record<string, unknown>): JsonMap {
  const body: JsonMap = {};
  for (const [key, value] of Object.entries(entries)) {
    // Compares with the three absent values instead of testing for falsy ones, so 0 and false are
    // kept: { amount: 0, reason: '', date: null } becomes { amount: 0 }.
    if (value === undefined || value === null || value === '') continue;
    body[key] = value;
  }
  return body;
}

/**
 * Success needs two agreeing codes: the HTTP status and the numeric "statusCode" inside the body.
 * HTTP 200 around { statusCode: 500 } is a failure, and so is the text "200". As a type guard it
 * also lets callers read answer.body as a map.
 */
function isSuccess(answer: Answer): answer is Answer & { body: JsonMap } {
  return answer.status === 200 && isJsonMap(answer.body) && answer.body.statusCode === 200;
}

/**
 * Takes an answer already narrowed by _expectSuccess, so call that first. A success whose data is
 * missing, null or not an object raises a TypeError, which sets a malformed answer apart from a
 * refusal by the server.
 */
function dataObject(answer: Answer & { body: JsonMap }, what: string): JsonMap {
  const data = answer.body.data;
  if (!isJsonMap(data)) throw new TypeError(`The ${what} answer holds no data object`);
  return data;
}

export class PenaltyReportService {
  constructor(
    readonly baseUrl: string,
    readonly token: string,
    private readonly client: HttpClient = httpClient(),
  ) {}

  /**
   * Sends one request and sorts the outcome without judging it: a status other than 200 comes back
   * as an Answer, and each operation decides how to word that. It rejects when sending or reading
   * fails, when the limit runs out, or when a 200 body is not JSON.
   */
  private async _send(
    method: 'GET' | 'POST',
    path: string,
    body: JsonMap | null,
    limitMs: number,
  ): Promise<Answer> {
    // Sending and reading the body both happen inside the callback, so one limit covers the two
    // together and a body that stalls halfway also runs into it.
    return withTimeLimit(limitMs, async (signal) => {
      const response = await this.client.send(apiUrl(this.baseUrl, path), {
        method,
        headers: bearerJsonHeaders(this.token),
        ...(body === null ? {} : { body: JSON.stringify(body) }),
        signal,
      });
      const text = await response.text();
      // Returns before parsing, so an HTML error page keeps its status and reason instead of
      // turning into a SyntaxError.
      if (response.status !== 200) {
        return { status: response.status, reason: reasonPhraseOf(response), body: undefined };
      }
      let decoded: unknown;
      try {
        decoded = JSON.parse(text) as unknown;
      } catch {
        // Replaces the parser's own text, since penaltyFailureText shows the message. An empty 200
        // body ends here too, because JSON.parse('') throws.
        throw new SyntaxError('The server answered with something other than JSON');
      }
      return { status: 200, reason: '', body: decoded };
    });
  }

  /** Fails unless the answer is a success, with the usual message rules. */
  private _expectSuccess(answer: Answer, fallback: string): asserts answer is Answer & { body: JsonMap } {
    // Comes first because _send leaves the body undefined for these statuses, so there is no
    // server message to look for.
    if (answer.status !== 200) {
      throw new PenaltyReportException(`HTTP ${answer.status}: ${answer.reason}`);
    }
    if (!isSuccess(answer)) {
      // Reached with HTTP 200 and a body that does not report success. The server's own message
      // wins; `fallback` serves when messageIn finds none.
      throw new PenaltyReportException(messageIn(answer.body, { empty: 'empty' }) ?? fallback);
    }
  }

  async fetchRoles(): Promise<string[]> {
    const answer = await this._send('GET', '/api/v1/employees/get/all/roles', null, LONG);
    this._expectSuccess(answer, 'Failed to load roles');
    const data = answer.body.data;
    // A success without data counts as "no roles", while data of another kind fails below.
    if (data === undefined || data === null) return [];
    // One entry that is not a string rejects the whole list, which is what makes the cast on
    // return hold.
    if (!Array.isArray(data) || !data.every((r) => typeof r === 'string')) {
      throw new TypeError('The roles answer is not a list of texts');
    }
    return data as string[];
  }

  /** One report page ("data"): "content", "pageNumber", "totalPages" and the dashboard figures. */
  async fetchReport(
    date: string | null,
    role: string | null,
    branch: string | null,
    page: number,
  ): Promise<JsonMap> {
    // Page and size are added after the filtering and so are always sent; a filter left null or
    // empty is omitted from the body.
    const body = { ...withoutEmpty({ date, role, branch }), page, size: REPORT_PAGE_SIZE };
    const answer = await this._send('POST', '/api/v1/penalties/reports/json', body, LONG);
    this._expectSuccess(answer, 'Failed to load report');
    return dataObject(answer, 'report');
  }

  /**
   * Takes the same filters as fetchReport and drops empty ones the same way, but sends no page or
   * size.
   */
  async triggerExport(date: string | null, role: string | null, branch: string | null): Promise<JsonMap> {
    const answer = await this._send(
      'POST',
      '/api/v1/penalties/reports/export',
      withoutEmpty({ date, role, branch }),
      LONG,
    );
    this._expectSuccess(answer, 'Failed to start export');
    return dataObject(answer, 'export');
  }

  /**
   * Asks once and returns; waiting and asking again is left to the caller.
   */
  async checkExportStatus(fileName: string): Promise<JsonMap> {
    const answer = await this._send(
      'GET',
      `/api/v1/penalties/reports/export-status/${seg(fileName)}`,
      null,
      SHORT,
    );
    this._expectSuccess(answer, 'Failed to check status');
    return dataObject(answer, 'export status');
  }

  async generateDownloadUrl(fileName: string): Promise<JsonMap> {
    // URLSearchParams escapes the name, so "a&b.csv" travels as fileName=a%26b.csv and stays one
    // parameter.
    const query = new URLSearchParams({ fileName });
    const answer = await this._send('GET', `/api/v1/s3/generate-download-url?${query}`, null, SHORT);
    this._expectSuccess(answer, 'Failed to generate download URL');
    return dataObject(answer, 'download link');
  }

  async fetchExportJobs(page: number): Promise<ExportJobsPage> {
    const query = new URLSearchParams({ page: String(page), size: String(REPORT_PAGE_SIZE) });
    const answer = await this._send('GET', `/api/v1/penalties/reports/export-jobs?${query}`, null, SHORT);
    // Bypasses _expectSuccess, so the server's message is not used: a refusal inside an HTTP 200
    // reads "Failed to load export jobs: HTTP 200".
    if (!isSuccess(answer) || !isJsonMap(answer.body.data)) {
      throw new PenaltyReportException(`Failed to load export jobs: HTTP ${answer.status}`);
    }
    const data = answer.body.data;
    const content = data.content;
    // Absent or null content passes and becomes an empty job list below; any other non-list is an
    // error.
    if (content !== undefined && content !== null && !Array.isArray(content)) {
      throw new TypeError('The export history holds no list of jobs');
    }
    return {
      jobs: (content ?? []).map((job: unknown) => ExportJob.fromJson(job)),
      pageNumber: wholeOr(data.pageNumber, 0),
      totalPages: wholeOr(data.totalPages, 1),
    };
  }

  /** The staff of a date with a status ("present" or "absent"), one page of 200. */
  async fetchStaffList(date: string | null, status: string | null): Promise<JsonMap> {
    // Built by hand because withoutEmpty would also drop null: here a null date or status is sent
    // as JSON null, and just the empty text is left out.
    const body: JsonMap = {};
    if (date !== '') body.date = date;
    if (status !== '') body.status = status;
    body.page = 0;
    body.size = STAFF_LIST_PAGE_SIZE;
    const answer = await this._send('POST', '/api/v1/penalties/reports/staff-list', body, LONG);
    this._expectSuccess(answer, 'Failed to load staff list');
    return dataObject(answer, 'staff list');
  }

  async fetchPendingWaiverRequests(): Promise<WaiverRequest[]> {
    const answer = await this._send('GET', '/api/v1/penalties/waiver-requests/pending', null, SHORT);
    if (!isSuccess(answer)) {
      throw new PenaltyReportException(`Failed to load pending waivers: HTTP ${answer.status}`);
    }
    const data = answer.body.data;
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new TypeError('The pending waivers answer is not a list');
    return data.map((entry: unknown) => WaiverRequest.fromJson(entry));
  }

  /**
   * The three fields go out as given, without withoutEmpty, so an empty reason is still sent as
   * "".
   */
  async raiseWaiverRequest(dailyPenaltyId: number, empId: string, reason: string): Promise<JsonMap> {
    const answer = await this._send(
      'POST',
      '/api/v1/penalties/waiver-requests',
      { empId, dailyPenaltyId, reason },
      LONG,
    );
    this._expectSuccess(answer, 'Failed to submit request');
    return dataObject(answer, 'waiver request');
  }

  async resolveWaiverRequest(requestId: number, status: string, adminRemarks: string): Promise<JsonMap> {
    const answer = await this._send(
      'POST',
      `/api/v1/penalties/waiver-requests/${seg(requestId)}/resolve`,
      { status, adminRemarks },
      LONG,
    );
    this._expectSuccess(answer, 'Failed to resolve request');
    return dataObject(answer, 'waiver resolution');
  }

  async fetchPenaltyDetails(dailyPenaltyId: number): Promise<PenaltyDetail> {
    const answer = await this._send('GET', `/api/v1/penalties/${seg(dailyPenaltyId)}/detail`, null, SHORT);
    // Failure has two wordings here: another HTTP status gives its code and reason, while a 200
    // without success or a data object gives the fixed text below. The server's message is used in
    // neither.
    if (answer.status !== 200) throw new PenaltyReportException(`HTTP ${answer.status}: ${answer.reason}`);
    if (!isSuccess(answer) || !isJsonMap(answer.body.data)) {
      throw new PenaltyReportException('Unexpected API payload while fetching penalty details');
    }
    return PenaltyDetail.fromJson(answer.body.data);
  }

  async addAdhocPenalty(
    empId: string,
    parameter: string,
    amount: number,
    reason: string | null,
    date: string,
  ): Promise<JsonMap> {
    // A null or empty reason is omitted, whereas an amount of 0 is still sent.
    const answer = await this._send(
      'POST',
      '/api/v1/penalties/adhoc',
      withoutEmpty({ empId, parameter, amount, reason, date }),
      LONG,
    );
    this._expectSuccess(answer, 'Failed to add penalty');
    const data = answer.body.data;
    // Unlike the operations that use dataObject, a success without data is accepted here and gives
    // an empty object.
    if (data === undefined || data === null) return {};
    if (!isJsonMap(data)) throw new TypeError('The ad-hoc penalty answer holds no data object');
    return data;
  }
}

/**
 * Replaces a missing value but not a wrong one: null gives the fallback, while 2.5, NaN and "3"
 * throw. Negative whole numbers pass.
 */
function wholeOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError('A page number of the answer is not a whole number');
  }
  return value;
}
