// The requests of the employee management hub: the directory and exited lists, and the lifecycle steps of one
// employee (suspend, reinstate, start, check, finalize and cancel an offboarding).

import { readEmployeeDirectory } from '../../../services/employee-directory-api';
import type { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';
import { seg } from '../../../utils/headers';
import {
  type Blockers,
  errorMessageFromResponse,
  type FinalizeResult,
  type RawPage,
  readBlockerLists,
  readPage,
} from './employee-management-data';

const EXITED_PATH = '/api/v1/employees/management/exited';
export const SUSPEND_PATH = '/api/v1/employees/management/suspend/';
const REINSTATE_PATH = '/api/v1/employees/management/reinstate/';
const INITIATE_PATH = '/api/v1/employees/management/offboard/initiate/';
const PRECHECK_PATH = '/api/v1/employees/management/pre-check/';
const FINALIZE_PATH = '/api/v1/employees/management/offboard/finalize/';
const CANCEL_PATH = '/api/v1/employees/management/offboard/cancel/';

/** A management path for one employee: the id goes in as one encoded segment. */
export function employeePath(prefix: string, empId: string): string {
  return `${prefix}${seg(empId)}`;
}

/** An answer's status and its body as text. */
export interface StatusAndBody {
  status: number;
  body: string;
}

const statusAndBody = async (response: Response): Promise<StatusAndBody> => ({
  status: response.status,
  body: await response.text(),
});

/** One page of a list; a refused or unreadable answer fails the load. */
function pageOf(answer: StatusAndBody): RawPage {
  if (answer.status !== 200) throw new Error(`HTTP ${answer.status}`);
  return readPage(JSON.parse(answer.body));
}

/** The hub's requests, each with the JSON headers and the session's token. */
export class EmployeeManagementApi {
  constructor(private readonly api: SessionApi) {}

  private get(path: string, query?: URLSearchParams): Promise<StatusAndBody> {
    return this.api.read(
      path,
      { method: 'GET', jsonHeaders: true, ...(query ? { query } : {}) },
      statusAndBody,
    );
  }

  private post(path: string, body?: unknown): Promise<StatusAndBody> {
    const request = body === undefined ? { jsonHeaders: true } : { json: body };
    return this.api.read(path, { method: 'POST', ...request }, statusAndBody);
  }

  /** `query` as built by `pagedQuery`. */
  async directoryPage(query: string): Promise<RawPage> {
    const request = { method: 'GET', query: new URLSearchParams(query), jsonHeaders: true };
    return pageOf(await readEmployeeDirectory(this.api, request, statusAndBody));
  }

  /** `query` as built by `pagedQuery`. */
  async exitedPage(query: string): Promise<RawPage> {
    return pageOf(await this.get(EXITED_PATH, new URLSearchParams(query)));
  }

  /** Suspends or reinstates; a request that gets no answer throws. */
  suspendOrReinstate(suspend: boolean, empId: string, reason: string): Promise<StatusAndBody> {
    return this.post(employeePath(suspend ? SUSPEND_PATH : REINSTATE_PATH, empId), { reason });
  }

  /** Starts the offboarding with the body of `initiateBody`; a request that gets no answer throws. */
  initiateOffboarding(empId: string, body: Record<string, string>): Promise<StatusAndBody> {
    return this.post(employeePath(INITIATE_PATH, empId), body);
  }

  async precheck(empId: string): Promise<Blockers> {
    try {
      const answer = await this.get(employeePath(PRECHECK_PATH, empId));
      if (answer.status !== 200) {
        return {
          reporters: [],
          activeAllocations: [],
          error: errorMessageFromResponse(answer.status, answer.body),
        };
      }
      return { ...readBlockerLists(JSON.parse(answer.body)), error: null };
    } catch (error) {
      return { reporters: [], activeAllocations: [], error: `Network error: ${failureText(error)}` };
    }
  }

  async finalize(empId: string): Promise<FinalizeResult> {
    try {
      const answer = await this.post(employeePath(FINALIZE_PATH, empId));
      if (answer.status === 200) return { kind: 'ok' };
      if (answer.status === 400) return { kind: 'blocked', ...readBlockerLists(JSON.parse(answer.body)) };
      return { kind: 'error', error: errorMessageFromResponse(answer.status, answer.body) };
    } catch (error) {
      return { kind: 'error', error: `Network error: ${failureText(error)}` };
    }
  }

  /** Null when cancelled, else the text of the failure. */
  async cancel(empId: string): Promise<string | null> {
    try {
      const answer = await this.post(employeePath(CANCEL_PATH, empId));
      return answer.status === 200 ? null : errorMessageFromResponse(answer.status, answer.body);
    } catch (error) {
      return `Network error: ${failureText(error)}`;
    }
  }
}
