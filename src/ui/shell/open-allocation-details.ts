// The one way an account list opens an account: the account is fetched, and its page opens by name above the
// list. The lists differ only in what they say when no account came, which each takes from ALLOCATION_OPENERS.

import type { ReactNode } from 'react';
import type { AllocationDetail } from '../../models/allocation-detail';
import type { SessionValues } from '../../models/session-values';
import {
  type AllocationDetailsAnswer,
  requestAllocationDetails,
} from '../../services/allocation-details-api';
import { SessionGuard } from '../../services/session-guard';
import { failureText } from '../../utils/failure-text';
import { isJsonMap } from '../../utils/json-read';
import { showErrorSnackbar, showInfoSnackbar } from '../widgets/app-snackbar';
import type { ScreenContext } from './screen-context';
import { namedPage } from './shell-pages';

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

/** The account page for a fetched account, with the opener's session values. */
export function allocationDetailsPage(detail: AllocationDetail, session: SessionValues): ReactNode {
  const { token, username, id, role, mobile, email, baseUrl } = session;
  return namedPage('allocation_details', { data: detail, token, username, id, role, mobile, email, baseUrl });
}

export interface OpenAllocationDetailsArgs {
  /** The list's context: nothing opens once it has gone. */
  readonly context: ScreenContext;
  /** The values handed to the page; the token also authorises the fetch unless `fetchToken` is given. */
  readonly session: SessionValues;
  readonly accountNumber: string;
  readonly opener: AllocationOpener;
  /** The token of the fetch, where the list holds one of its own (a stored one, or one without "Bearer "). */
  readonly fetchToken?: string;
  /** Called once the answer is in and the list still shown: the list's loading ends. */
  readonly onAnswered?: () => void;
}

/** Fetches the account and opens its page above the list; false when nothing opened. */
export async function openAllocationDetails(args: OpenAllocationDetailsArgs): Promise<boolean> {
  const { context, session } = args;
  const detail = await fetchAllocationDetails({
    baseUrl: session.baseUrl,
    token: args.fetchToken ?? session.token,
    accountNumber: args.accountNumber,
    opener: args.opener,
    isShown: () => context.isShown(),
    ...(args.onAnswered === undefined ? {} : { onAnswered: args.onAnswered }),
  });
  if (detail === null || !context.isShown()) return false;
  void context.navigator.push(allocationDetailsPage(detail, session));
  return true;
}
