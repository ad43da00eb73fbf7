// The one account fetch. Every account list fetches an account the same way before its detail page opens;
// the lists differ only in what they say when no account came, which each takes from ALLOCATION_OPENERS.

import type { AllocationDetail } from '../../../models/allocation-detail';
import { SessionGuard } from '../../../services/session-guard';
import { failureText } from '../../../utils/failure-text';
import { apiUrl, bearerJsonHeaders, seg } from '../../../utils/headers';
import { httpClient } from '../../../utils/http-client';
import { isJsonMap, type JsonMap, tryParseJson } from '../../../utils/json-read';
import { showErrorSnackbar, showInfoSnackbar } from '../../widgets/app-snackbar';

/** What the account request gave. */
export type AllocationDetailsAnswer =
  /** Status 200 with a JSON object body; `data` is that body's "data": an object, null or undefined. */
  | { readonly kind: 'ok'; readonly body: JsonMap; readonly data: JsonMap | null | undefined }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'failure'; readonly error: unknown };

/** The account path: an empty number adds nothing, any other is one encoded segment ("ACC/1 2" → ACC%2F1%202). */
export function allocationDetailsPath(accountNumber: string): string {
  return `/api/v1/allocation/get/${accountNumber === '' ? '' : seg(accountNumber)}`;
}

/** GET the account. No time limit and no retry: the user waits for the answer or picks the row again. */
export async function requestAllocationDetails(
  baseUrl: string,
  token: string,
  accountNumber: string,
): Promise<AllocationDetailsAnswer> {
  try {
    const response = await httpClient().send(apiUrl(baseUrl, allocationDetailsPath(accountNumber)), {
      method: 'GET',
      headers: bearerJsonHeaders(token),
    });
    if (response.status !== 200) return { kind: 'status', status: response.status };
    const text = await response.text();
    const decoded = tryParseJson(text);
    if (decoded === undefined) throw new FormatException('The account answer is not JSON');
    if (!isJsonMap(decoded)) throw new AnswerShapeException('The account answer is not a JSON object');
    const data = decoded.data;
    if (data !== undefined && data !== null && !isJsonMap(data)) {
      throw new AnswerShapeException('The account answer\'s "data" is not an object');
    }
    return { kind: 'ok', body: decoded, data };
  } catch (error) {
    return { kind: 'failure', error };
  }
}

/** An answer that could not be read as the account. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** JSON that was read but is not an account answer: no object, or a "data" that is no object. */
export class AnswerShapeException extends FormatException {}

/** How one account list reports an account fetch that brought no account, and what it hands on. */
export interface AllocationOpener {
  /** The error toast for a status other than 200. */
  readonly statusText: (status: number) => string;
  /** Whether "No details available." follows whenever no account came (after an error toast has gone). */
  readonly sayNoDetails: boolean;
  /** What a 200 answer hands to the detail page; null opens nothing. */
  readonly handOn: (answer: Extract<AllocationDetailsAnswer, { kind: 'ok' }>) => AllocationDetail | null;
  /** A 401 ends the session and nothing is said (the screens that end the session on a server rejection). */
  readonly endsSessionOn401?: boolean;
}

const dataAsReceived: AllocationOpener['handOn'] = (answer) => answer.data ?? null;

/** The unattempted list keeps only the record and the comments of "data"; a body without "data" goes whole. */
const recordAndComments: AllocationOpener['handOn'] = ({ body, data }) => {
  if (!('data' in body)) return body;
  const allocation = data?.allocation;
  const feComment = data?.feComment;
  return {
    allocation: isJsonMap(allocation) ? allocation : {},
    feComment: Array.isArray(feComment) ? feComment : [],
  };
};

/** Each account list's texts. */
export const ALLOCATION_OPENERS = {
  /** The employee's own accounts. */
  totalAllocations: {
    statusText: (status) => `Error: ${status}`,
    sayNoDetails: false,
    handOn: dataAsReceived,
  },
  /** An employee's attempted accounts of a segment, and the accounts of one status code. */
  attemptedAllocations: {
    statusText: (status) => `Failed to fetch allocation details (Code: ${status})`,
    sayNoDetails: true,
    handOn: dataAsReceived,
  },
  unattemptedAllocations: {
    statusText: (status) => `Failed to load allocation details. Status: ${status}`,
    sayNoDetails: false,
    handOn: recordAndComments,
  },
  /** The outcome form, fetching the account again after a submission. */
  feedback: {
    statusText: (status) => `Error: ${status}`,
    sayNoDetails: false,
    handOn: dataAsReceived,
  },
  /** The today activity lists: a rejected token ends the session. */
  todayActivity: {
    statusText: (status) => `Error: ${status}`,
    sayNoDetails: true,
    handOn: dataAsReceived,
    endsSessionOn401: true,
  },
  /** The dashboard's lists: the month's accounts of a portfolio and the pick-ups. */
  hubLists: {
    statusText: (status) => `Error: ${status}`,
    sayNoDetails: true,
    handOn: dataAsReceived,
  },
} as const satisfies Record<string, AllocationOpener>;

export interface AllocationToasts {
  /** Shows the error; settles once it has left the screen, true when it went by its time or the user's hand. */
  error(text: string): Promise<boolean>;
  info(text: string): void;
}

const appToasts: AllocationToasts = {
  error: async (text) => (await showErrorSnackbar(text).ended) === 'gone',
  info: (text) => showInfoSnackbar(text),
};

export const NO_DETAILS_TEXT = 'No details available.';

export interface FetchAllocationDetailsArgs {
  readonly baseUrl: string;
  readonly token: string;
  readonly accountNumber: string;
  readonly opener: AllocationOpener;
  /** False once the list has gone: nothing is shown then, and nothing opens. */
  readonly isShown?: () => boolean;
  /** Called once the answer is in and the list still shown, before anything is said: the list's loading ends. */
  readonly onAnswered?: () => void;
  readonly toasts?: AllocationToasts;
}

/** Fetches the account and says what the opener says when none came; the account to open, or null. */
export async function fetchAllocationDetails(
  args: FetchAllocationDetailsArgs,
): Promise<AllocationDetail | null> {
  const { opener, isShown = () => true, toasts = appToasts } = args;
  const answer = await requestAllocationDetails(args.baseUrl, args.token, args.accountNumber);
  if (!isShown()) return null;
  args.onAnswered?.();
  if (answer.kind === 'status' && answer.status === 401 && opener.endsSessionOn401 === true) {
    SessionGuard.flagServerRejection();
    return null;
  }
  let detail: AllocationDetail | null = null;
  let errorShown: Promise<boolean> | null = null;
  if (answer.kind === 'ok') detail = opener.handOn(answer);
  else if (answer.kind === 'status') errorShown = toasts.error(opener.statusText(answer.status));
  else errorShown = toasts.error(`Error: ${failureText(answer.error, { nameWhenBlank: true })}`);
  if (detail === null && opener.sayNoDetails) {
    // A toast replaces the shown one, so "no details" waits for the error to have been seen; a newer
    // toast that took its place, or a list that has gone, ends the turn.
    if (errorShown === null) toasts.info(NO_DETAILS_TEXT);
    else
      void errorShown.then((gone) => {
        if (gone && isShown()) toasts.info(NO_DETAILS_TEXT);
      });
  }
  return detail;
}
