// An account's contacts outside the staff (list, add, remove) and the message the
// backend sends to a customer by mail or SMS. Every account is answered only to employees who hold it.

import { http } from 'msw';
import { accountDetailFor, canSeeAccount } from '../data/accounts';
import { FE_CODES } from '../data/fe-codes';
import { authed } from '../lib/auth';
import { readJsonObject } from '../lib/body';
import { badRequest, forbidden, notFound, ok } from '../lib/respond';

export interface OffStaffContact {
  id: number;
  accountNumber: string;
  contactPerson: string;
  designation?: string;
  phone?: string;
  addressContactType?: string;
  feCode?: string;
}

const ADDRESS_TYPES = new Set(['OFFICE', 'MDM', 'PROPERTY']);
const MAX_CONTACTS_PER_ACCOUNT = 50;

/**
 * Adding pushes onto this array while removing replaces it, so code here must read the variable
 * afresh and not keep a reference.
 */
let contacts: OffStaffContact[] = [];
/**
 * Ids are not reused after a removal; only a reset starts again at 1.
 */
let nextId = 1;
/** Messages the backend was asked to send, newest last; kept short so a long demo cannot grow them. */
export const sentMessages: { message: string; toNumber: string; email: string; by: string }[] = [];

export function resetAccountContacts(): void {
  contacts = [];
  nextId = 1;
  // Emptied in place because the array is an exported constant: importers hold this same array and
  // would not see a new one.
  sentMessages.length = 0;
}

/**
 * Has three outcomes: undefined for a field that was not sent, the text itself, or a finished
 * error response, which the caller recognises with instanceof. A null counts as sent and is
 * refused.
 */
function optionalText(value: unknown, name: string): string | undefined | Response {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') return badRequest(`${name} must be text`);
  return value;
}

export const accountContactHandlers = [
  http.post('*/__control/reset', ({ request }) => {
    // A request with an origin header, as browsers send on a POST, clears nothing. Returning
    // undefined lets the next handler that matches this path run, so each area can reset its own
    // data and one of them can answer.
    if (!request.headers.has('origin')) resetAccountContacts();
    return undefined;
  }),

  http.get<{ accountNumber: string }>(
    '*/api/v1/allocation/off-staff-contact/:accountNumber',
    authed<{ accountNumber: string }>(({ params, session }) => {
      // The lookup gives null for an unknown account, 'hidden' for one the employee may not see,
      // and otherwise the detail, which is used here only as proof of access.
      const detail = accountDetailFor(session.employee, params.accountNumber);
      if (detail === null) return notFound(`Account ${params.accountNumber} not found`);
      if (detail === 'hidden') return forbidden('This account is not allocated to you or your team');
      return ok(contacts.filter((c) => c.accountNumber === params.accountNumber));
    }),
  ),

  http.post(
    '*/api/v1/allocation/off-staff-contact',
    authed(async ({ request, session }) => {
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const { accountNumber, contactPerson } = body.value;
      if (typeof accountNumber !== 'string' || accountNumber === '')
        return badRequest('accountNumber is required');
      if (typeof contactPerson !== 'string' || contactPerson.trim() === '')
        return badRequest('contactPerson is required');
      // The account number comes from the body, so access can be checked only once it is known to
      // be a text. Nothing is stored before this and the checks below have passed.
      if (!canSeeAccount(session.employee, accountNumber))
        return forbidden('This account is not allocated to you or your team');
      // Only fields that were sent are copied, so the stored contact has no keys set to undefined.
      const extras: Partial<OffStaffContact> = {};
      for (const key of ['designation', 'phone', 'addressContactType', 'feCode'] as const) {
        const value = optionalText(body.value[key], key);
        if (value instanceof Response) return value;
        if (value !== undefined) extras[key] = value;
      }
      // The match is exact, so "office" or an empty text is refused; only leaving the field out
      // skips the check.
      if (extras.addressContactType !== undefined && !ADDRESS_TYPES.has(extras.addressContactType))
        return badRequest('addressContactType must be OFFICE, MDM or PROPERTY');
      if (extras.feCode !== undefined && !FE_CODES.some((c) => c.code === extras.feCode))
        return badRequest(`Unknown status code ${extras.feCode}`);
      // The limit counts this account's contacts only: with 49 stored one more is accepted, with
      // 50 it is refused.
      if (contacts.filter((c) => c.accountNumber === accountNumber).length >= MAX_CONTACTS_PER_ACCOUNT)
        return badRequest('This account has as many contacts as it may hold');
      // The id is taken after the last check, so a refused request uses none up. The name is
      // stored as sent; trimming served only to detect a blank one.
      const contact: OffStaffContact = { id: nextId++, accountNumber, contactPerson, ...extras };
      contacts.push(contact);
      return ok(contact, 'Contact added');
    }),
  ),

  http.delete<{ id: string }>(
    '*/api/v1/allocation/off-staff-contact/:id',
    authed<{ id: string }>(({ params, session }) => {
      // An id that is not a number becomes NaN, which equals no contact's id, so it ends as not
      // found.
      const id = Number(params.id);
      const contact = contacts.find((c) => c.id === id);
      if (!contact) return notFound(`Contact ${params.id} not found`);
      // The path names only the contact, so it has to be found first to learn whose account
      // decides the access.
      if (!canSeeAccount(session.employee, contact.accountNumber))
        return forbidden('This account is not allocated to you or your team');
      contacts = contacts.filter((c) => c.id !== id);
      return ok(null, 'Contact removed');
    }),
  ),

  http.post(
    '*/api/v1/send/message',
    authed(async ({ request, session }) => {
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const { message, toNumber, email } = body.value;
      if (typeof message !== 'string' || message.trim() === '') return badRequest('message is required');
      // Both must be present as texts, but email may be empty; that is what selects the SMS
      // wording in the answer.
      if (typeof toNumber !== 'string' || typeof email !== 'string')
        return badRequest('toNumber and email must be text');
      // Only digits count, so spaces, dashes and a plus sign are allowed; at least ten digits are
      // needed.
      if (toNumber.replace(/\D/g, '').length < 10) return badRequest('toNumber must be a phone number');
      sentMessages.push({ message, toNumber, email, by: session.employee.id });
      // Each request adds one message, so dropping one from the front is enough to hold the list
      // at 200.
      if (sentMessages.length > 200) sentMessages.shift();
      return ok(null, email === '' ? 'Message sent' : 'Email sent');
    }),
  ),
];
