// One employee's accounts as the attempts dashboard and the status-code page drill into them: the attempted
// accounts of one attempt segment (1 to 7), the accounts nobody has attempted yet, and the accounts on which
// the employee recorded one status code. Every account of the employee's share has a fixed segment (0 for
// unattempted) and, when attempted, a status code. TL01 has 250 accounts in segment 1, so an export spans
// three pages of 100. Rows carry the day buckets "30" and "60" as keys, which a client reading the answer
// with `JSON.parse` would move to the front.
//
//   POST /api/v1/allocation/get/attempted/:segment   {"branch", ..., "empId", "month", "paged", "page", "size"}
//   POST /api/v1/allocation/get/unattempted           {"branch", ..., "empId", "month", "contactType", "page", "size"}
//   GET  /api/v1/allocation/get/allocations/comment/:empId/:code/:month?page=&size=
//
//   GET  /api/v1/allocation/portfolio-code-summary/:empId/:month   the status codes per portfolio of the month
//
//   POST /__control/drill-lists   {"status": 401 | 500 | 503 | null}   every list answers that status; null: normal
//   POST /__control/code-summary  {"failEmpId": "EMP1016" | null}   that employee's code summary answers 500
//   (local tooling only, like the other control switches)

import { HttpResponse, http } from 'msw';
import { accountsOf, reportsTo } from '../data/accounts';
import { leavesFor, orderedJsonText, portfolioId, randomFrom } from '../data/allocations';
import { db, findEmployee } from '../data/db';
import type { Employee } from '../data/employees';
import type { Account } from '../data/hub-accounts';
import { authed, type Session } from '../lib/auth';
import { isJsonObject, readJson, readJsonObject } from '../lib/body';
import { badRequest, fail, forbidden, notFound, ok } from '../lib/respond';
import { maySeeAccountsOf } from './employee-allocations';

const CODES = ['PTP', 'CB', 'Busy / DIS', 'cash in hand', 'RTP', 'NC', 'PAID'];
const MONTH = /^\d{4}-\d{2}$/;
const PORTFOLIO_KEYS = ['branch', 'bank', 'product', 'vertical', 'portfolio'] as const;
/** The filter key of the body and the record key it matches. */
const RECORD_KEY: Record<(typeof PORTFOLIO_KEYS)[number], string> = {
  branch: 'branch',
  bank: 'bankName',
  product: 'product',
  vertical: 'vertical',
  portfolio: 'portfolio',
};

let forcedStatus: number | null = null;
let failingSummaryOf: string | null = null;

/** Whether two employees work a portfolio in common this month. */
function sharePortfolio(a: Employee, b: Employee): boolean {
  const mine = new Set(leavesFor(a).map(portfolioId));
  return leavesFor(b).some((leaf) => mine.has(portfolioId(leaf)));
}

/**
 * Whose drill-down lists a caller may open: their own and their team's (as for the accounts list), and those
 * of colleagues who work one of the caller's portfolios, as the portfolio drill-downs list them.
 */
export function maySeeWorkOf(caller: Employee, target: Employee): boolean {
  return maySeeAccountsOf(caller, target) || sharePortfolio(caller, target);
}

export interface Worked {
  account: Account;
  /** 0: not attempted yet. */
  segment: number;
  code: string | null;
  /** How the attempt was made, and on which day of this month (both null when not attempted). */
  contactType: string | null;
  day: number | null;
}

const CONTACTS = ['VISITED ADDRESS', 'MOBILE CONTACT', 'REVIEW'];
const workedCache = new Map<string, Worked[]>();

export function worked(employee: Employee): Worked[] {
  const now = new Date();
  const cacheKey = `${employee.id}:${now.getFullYear()}-${now.getMonth()}`;
  const cached = workedCache.get(cacheKey);
  if (cached) return cached;
  const today = now.getDate();
  const list = accountsOf(employee).map((account, i) => {
    const rand = randomFrom(`attempt:${employee.id}:${String(account.accountNumber)}`);
    const bulk = employee.signInId === 'TL01';
    let segment = rand() < 0.35 ? 0 : 1 + Math.floor(rand() * 7);
    // TL01's segment 1 holds exactly its first 250 accounts.
    if (bulk) segment = i < 250 ? 1 : segment === 1 ? 2 : segment;
    const code = segment === 0 ? null : (CODES[Math.floor(rand() * CODES.length)] ?? 'PTP');
    const contact = CONTACTS[Math.floor(rand() * CONTACTS.length)] ?? 'REVIEW';
    const day = 1 + Math.floor(rand() * today);
    return segment === 0
      ? { account, segment, code, contactType: null, day: null }
      : { account, segment, code, contactType: contact, day };
  });
  workedCache.set(cacheKey, list);
  return list;
}

