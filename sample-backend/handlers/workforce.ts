// The employee life-cycle report behind the workforce dashboard: today's headcount by status and role, and
// joiners, leavers by exit type, net change, month-end headcount and attrition month by month (generated,
// the same for a month on every run). For HR and administrators; those who open Onboarding Status by a
// privilege (VERIFY_KYC) get the active headcount alone, which that page shows under "Onboarded".
//
//   GET  /api/v1/reports/employee-lifecycle/summary
//   GET  /api/v1/reports/employee-lifecycle/monthly?from=yyyy-MM&to=yyyy-MM      (at most 36 months)
//   POST /__control/workforce  {"summaryStatus": 500 | 201 | null, "monthlyStatus": ...}   (reset clears)

import { http } from 'msw';
import { randomFrom } from '../data/allocations';
import { db } from '../data/db';
import { hrRoster } from '../data/hr-roster';
import { authed } from '../lib/auth';
import { isJsonObject, readJson } from '../lib/body';
import { badRequest, fail, forbidden, ok } from '../lib/respond';
import { mayViewOnboarding } from './onboarding-status';

const READERS = ['HR', 'ADMIN'];
const EXIT_TYPES = ['RESIGNED', 'TERMINATED', 'ABSCONDED', 'RETIRED', 'DECEASED'];

let switches: { summaryStatus: number | null; monthlyStatus: number | null } = {
  summaryStatus: null,
  monthlyStatus: null,
};

function everyone(): { role: string; status: string }[] {
  return [
    ...[...db().employees.values()].map((e) => ({ role: e.role, status: e.status })),
    ...hrRoster().map((r) => ({ role: String(r.role), status: String(r.lifecycleStatus) })),
  ];
}

function summary() {
  const staff = everyone();
  const byStatus: Record<string, number> = {};
  const byRole: Record<string, number> = {};
  for (const e of staff) {
    byStatus[e.status] = (byStatus[e.status] ?? 0) + 1;
    if (e.status === 'ACTIVE') byRole[e.role] = (byRole[e.role] ?? 0) + 1;
  }
  // A few people serving notice, counted in the headcount but not as active.
  byStatus.ON_NOTICE = (byStatus.ON_NOTICE ?? 0) + 4;
  return { totalActive: staff.length + 4, byStatus, byRole };
}

const MONTH = /^(\d{4})-(\d{2})$/;

function monthIndex(text: string): number | null {
  const m = MONTH.exec(text);
  if (!m) return null;
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? Number(m[1]) * 12 + month - 1 : null;
}

const monthText = (index: number) =>
  `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;

function monthRow(index: number, headcountBefore: number) {
  const random = randomFrom(`workforce:${monthText(index)}`);
  const joiners = Math.floor(random() * 4);
  const leaversByExitType: Record<string, number> = {};
  let leaversTotal = 0;
  for (const type of EXIT_TYPES) {
    const weight = type === 'RESIGNED' ? 5 : type === 'TERMINATED' ? 2 : type === 'ABSCONDED' ? 2 : 1;
    // About one leaver a month in all: a yearly attrition near a tenth of the headcount.
    const count = random() < 0.07 * weight ? Math.floor(random() * Math.min(2, weight)) + 1 : 0;
    if (count > 0 || type === 'RESIGNED') leaversByExitType[type] = count;
    leaversTotal += count;
  }
  const headcountEnd = Math.max(0, headcountBefore + joiners - leaversTotal);
  return {
    month: monthText(index),
    joiners,
    leaversTotal,
    leaversByExitType,
    netChange: joiners - leaversTotal,
    headcountEnd,
    attritionPct: headcountEnd > 0 ? Math.round((leaversTotal / headcountEnd) * 10_000) / 100 : 0,
  };
}

export const workforceHandlers = [
  http.post('*/__control/reset', ({ request }) => {
    if (!request.headers.has('origin')) switches = { summaryStatus: null, monthlyStatus: null };
    return undefined;
  }),

  http.post('*/__control/workforce', async ({ request }) => {
    if (request.headers.has('origin')) return forbidden('Control endpoints are for local tooling only');
    const read = await readJson(request);
    if ('error' in read) return read.error;
    if (!isJsonObject(read.value)) return badRequest('Send a JSON object');
    const status = (x: unknown) => (typeof x === 'number' && x >= 100 && x < 600 ? x : null);
    if ('summaryStatus' in read.value) switches.summaryStatus = status(read.value.summaryStatus);
    if ('monthlyStatus' in read.value) switches.monthlyStatus = status(read.value.monthlyStatus);
    return ok(switches, 'Workforce report switched');
  }),

  http.get(
    '*/api/v1/reports/employee-lifecycle/summary',
    authed(({ session }) => {
      const reader = READERS.includes(session.employee.role);
      if (!reader && !mayViewOnboarding(session.employee)) {
        return forbidden('Only HR and administrators see this');
      }
      if (switches.summaryStatus !== null) {
        return switches.summaryStatus === 201
          ? ok(summary(), 'Created', 201)
          : fail(switches.summaryStatus, 'The life-cycle summary is unavailable');
      }
      // The breakdown by status and role stays with HR and administrators.
      return ok(reader ? summary() : { totalActive: summary().totalActive, byStatus: {}, byRole: {} });
    }),
  ),

  http.get(
    '*/api/v1/reports/employee-lifecycle/monthly',
    authed(({ request, session }) => {
      if (!READERS.includes(session.employee.role)) return forbidden('Only HR and administrators see this');
      if (switches.monthlyStatus !== null)
        return fail(switches.monthlyStatus, 'The monthly series is unavailable');
      const query = new URL(request.url).searchParams;
      const from = monthIndex(query.get('from') ?? '');
      const to = monthIndex(query.get('to') ?? '');
      if (from === null || to === null) return badRequest('from and to must read yyyy-MM');
      if (to < from || to - from >= 36) return badRequest('Ask for 1 to 36 months, from before to');
      const rows = [];
      let headcount = summary().totalActive - 20;
      for (let index = from; index <= to; index++) {
        const row = monthRow(index, headcount);
        headcount = row.headcountEnd;
        rows.push(row);
      }
      return ok(rows);
    }),
  ),
];
