// Outcomes of visits, calls and reviews: the status codes they are recorded with, and the outcome itself,
// kept as the newest field comment of its account so the account shows it at once.
//
//   GET  /api/v1/fecodes/get/all
//   POST /api/v1/fecomments/add   {"accNo", "feCode", "futureDate", ..., "location": {latitude, longitude}, ...}

import { http } from 'msw';
import { canSeeAccount } from '../data/accounts';
import { feCodeList, recordComment, resetRecordedComments } from '../data/fe-codes';
import { findAccount } from '../data/hub-accounts';
import { authed } from '../lib/auth';
import { isJsonObject, type JsonObject, readCoordinates, readJsonObject } from '../lib/body';
import { badRequest, forbidden, notFound, ok } from '../lib/respond';

/**
 * Anchored at both ends, so a full timestamp such as 2026-03-05T10:00 is refused and only the bare
 * ten characters match.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The two day kinds differ in how a missing day is written: null for one, an empty string for the
 * other. Neither accepts the other's spelling.
 */
type Kind = 'text' | 'day-or-null' | 'day-or-empty' | 'amount' | 'text-or-null' | 'location';

/** The body's keys, in the order the app sends them, with what each must hold. */
const BODY_KEYS: readonly [string, Kind][] = [
  ['accNo', 'text'],
  ['feCode', 'text'],
  ['futureDate', 'day-or-null'],
  ['imageLink', 'text'],
  ['comment', 'text'],
  ['feRemark', 'text'],
  ['nextActionDate', 'day-or-null'],
  ['ptpAmount', 'amount'],
  ['paidAmount', 'amount'],
  ['modeOfPayment', 'text'],
  ['dateOfPay', 'day-or-empty'],
  ['mobileNumber', 'text'],
  ['resolutionStatus', 'text'],
  ['contactMode', 'text'],
  ['personContacted', 'text'],
  ['placeContacted', 'text'],
  ['dateOfExpire', 'text'],
  ['location', 'location'],
  ['reviewWith', 'text-or-null'],
  ['updatedMobile', 'text-or-null'],
  ['updatedAddress', 'text-or-null'],
];

/**
 * Returns only the tail of a message, such as "must be text", or null when the value fits.
 * feedbackBodyProblem puts the quoted key in front of it.
 */
function problem(kind: Kind, value: unknown): string | null {
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? null : 'must be text';
    case 'text-or-null':
      return value === null || typeof value === 'string' ? null : 'must be text or null';
    case 'day-or-null':
      return value === null || (typeof value === 'string' && DAY.test(value))
        ? null
        : 'must read yyyy-MM-dd or be null';
    case 'day-or-empty':
      return value === '' || (typeof value === 'string' && DAY.test(value))
        ? null
        : 'must read yyyy-MM-dd or be empty';
    case 'amount':
      // isSafeInteger is false for anything but a number, so the cast is reached with numbers
      // only. 0 and 500 pass; "500", 12.5, -1 and null are refused.
      return Number.isSafeInteger(value) && (value as number) >= 0
        ? null
        : 'must be a whole number of 0 or more';
    case 'location': {
      if (!isJsonObject(value)) return 'must be an object with latitude and longitude';
      // readCoordinates answers a string when it finds a fault and the coordinates otherwise, so
      // the type of the result decides the case.
      const read = readCoordinates(value);
      return typeof read === 'string' ? read : null;
    }
  }
}

/** The first fault of the body, or null when it is what the endpoint takes. */
export function feedbackBodyProblem(body: JsonObject): string | null {
  const keys = Object.keys(body);
  const expected = BODY_KEYS.map(([k]) => k);
  // Unknown keys are looked for before missing ones, so a body with "accno" is told about that
  // spelling and not that "accNo" is missing.
  const unknown = keys.find((k) => !expected.includes(k));
  if (unknown !== undefined) return `Unknown field "${unknown}"`;
  for (const [key, kind] of BODY_KEYS) {
    // Presence is tested apart from the value: a nullable key still has to be sent, as an explicit
    // null.
    if (!(key in body)) return `"${key}" is required`;
    const fault = problem(kind, body[key]);
    if (fault !== null) return `"${key}" ${fault}`;
  }
  // The 'text' kind lets an empty string through, which suits optional fields such as the remark.
  // These two must hold something, so they are checked again here.
  if (body.accNo === '') return '"accNo" is required';
  if (body.feCode === '') return '"feCode" is required';
  // By now both are null or a yyyy-MM-dd string, so plain comparison is enough: two nulls agree,
  // null and 2026-03-05 do not.
  if (body.futureDate !== body.nextActionDate) return '"futureDate" and "nextActionDate" must agree';
  return null;
}

export const feedbackHandlers = [
  http.post('*/__control/reset', ({ request }) => {
    if (!request.headers.has('origin')) resetRecordedComments();
    // Answering undefined lets msw go on to the next handler that matches, so other areas
    // listening on the same reset path also get their turn.
    return undefined;
  }),

  http.get(
    '*/api/v1/fecodes/get/all',
    authed(() => ok(feCodeList())),
  ),

  http.post(
    '*/api/v1/fecomments/add',
    authed(async ({ request, session }) => {
      const read = await readJsonObject(request);
      if ('error' in read) return read.error;
      const body = read.value;
      const fault = feedbackBodyProblem(body);
      if (fault !== null) return badRequest(fault);
      // The cast holds because the body check above has already refused anything but non-empty
      // text.
      const accountNumber = body.accNo as string;
      if (!findAccount(accountNumber)) return notFound(`Account ${accountNumber} not found`);
      if (!canSeeAccount(session.employee, accountNumber)) {
        return forbidden('This account is not allocated to you or your team');
      }
      const location = body.location as { latitude: number; longitude: number };
      // The author is taken from the session, not from the body. A null nextActionDate is left out
      // as a key instead of being stored as null.
      const comment = {
        commentedByEmp: session.employee.id,
        commentedByEmpName: session.employee.username,
        feCode: body.feCode,
        comment: body.comment,
        feRemark: body.feRemark,
        time: new Date().toISOString(),
        ...(body.nextActionDate === null ? {} : { nextActionDate: body.nextActionDate }),
        latitude: location.latitude,
        longitude: location.longitude,
        contactMode: body.contactMode,
      };
      // The object recorded is the same one sent back, so the caller sees the server's time and
      // author without asking again.
      recordComment(accountNumber, comment);
      return ok(comment, 'Feedback added successfully');
    }),
  ),
];