/** Everyone who reports to the employee, at any depth. */
export function teamOf(employee: Employee): Employee[] {
  return [...db().employees.values()].filter((e) => reportsTo(e, employee));
}

/**
 * The employee's own work, or (`isSelf` false) with their team's: each account once, the first worker's
 * record kept, the employee's own first.
 */
const teamWorkCache = new Map<string, Worked[]>();

export function workOf(employee: Employee, isSelf: boolean): Worked[] {
  if (isSelf) return worked(employee);
  const now = new Date();
  // The team is fixed for a run but for new employees, so its size is part of the key.
  const cacheKey = `${employee.id}:${now.getFullYear()}-${now.getMonth()}:${db().employees.size}`;
  const cached = teamWorkCache.get(cacheKey);
  if (cached) return cached;
  const seen = new Set<unknown>();
  const out: Worked[] = [];
  for (const person of [employee, ...teamOf(employee)]) {
    for (const w of worked(person)) {
      if (seen.has(w.account.accountNumber)) continue;
      seen.add(w.account.accountNumber);
      out.push(w);
    }
  }
  teamWorkCache.set(cacheKey, out);
  return out;
}

/** A local date-time as the dashboard writes it ("2026-03-01T00:00:00.000"), or null. */
function localDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d{1,3})?$/.exec(value);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]));
}

/**
 * Whether an account counts as attempted for a request: attempted this month, by the request's contact type
 * when it names one, and within its period when it has one. Every other account is pending.
 */
export function attemptedFor(body: Record<string, unknown>): ((w: Worked) => boolean) | string {
  const { contactType } = body;
  if (contactType !== undefined && contactType !== null && typeof contactType !== 'string')
    return 'contactType must be text or null';
  const hasDates = body.startDate !== undefined || body.endDate !== undefined;
  const start = localDateTime(body.startDate);
  const end = localDateTime(body.endDate);
  if (hasDates && (start === null || end === null))
    return 'startDate and endDate must both be local date-times (yyyy-MM-ddTHH:mm:ss.SSS)';
  const now = new Date();
  return (w) => {
    if (w.segment === 0 || w.day === null) return false;
    if (
      typeof contactType === 'string' &&
      contactType !== '' &&
      contactType !== 'ALL' &&
      w.contactType !== contactType
    )
      return false;
    if (start && end) {
      const at = new Date(now.getFullYear(), now.getMonth(), w.day, 12);
      if (at < start || at > end) return false;
    }
    return true;
  };
}

/** The row as the lists send it, keys in this order: the buckets "30" and "60" among the named ones. */
function listRow(w: Worked): Map<string, unknown> {
  const a = w.account;
  const rand = randomFrom(`buckets:${String(a.accountNumber)}`);
  return new Map<string, unknown>([
    ['accountNumber', a.accountNumber],
    ['customerName', a.customerName],
    ['bankName', a.bankName],
    ['month', a.month],
    ['30', Math.round(rand() * 20_000)],
    ['60', Math.round(rand() * 20_000)],
    ['branch', a.branch],
    ['product', a.product],
    ['vertical', a.vertical],
    ['portfolio', a.portfolio],
    ['segment', w.segment === 0 ? null : String(w.segment)],
    ['dpd', a.dpd ?? Math.floor(rand() * 120)],
    ['emi', a.emi ?? null],
    ['mob1', a.mob1 ?? ''],
    ['currentOutStanding', a.currentOutStanding],
    ['totalOutStanding', a.totalOutStanding],
    ['status', w.code ?? 'PENDING'],
    ['feName', a.feName ?? ''],
  ]);
}

export function json(value: unknown): Response {
  return new HttpResponse(orderedJsonText(value), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  });
}

export function subject(session: Session, empId: unknown): Employee | Response {
  if (typeof empId !== 'string' || empId === '') return badRequest('empId must be an employee id');
  const target = findEmployee(empId);
  if (!target) return notFound(`Employee ${empId} not found`);
  if (!maySeeWorkOf(session.employee, target)) return forbidden("You may not list this employee's accounts");
  return target;
}

