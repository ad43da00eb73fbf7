// The attempts dashboard's figures, from the same worked accounts the drill-down lists page through, so a
// count drills down to a list of exactly that many accounts. An employee's work is their own accounts and,
// unless a request says "isSelf": true, those of everyone who reports to them (each account once). An
// account counts as attempted when it was attempted this month, by the request's contact type when one is
// named, within the request's period when it has one; every other account is pending.
//
//   POST /api/v1/allocation/get/count/attempted-and-unattempted
//        {"branch", "bank", "product", "vertical", "portfolio", "empId", "month", "contactType", ["startDate", "endDate"]}
//     → {"data": {"empId", "empName", "attemptedCount", "unattemptedCount", "role"}}
//   POST /api/v1/allocation/get/count/attempt-intensity-summary   (the same scope, "isSelf")
//     → {"data": {"overall"?, "self", "members": [{"empId", "name", "role", "total", "attempt", ...}]}}
//   POST /api/v1/allocation/get/count/attempt-intensity-portfolio-breakdown   (the same)
//     → {"data": [{"branch", ..., "portfolio", "total", "attempt", "pending", "unallocated"}]}
//   POST /api/v1/allocation/get/attempted/segments   (the same)
//     → {"statusCode": 200, "data": {"1": n, ..., "7": n}}
//
//   POST /__control/attempt-counts  {"fail503": n, "delayMs": ms | null}
//     the next n count requests answer 503; every count request waits delayMs (null: a short delay that
//     differs per portfolio)   (local tooling only, like the other control switches)

import { http } from 'msw';
import { randomFrom } from '../data/allocations';
import type { Employee } from '../data/employees';
import { authed, type Session } from '../lib/auth';
import { isJsonObject, readJson, readJsonObject } from '../lib/body';
import { badRequest, fail, forbidden, ok } from '../lib/respond';
import {
  attemptedFor,
  inPortfolio,
  json,
  subject,
  teamOf,
  type Worked,
  worked,
  workOf,
} from './drill-down-lists';

const MONTH = /^\d{4}-\d{2}$/;
const FIELDS = ['branch', 'bank', 'product', 'vertical', 'portfolio'] as const;

let failCounts = 0;
let countDelayMs: number | null = null;

const portfolioIndex = new WeakMap<readonly Worked[], Map<string, Worked[]>>();

/** The work by its five portfolio names joined with "|", built once per list. */
function byPortfolio(work: readonly Worked[]): Map<string, Worked[]> {
  let index = portfolioIndex.get(work);
  if (!index) {
    index = new Map();
    for (const w of work) {
      const a = w.account;
      const key = [a.branch, a.bankName, a.product, a.vertical, a.portfolio].join('|');
      const list = index.get(key);
      if (list) list.push(w);
      else index.set(key, [w]);
    }
    portfolioIndex.set(work, index);
  }
  return index;
}

interface Scoped {
  target: Employee;
  rows: Worked[];
  attempted: (w: Worked) => boolean;
}

/** The request's employee, and their work in the request's portfolio scope; or the refusal. */
async function scoped(request: Request, session: Session, { selfFlag }: { selfFlag: boolean }) {
  const body = await readJsonObject(request);
  if ('error' in body) return body.error;
  const target = subject(session, body.value.empId);
  if (target instanceof Response) return target;
  const { month, isSelf } = body.value;
  if (typeof month !== 'string' || !MONTH.test(month)) return badRequest('month must read yyyy-MM');
  if (selfFlag && typeof isSelf !== 'boolean') return badRequest('isSelf must be true or false');
  for (const f of FIELDS)
    if (typeof body.value[f] !== 'string') return badRequest(`${f} must be text (empty for any)`);
  const filter = inPortfolio(body.value);
  if (typeof filter === 'string') return badRequest(filter);
  const attempted = attemptedFor(body.value);
  if (typeof attempted === 'string') return badRequest(attempted);
  const self = selfFlag ? isSelf === true : false;
  const work = workOf(target, self);
  // A whole portfolio (the dashboard's cards) is looked up; a partial scope is filtered.
  const rows = FIELDS.every((f) => body.value[f] !== '')
    ? (byPortfolio(work).get(FIELDS.map((f) => String(body.value[f])).join('|')) ?? [])
    : work.filter(filter);
  return {
    target,
    rows,
    attempted,
    body: body.value,
  } satisfies Scoped & {
    body: Record<string, unknown>;
  };
}

interface Tally {
  total: number;
  attempt: number;
  pending: number;
  unallocated: number;
}

