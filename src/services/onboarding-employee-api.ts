// The onboarding candidate reads shared by the onboarding screens: one candidate's full record, a page of
// a stage's candidates, a whole stage for the export, and the employee names behind reports-to IDs.

import { EmployeeDetails } from '../models/employee-details-model';
import { apiUrl, bearerHeaders, bearerJsonHeaders, seg } from '../utils/headers';
import type { HttpClient } from '../utils/http-client-type';
import { joinFormBaseHeaders } from '../utils/join-form-base';
import { isJsonMap, type JsonMap } from '../utils/json-read';
import { jsonTextForm } from '../utils/json-text-form';
import { readEmployeeDirectory } from './employee-directory-api';
import { SessionApi } from './session-api';

/** The text of a failure as the onboarding toasts show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

function copyList(value: unknown[]): unknown[] {
  return structuredClone(value);
}

/**
 * The record of a candidate answer. The relations, stage history and saved decisions that "data" carries
 * beside "employeeData" win over the same keys inside it; nothing else of "data" is copied then. Null when
 * the body is not a JSON object.
 */
export function mergeCandidateAnswer(body: unknown): JsonMap | null {
  if (!isJsonMap(body)) return null;
  const data = body.data;
  let record: JsonMap;
  if (isJsonMap(data)) {
    if (isJsonMap(data.employeeData)) {
      record = structuredClone(data.employeeData);
      if (Array.isArray(data.employeeRelationData))
        record.employeeRelationData = copyList(data.employeeRelationData);
    } else {
      record = structuredClone(data);
    }
    if (Array.isArray(data.stageHistory)) record.stageHistory = copyList(data.stageHistory);
    if (isJsonMap(data.fieldApprovalStatus))
      record.fieldApprovalStatus = structuredClone(data.fieldApprovalStatus);
  } else {
    record = structuredClone(body);
  }
  return record;
}

export type CandidateFetch =
  | { kind: 'found'; details: EmployeeDetails }
  /** Nothing usable came back and nothing is to be shown. */
  | { kind: 'none' }
  /** Nothing usable came back; the message is for the user. */
  | { kind: 'failed'; message: string };

export interface OnboardingSession {
  client: HttpClient;
  baseUrl: string;
  token: string;
}

/** One candidate's full record, with the join-form header. */
export async function fetchEmployeeByUuid(s: OnboardingSession, uuid: string): Promise<CandidateFetch> {
  try {
    const response = await s.client.send(apiUrl(s.baseUrl, `/api/v1/onboarding-employee/get/${seg(uuid)}`), {
      method: 'GET',
      headers: { ...bearerJsonHeaders(s.token), ...joinFormBaseHeaders() },
    });
    const body = await response.text();
    if (response.status !== 200) {
      return {
        kind: 'failed',
        message: `Failed to fetch employee: ${body !== '' ? body : `HTTP ${response.status}`}`,
      };
    }
    const record = mergeCandidateAnswer(JSON.parse(body) as unknown);
    return record ? { kind: 'found', details: EmployeeDetails.fromJson(record) } : { kind: 'none' };
  } catch (error) {
    return { kind: 'failed', message: `Error fetching employee: ${errorText(error)}` };
  }
}

function rowsOf(list: unknown[]): EmployeeDetails[] {
  return list.map((row) => {
    if (!isJsonMap(row)) throw new TypeError('A stage row is not an object');
    return EmployeeDetails.fromJson(row);
  });
}

/** A whole number from the answer: numbers as they are, anything else through its text; null when unreadable. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = jsonTextForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

export interface StagePage {
  rows: EmployeeDetails[];
  /** 0 when the answer names none, or names one that does not read as a whole number. */
  totalPages: number;
}

/** Reads a decoded stage-list answer; throws when a row is not an object. */
export function readStagePage(decoded: unknown): StagePage {
  if (isJsonMap(decoded) && isJsonMap(decoded.data)) {
    const page = decoded.data;
    const rows = Array.isArray(page.data) ? rowsOf(page.data) : [];
    const total = page.totalPages === undefined ? 0 : (wholeNumber(page.totalPages) ?? 0);
    return { rows, totalPages: total };
  }
  if (isJsonMap(decoded) && Array.isArray(decoded.data)) return { rows: rowsOf(decoded.data), totalPages: 0 };
  if (Array.isArray(decoded)) return { rows: rowsOf(decoded), totalPages: 0 };
  return { rows: [], totalPages: 0 };
}