export function paging(page: unknown, size: unknown): { page: number; size: number } | string {
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 0) return 'page must be 0 or more';
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > 100)
    return 'size must run from 1 to 100';
  return { page, size };
}

export function inPortfolio(body: Record<string, unknown>): ((w: Worked) => boolean) | string {
  const wanted: [string, string][] = [];
  for (const key of PORTFOLIO_KEYS) {
    const value = body[key];
    if (value === undefined || value === null || value === '') continue;
    if (typeof value !== 'string') return `${key} must be text`;
    wanted.push([RECORD_KEY[key], value]);
  }
  return (w) => wanted.every(([key, value]) => w.account[key] === value);
}

function page<T>(items: readonly T[], p: { page: number; size: number }) {
  return {
    slice: items.slice(p.page * p.size, (p.page + 1) * p.size),
    totalElements: items.length,
    totalPages: Math.max(1, Math.ceil(items.length / p.size)),
  };
}

export const drillDownListHandlers = [
  http.post('*/__control/drill-lists', async ({ request }) => {
    if (request.headers.has('origin')) return forbidden('Control endpoints are for local tooling only');
    const body = await readJson(request);
    if ('error' in body) return body.error;
    const status = isJsonObject(body.value) ? body.value.status : undefined;
    if (status !== null && status !== 401 && status !== 500 && status !== 503) {
      return badRequest('Send {"status": 401 | 500 | 503 | null}');
    }
    forcedStatus = status;
    return ok({ status }, 'Drill-down lists switched');
  }),
  http.post('*/__control/code-summary', async ({ request }) => {
    if (request.headers.has('origin')) return forbidden('Control endpoints are for local tooling only');
    const body = await readJson(request);
    if ('error' in body) return body.error;
    const failEmpId = isJsonObject(body.value) ? body.value.failEmpId : undefined;
    if (failEmpId !== null && typeof failEmpId !== 'string')
      return badRequest('Send {"failEmpId": "EMP1016" | null}');
    failingSummaryOf = failEmpId;
    return ok({ failEmpId }, 'Code summary switched');
  }),
  http.post('*/__control/reset', ({ request }) => {
    if (!request.headers.has('origin')) {
      forcedStatus = null;
      failingSummaryOf = null;
    }
    return undefined;
  }),

  http.get<{ empId: string; month: string }>(
    '*/api/v1/allocation/portfolio-code-summary/:empId/:month',
    authed<{ empId: string; month: string }>(({ params, session }) => {
      const target = subject(session, params.empId);
      if (target instanceof Response) return target;
      if (!MONTH.test(params.month)) return badRequest('month must read yyyy-MM');
      if (failingSummaryOf === target.id) return fail(500, 'Code summary switched off for a test');
      const rows = new Map<
        string,
        { values: Record<string, unknown>; total: number; codes: Map<string, number> }
      >();
      for (const w of worked(target)) {
        const a = w.account;
        const key = [a.branch, a.bankName, a.product, a.vertical, a.portfolio].join('|');
        let row = rows.get(key);
        if (!row) {
          const values = {
            branch: a.branch,
            bank: a.bankName,
            product: a.product,
            vertical: a.vertical,
            portfolio: a.portfolio,
          };
          row = { values, total: 0, codes: new Map() };
          rows.set(key, row);
        }
        row.total += 1;
        if (w.code !== null) row.codes.set(w.code, (row.codes.get(w.code) ?? 0) + 1);
      }
      const data = [...rows.values()].map((row) => ({
        ...row.values,
        totalAllocationCount: row.total,
        // Some imports give the counts as text.
        codeCounts: Object.fromEntries(
          [...row.codes].map(([code, n]) => [code, code === 'CB' ? String(n) : n]),
        ),
      }));
      return ok(data);
    }),
  ),

  http.post(
    '*/api/v1/allocation/get/unattempted',
    authed(async ({ request, session }) => {
      if (forcedStatus !== null) return fail(forcedStatus, 'Switched off for a test');
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const target = subject(session, body.value.empId);
      if (target instanceof Response) return target;
      const { month, contactType } = body.value;
      if (typeof month !== 'string' || !MONTH.test(month)) return badRequest('month must read yyyy-MM');
      if (typeof contactType !== 'string') return badRequest('contactType must be text');
      const p = paging(body.value.page, body.value.size);
      if (typeof p === 'string') return badRequest(p);
      const filter = inPortfolio(body.value);
      if (typeof filter === 'string') return badRequest(filter);
      const attempted = attemptedFor(body.value);
      if (typeof attempted === 'string') return badRequest(attempted);
      // The list of a portfolio's pending accounts covers the employee's team, as its count does.
      const rows = workOf(target, false).filter((w) => !attempted(w) && filter(w));
      const { slice, totalElements, totalPages } = page(rows, p);
      return json({
        statusCode: 200,
        message: 'Success',
        data: { content: slice.map(listRow), totalElements, totalPages, page: p.page, size: p.size },
      });
    }),
  ),

  http.post<{ segment: string }>(
    '*/api/v1/allocation/get/attempted/:segment',
    authed<{ segment: string }>(async ({ request, params, session }) => {
      if (forcedStatus !== null) return fail(forcedStatus, 'Switched off for a test');
      const segment = Number(params.segment);
      if (!Number.isInteger(segment) || segment < 1 || segment > 7)
        return badRequest('segment must run from 1 to 7');
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const target = subject(session, body.value.empId);
      if (target instanceof Response) return target;
      const { month, paged } = body.value;
      if (typeof month !== 'string' || !MONTH.test(month)) return badRequest('month must read yyyy-MM');
      if (paged !== true) return badRequest('paged must be true');
      const p = paging(body.value.page, body.value.size);
      if (typeof p === 'string') return badRequest(p);
      const filter = inPortfolio(body.value);
      if (typeof filter === 'string') return badRequest(filter);
      const attempted = attemptedFor(body.value);
      if (typeof attempted === 'string') return badRequest(attempted);
      // Without "isSelf": true, a segment covers the employee's team, as the dashboard's segment counts do.
      const rows = workOf(target, body.value.isSelf === true).filter(
        (w) => w.segment === segment && attempted(w) && filter(w),
      );
      const { slice, totalElements, totalPages } = page(rows, p);
      return json({
        statusCode: 200,
        message: 'Success',
        data: { data: slice.map(listRow), totalElements, totalPages },
      });
    }),
  ),

  // An empty code lists every account the employee recorded a code on.
  http.get<{ empId: string; month: string }>(
    '*/api/v1/allocation/get/allocations/comment/:empId//:month',
    authed<{ empId: string; month: string }>(({ request, params, session }) => {
      if (forcedStatus !== null) return fail(forcedStatus, 'Switched off for a test');
      const target = subject(session, params.empId);
      if (target instanceof Response) return target;
      if (!MONTH.test(params.month)) return badRequest('month must read yyyy-MM');
      const query = new URL(request.url).searchParams;
      const p = paging(Number(query.get('page')), Number(query.get('size')));
      if (typeof p === 'string') return badRequest(p);
      const rows = worked(target).filter((w) => w.code !== null);
      const { slice, totalElements, totalPages } = page(rows, p);
      return json({
        statusCode: 200,
        message: 'Success',
        data: {
          data: slice.map((w) => ({ allocation: listRow(w), feCode: w.code })),
          totalElements,
          totalPages,
        },
      });
    }),
  ),

  http.get<{ empId: string; code: string; month: string }>(
    '*/api/v1/allocation/get/allocations/comment/:empId/:code/:month',
    authed<{ empId: string; code: string; month: string }>(({ request, params, session }) => {
      if (forcedStatus !== null) return fail(forcedStatus, 'Switched off for a test');
      const target = subject(session, params.empId);
      if (target instanceof Response) return target;
      if (!MONTH.test(params.month)) return badRequest('month must read yyyy-MM');
      const query = new URL(request.url).searchParams;
      const p = paging(Number(query.get('page')), Number(query.get('size')));
      if (typeof p === 'string') return badRequest(p);
      const rows = worked(target).filter((w) => w.code === params.code);
      const { slice, totalElements, totalPages } = page(rows, p);
      return json({
        statusCode: 200,
        message: 'Success',
        data: {
          data: slice.map((w) => ({ allocation: listRow(w), feCode: w.code })),
          totalElements,
          totalPages,
        },
      });
    }),
  ),
];
