// The contacts of an account outside the staff (office, MDM, property): listed, added and removed, and the
// status codes the add form offers.

import type { SessionApi } from '../../../services/session-api';
import { bareToken } from '../../../utils/drill-down-lists';
import { seg } from '../../../utils/headers';
import { isJsonMap, type JsonMap, textOf, tryParseJson } from '../../../utils/json-read';

const BASE_PATH = '/api/v1/allocation/off-staff-contact';

/** One contact as the card shows it; texts the record lacks are empty. */
export interface OffStaffContact {
  /** Only a whole number can be removed. */
  readonly id: number | null;
  /** Null when the record has none (shown as a dash); an empty name stays empty. */
  readonly contactPerson: string | null;
  readonly designation: string;
  readonly phone: string;
  readonly addressContactType: string;
  readonly feCode: string;
}

function contactOf(record: JsonMap): OffStaffContact {
  const text = (key: string) => textOf(record[key]) ?? '';
  const id = record.id;
  return {
    id: typeof id === 'number' && Number.isInteger(id) ? id : null,
    contactPerson: textOf(record.contactPerson),
    designation: text('designation'),
    phone: text('phone'),
    addressContactType: text('addressContactType'),
    feCode: text('feCode'),
  };
}

/** The session's client with the token as the header takes it: one "Bearer " whether or not it had one. */
export function contactsApi(api: SessionApi): SessionApi {
  return api.withToken(bareToken(api.token));
}

/** The account's contacts; a refusal or an answer that is not the list throws. */
export async function loadOffStaffContacts(
  api: SessionApi,
  accountNumber: string,
): Promise<OffStaffContact[]> {
  const path = `${BASE_PATH}/${accountNumber === '' ? '' : seg(accountNumber)}`;
  const response = await api.send(path, { method: 'GET', jsonHeaders: true });
  const body = await response.text();
  if (response.status !== 200) throw new Error(`status ${response.status}`);
  const decoded = tryParseJson(body);
  if (!isJsonMap(decoded)) throw new Error('not a JSON object');
  const data = decoded.data;
  const list = Array.isArray(data) ? data : [];
  if (!list.every(isJsonMap)) throw new Error('a contact is not an object');
  return list.map(contactOf);
}

/** The status codes as received (the form labels each from its "code" and "description"); null when refused. */
export async function loadContactCodes(api: SessionApi): Promise<JsonMap[] | null> {
  const response = await api.send('/api/v1/fecodes/get/all', { method: 'GET', jsonHeaders: true });
  if (response.status !== 200) return null;
  const decoded = tryParseJson(await response.text());
  const data = isJsonMap(decoded) ? decoded.data : undefined;
  return Array.isArray(data) ? data.filter(isJsonMap) : null;
}

/** A change's answer: the status and the body, which may carry the server's words. */
export interface ContactChangeAnswer {
  readonly status: number;
  readonly body: string;
}

async function answerOf(response: Promise<Response>): Promise<ContactChangeAnswer> {
  const answered = await response;
  return { status: answered.status, body: await answered.text() };
}

export function addOffStaffContact(api: SessionApi, body: JsonMap): Promise<ContactChangeAnswer> {
  return answerOf(api.send(BASE_PATH, { method: 'POST', json: body }));
}

export function removeOffStaffContact(api: SessionApi, id: number): Promise<ContactChangeAnswer> {
  return answerOf(api.send(`${BASE_PATH}/${seg(id)}`, { method: 'DELETE', jsonHeaders: true }));
}