function stageQuery(stage: string, page: number, size: number): string {
  return new URLSearchParams({ onboardingStage: stage, page: String(page), size: String(size) }).toString();
}

export type StagePageAnswer = { ok: true; page: StagePage } | { ok: false; status: number };

/** One page of a stage's candidates; a transport failure or a malformed answer throws. */
export async function fetchStagePage(
  s: OnboardingSession,
  stage: string,
  page: number,
  size: number,
): Promise<StagePageAnswer> {
  const response = await s.client.send(
    apiUrl(s.baseUrl, `/api/v1/onboarding-employee/all?${stageQuery(stage, page, size)}`),
    { method: 'GET', headers: bearerHeaders(s.token) },
  );
  if (response.status !== 200) {
    await response.text().catch(() => '');
    return { ok: false, status: response.status };
  }
  return { ok: true, page: readStagePage(JSON.parse(await response.text()) as unknown) };
}

export const EXPORT_PAGE_SIZE = 100;

/** Every candidate of a stage, 100 a page, following the latest page count; throws on the first failed page. */
export async function fetchAllForExport(s: OnboardingSession, stage: string): Promise<EmployeeDetails[]> {
  const all: EmployeeDetails[] = [];
  let pageCount = 1;
  let page = 0;
  while (page < pageCount) {
    const response = await s.client.send(
      apiUrl(s.baseUrl, `/api/v1/onboarding-employee/all?${stageQuery(stage, page, EXPORT_PAGE_SIZE)}`),
      { method: 'GET', headers: bearerHeaders(s.token) },
    );
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    const decoded = JSON.parse(await response.text()) as unknown;
    page += 1;
    if (isJsonMap(decoded) && isJsonMap(decoded.data)) {
      const body = decoded.data;
      if (Array.isArray(body.data)) all.push(...rowsOf(body.data));
      if (body.totalPages !== undefined) pageCount = wholeNumber(body.totalPages) ?? pageCount;
    } else if (isJsonMap(decoded) && Array.isArray(decoded.data)) {
      all.push(...rowsOf(decoded.data));
      pageCount = page;
    } else if (Array.isArray(decoded)) {
      all.push(...rowsOf(decoded));
      pageCount = page;
    }
  }
  return all;
}

/** The first 1000 employees of the directory as employee ID to user name; null when the lookup failed. */
export async function loadEmployeeNames(s: OnboardingSession): Promise<Map<string, string> | null> {
  try {
    const query = new URLSearchParams({ page: '0', size: '1000' });
    const api = new SessionApi(s.baseUrl, s.token, () => s.client);
    const { status, body } = await readEmployeeDirectory(api, { method: 'GET', query }, async (response) => ({
      status: response.status,
      body: await response.text(),
    }));
    if (status !== 200) return null;
    const decoded = JSON.parse(body) as unknown;
    let rows: unknown[] = [];
    if (isJsonMap(decoded) && isJsonMap(decoded.data)) {
      if (Array.isArray(decoded.data.content)) rows = decoded.data.content;
      else if (Array.isArray(decoded.data.data)) rows = decoded.data.data;
    } else if (isJsonMap(decoded) && Array.isArray(decoded.data)) rows = decoded.data;
    const names = new Map<string, string>();
    for (const row of rows) {
      if (!isJsonMap(row)) continue;
      const id = row.id === undefined || row.id === null ? '' : jsonTextForm(row.id).trim();
      const name =
        row.username === undefined || row.username === null ? '' : jsonTextForm(row.username).trim();
      if (id !== '' && name !== '') names.set(id, name);
    }
    return names;
  } catch (error) {
    console.debug(`Failed to load employee names for reportsTo lookup: ${errorText(error)}`);
    return null;
  }
}