function tally(rows: readonly Worked[], attempted: (w: Worked) => boolean, seed: string): Tally {
  const attempt = rows.filter(attempted).length;
  // Accounts of the scope still waiting for a field agent: a small generated share.
  const unallocated = Math.floor(rows.length * 0.1 * randomFrom(`unallocated:${seed}`)());
  return { total: rows.length, attempt, pending: rows.length - attempt, unallocated };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const attemptDashboardHandlers = [
  http.post('*/__control/attempt-counts', async ({ request }) => {
    if (request.headers.has('origin')) return forbidden('Control endpoints are for local tooling only');
    const body = await readJson(request);
    if ('error' in body) return body.error;
    const value = isJsonObject(body.value) ? body.value : {};
    const { fail503 = 0, delayMs = null } = value;
    if (typeof fail503 !== 'number' || !Number.isInteger(fail503) || fail503 < 0)
      return badRequest('fail503 must be 0 or more');
    if (delayMs !== null && (typeof delayMs !== 'number' || delayMs < 0))
      return badRequest('delayMs must be a number of milliseconds or null');
    failCounts = fail503;
    countDelayMs = delayMs;
    return ok({ fail503, delayMs }, 'Attempt counts switched');
  }),
  http.post('*/__control/reset', ({ request }) => {
    if (!request.headers.has('origin')) {
      failCounts = 0;
      countDelayMs = null;
    }
    return undefined;
  }),

  http.post(
    '*/api/v1/allocation/get/count/attempted-and-unattempted',
    authed(async ({ request, session }) => {
      const got = await scoped(request, session, { selfFlag: false });
      if (got instanceof Response) return got;
      const key = FIELDS.map((f) => String(got.body[f])).join('|');
      await wait(countDelayMs ?? Math.floor(randomFrom(`delay:${key}`)() * 250));
      if (failCounts > 0) {
        failCounts -= 1;
        return fail(503, 'Counts switched off for a test');
      }
      const attempted = got.rows.filter(got.attempted).length;
      return ok({
        empId: got.target.id,
        empName: got.target.username,
        attemptedCount: attempted,
        // Some imports send the counts as text.
        unattemptedCount: String(got.rows.length - attempted),
        role: got.target.role,
      });
    }),
  ),

  http.post(
    '*/api/v1/allocation/get/count/attempt-intensity-summary',
    authed(async ({ request, session }) => {
      const got = await scoped(request, session, { selfFlag: true });
      if (got instanceof Response) return got;
      const inScope = inPortfolio(got.body) as (w: Worked) => boolean;
      const own = tally(worked(got.target).filter(inScope), got.attempted, got.target.id);
      const team = teamOf(got.target);
      const members = team.map((m, i) => {
        const t = tally(worked(m).filter(inScope), got.attempted, m.id);
        return {
          empId: m.id,
          name: m.username,
          role: m.role,
          total: t.total,
          attempt: t.attempt,
          // Some members' figures come as text, blanks included.
          pending: i % 2 === 0 ? t.pending : ` ${t.pending} `,
          unallocated: t.unallocated,
        };
      });
      const data: Record<string, unknown> = { self: own, members };
      if (team.length > 0) {
        const all = workOf(got.target, false).filter(inScope);
        data.overall = tally(all, got.attempted, `team:${got.target.id}`);
      }
      return ok(data);
    }),
  ),

  http.post(
    '*/api/v1/allocation/get/count/attempt-intensity-portfolio-breakdown',
    authed(async ({ request, session }) => {
      const got = await scoped(request, session, { selfFlag: true });
      if (got instanceof Response) return got;
      const byPortfolio = new Map<string, Worked[]>();
      for (const w of got.rows) {
        const a = w.account;
        const key = [a.branch, a.bankName, a.product, a.vertical, a.portfolio].join('|');
        const list = byPortfolio.get(key);
        if (list) list.push(w);
        else byPortfolio.set(key, [w]);
      }
      const data = [...byPortfolio].map(([key, rows]) => {
        const a = (rows[0] as Worked).account;
        return {
          branch: a.branch,
          bank: a.bankName,
          product: a.product,
          vertical: a.vertical,
          portfolio: a.portfolio,
          ...tally(rows, got.attempted, key),
        };
      });
      return ok(data);
    }),
  ),

  http.post(
    '*/api/v1/allocation/get/attempted/segments',
    authed(async ({ request, session }) => {
      const got = await scoped(request, session, { selfFlag: true });
      if (got instanceof Response) return got;
      const counts = new Map<string, number>(['1', '2', '3', '4', '5', '6', '7'].map((k) => [k, 0]));
      for (const w of got.rows) {
        if (!got.attempted(w)) continue;
        const k = String(w.segment);
        counts.set(k, (counts.get(k) ?? 0) + 1);
      }
      return json({ statusCode: 200, message: 'Success', data: counts });
    }),
  ),
];
