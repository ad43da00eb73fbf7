// The requests of the candidate basic-data form and how their answers are read: the lookups the choices
// offer, the employee check, the records an edit or a back-fill starts from, and the two saves.

import type { SessionApi } from '../../../services/session-api';
import { serverMessageIn } from '../../../utils/api-envelope';
import { seg } from '../../../utils/headers';
import { isJsonMap, type JsonMap } from '../../../utils/json-read';
import { isOrderedJsonObject, type OrderedJson, parseOrderedJson } from '../../../utils/ordered-json';

export type LookupKind = 'roles' | 'states' | 'banks';
const LOOKUP_PATHS: Record<LookupKind, string> = {
  roles: '/api/v1/employees/get/all/roles',
  states: '/api/v1/master-data/states',
  banks: '/api/v1/master-data/banks',
};

function textsOf(values: Iterable<OrderedJson>): string[] {
  const texts: string[] = [];
  for (const v of values) {
    if (typeof v === 'string') texts.push(v);
    else if (typeof v === 'number' || typeof v === 'boolean') texts.push(String(v));
  }
  return texts;
}

/** The "data" of an answer body, read in received key order; undefined when the body is not an object. */
function dataOf(body: string): OrderedJson | undefined {
  const decoded = parseOrderedJson(body);
  return isOrderedJsonObject(decoded) ? decoded.get('data') : undefined;
}

/**
 * The values of a roles, states or banks answer (status 200): "data" as a list, or for banks also an object
 * whose values are the names; null when the body holds neither. Throws when the body is not JSON.
 */
export function readLookupList(body: string, allowObject: boolean): string[] | null {
  const data = dataOf(body);
  if (Array.isArray(data)) return textsOf(data);
  if (allowObject && isOrderedJsonObject(data)) return textsOf(data.values());
  return null;
}

/**
 * The districts of an answer (status 200): "data"."districts" as an object (its keys, in order) or a list,
 * or "data" itself as a list; else none. Throws when the body is not JSON.
 */
export function readDistricts(body: string): string[] {
  const data = dataOf(body);
  if (isOrderedJsonObject(data)) {
    const districts = data.get('districts');
    if (isOrderedJsonObject(districts)) return [...districts.keys()];
    if (Array.isArray(districts)) return textsOf(districts);
    return [];
  }
  if (Array.isArray(data)) return textsOf(data);
  return [];
}

/** Whether an employee lookup answer (status 200) names an employee: "id", else "empId", not blank. */
function employeeFound(body: string): boolean {
  const data = dataOf(body);
  if (!isOrderedJsonObject(data)) return false;
  let id = data.get('id');
  if (id === undefined || id === null) id = data.get('empId');
  if (typeof id === 'string') return id.trim() !== '';
  return typeof id === 'number' || typeof id === 'boolean';
}

/** A refusal carries the server's non-blank "message", untrimmed, when it sent one. */
const refusalMessage = (body: string) => serverMessageIn(body, { empty: 'blank' });

/** The values of one lookup; `values` is null when the answer holds no list. */
export type LookupAnswer = { kind: 'list'; values: string[] | null } | { kind: 'refused' };

export async function fetchLookupList(api: SessionApi, kind: LookupKind): Promise<LookupAnswer> {
  const response = await api.send(LOOKUP_PATHS[kind]);
  const body = await response.text();
  if (response.status !== 200) return { kind: 'refused' };
  return { kind: 'list', values: readLookupList(body, kind === 'banks') };
}

export type DistrictsAnswer =
  { kind: 'districts'; districts: string[] } | { kind: 'refused'; message: string | null };

export async function fetchDistricts(api: SessionApi, state: string): Promise<DistrictsAnswer> {
  const response = await api.send('/api/v1/master-data/districts', { query: new URLSearchParams({ state }) });
  const body = await response.text();
  if (response.status !== 200) return { kind: 'refused', message: refusalMessage(body) };
  return { kind: 'districts', districts: readDistricts(body) };
}

/** Whether an employee with the (trimmed) id exists; fails when the server cannot say. */
export async function employeeExists(api: SessionApi, id: string): Promise<boolean> {
  const response = await api.send(`/api/v1/employees/get-by-id/${seg(id)}`);
  const body = await response.text();
  if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
  return employeeFound(body);
}

/** A record to fill the form from; null when the answer's "data" is not an object. */
export type RecordAnswer =
  { kind: 'record'; record: JsonMap | null } | { kind: 'refused'; message: string | null };

async function readRecord(response: Response, pick: (data: JsonMap) => JsonMap): Promise<RecordAnswer> {
  const body = await response.text();
  if (response.status !== 200) return { kind: 'refused', message: refusalMessage(body) };
  const decoded: unknown = JSON.parse(body);
  const data = isJsonMap(decoded) ? decoded.data : undefined;
  return { kind: 'record', record: isJsonMap(data) ? pick(data) : null };
}

/** The onboarding record an edit or a correction starts from: its "employeeData", else the data itself. */
export async function fetchOnboardingRecord(api: SessionApi, uuid: string): Promise<RecordAnswer> {
  const response = await api.send(`/api/v1/onboarding-employee/get/${seg(uuid)}`);
  return readRecord(response, (data) =>
    isJsonMap(data.employeeData) ? { ...data.employeeData } : { ...data },
  );
}

/** What the server knows of an existing employee whose record is back-filled. */
export async function fetchBackfillPrefill(api: SessionApi, empId: string): Promise<RecordAnswer> {
  const response = await api.send(`/api/v1/onboarding-employee/backfill-prefill/${seg(empId)}`);
  return readRecord(response, (data) => ({ ...data }));
}

/** A save: done (200 or 201), or refused with the server's message if any and the body as received. */
export type SaveAnswer = { kind: 'saved' } | { kind: 'refused'; message: string | null; body: string };

const saved = (status: number) => status === 200 || status === 201;

/** POST of a new candidate (create and back-fill); a message that is not text is shown in its String form. */
export async function createCandidate(api: SessionApi, body: JsonMap): Promise<SaveAnswer> {
  const response = await api.send('/api/v1/onboarding-employee/admin-enters-basic-data', {
    method: 'POST',
    json: body,
  });
  const text = await response.text();
  if (saved(response.status)) return { kind: 'saved' };
  return { kind: 'refused', message: serverMessageIn(text, { nonText: 'string' }), body: text };
}

/** PUT of an edited record, submitted to the administrator or not. */
export async function updateCandidate(
  api: SessionApi,
  uuid: string,
  body: JsonMap,
  submit: boolean,
): Promise<SaveAnswer> {
  const response = await api.send(`/api/v1/onboarding-employee/hr-update-basic-data/${seg(uuid)}`, {
    method: 'PUT',
    query: new URLSearchParams({ submit: String(submit) }),
    json: body,
  });
  const text = await response.text();
  if (saved(response.status)) return { kind: 'saved' };
  return { kind: 'refused', message: refusalMessage(text), body: text };
}
