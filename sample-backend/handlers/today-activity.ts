// The today activity screen's day, its drill-down pages and the accounts only that screen lists.
//
// The day's address is shared with the dashboard's pop-up, which reads a bare list of the day's accounts:
// clients that ask with "Content-Type: application/json" (the today activity screen) get the grouped answer,
// the others pass on to the dashboard's handler.

import { http } from 'msw';
import { accountDetail } from '../data/accounts';
import {
  addImportedRecords,
  type ByCodeFilter,
  dayAnswer,
  dayRecordsFor,
  filterDayRecords,
  findExtraAccount,
  gateMode,
  importedDayRecords,
  resetTodayActivity,
  setGateMode,
  teamDay,
} from '../data/today-activity';
import { authed } from '../lib/auth';
import { isJsonObject, readJsonObject } from '../lib/body';
import { localDay } from '../lib/dates';
import { badRequest, forbidden, ok } from '../lib/respond';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

const FILTER_KEYS = ['effectiveCode', 'branch', 'bank', 'product', 'vertical', 'portfolio'] as const;

export const todayActivityHandlers = [
  // Imported rows go with the rest of the sample data; the control handler answers the request.
  http.post('*/__control/reset', ({ request }) => {
    if (!request.headers.has('origin')) resetTodayActivity();
    return undefined;
  }),

  http.get<{ day: string }>('*/api/v1/allocation/get/todays/:day', (info) => {
    if (!(info.request.headers.get('content-type') ?? '').includes('application/json')) return undefined;
    return authed<{ day: string }>(({ params, session }) => {
      if (!DAY.test(params.day)) return badRequest('The day must read yyyy-MM-dd');
      return ok(dayAnswer(dayRecordsFor(session.employee, params.day)));
    })(info);
  }),

  http.post(
    '*/api/v1/allocation/get/todays/by-code',
    authed(async ({ request, session }) => {
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const v = body.value;
      const filter = {} as ByCodeFilter;
      for (const key of FILTER_KEYS) {
        if (typeof v[key] !== 'string') return badRequest(`${key} must be text`);
        filter[key] = v[key];
      }
      if (v.keyword !== undefined && typeof v.keyword !== 'string') return badRequest('keyword must be text');
      filter.keyword = v.keyword ?? '';
      if (typeof v.futureDate !== 'string' || !DAY.test(v.futureDate))
        return badRequest('futureDate must read yyyy-MM-dd');
      if (!isWhole(v.page, 0, 100_000)) return badRequest('page must be a page index of 0 or more');
      if (!isWhole(v.size, 1, 100)) return badRequest('size must be a whole number from 1 to 100');
      const rows = filterDayRecords(dayRecordsFor(session.employee, v.futureDate), filter);
      const totalPages = Math.ceil(rows.length / v.size);
      return ok({
        data: rows.slice(v.page * v.size, (v.page + 1) * v.size),
        totalPages,
        totalElements: rows.length,
      });
    }),
  ),

  // The allocation import as the today screen posts it: each sheet's rows keyed by the file's own headers.
  http.post(
    '*/api/v1/allocation/admin/upload',
    authed(async ({ request, session }) => {
      if (session.employee.role !== 'ADMIN') return forbidden('Only administrators import allocations');
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const sheets = Object.entries(body.value);
      if (sheets.length === 0) return badRequest('Send at least one sheet');
      const rows: Record<string, string>[] = [];
      for (const [name, list] of sheets) {
        if (!Array.isArray(list)) return badRequest(`Sheet "${name}" must be a list of rows`);
        for (const row of list) {
          if (!isJsonObject(row) || !Object.values(row).every((v) => typeof v === 'string'))
            return badRequest(`Every row of "${name}" must map its headers to texts`);
          rows.push(row as Record<string, string>);
        }
      }
      const records = importedDayRecords(rows);
      addImportedRecords(localDay(new Date()), records);
      return ok({ imported: records.length, skipped: rows.length - records.length }, 'Allocations imported');
    }),
  ),

  // The team's day and the yesterday-pending gate.
  http.get(
    '*/api/v1/activity/today-dashboard',
    authed(({ request, session }) => {
      const date = new URL(request.url).searchParams.get('date') ?? '';
      if (!DAY.test(date)) return badRequest('date must read yyyy-MM-dd');
      return ok({ roles: teamDay(session.employee, date), gateMode: gateMode() });
    }),
  ),

  http.put(
    '*/api/v1/activity/gate-mode',
    authed(async ({ request, session }) => {
      if (session.employee.role !== 'ADMIN') return forbidden('Only administrators set the gate');
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const mode = body.value.mode;
      if (mode !== 'WARN' && mode !== 'HARD') return badRequest('mode must be WARN or HARD');
      setGateMode(mode);
      return ok({ mode }, 'Gate updated');
    }),
  ),

  // Before the dashboard's account route: the eastern accounts are not in the allocation tree.
  http.get<{ accountNumber: string }>('*/api/v1/allocation/get/:accountNumber', (info) => {
    const account = findExtraAccount(info.params.accountNumber);
    if (!account) return undefined;
    return authed(({ session }) => {
      const role = session.employee.role;
      if (role !== 'ADMIN' && role !== 'MIS')
        return forbidden('This account is not allocated to you or your team');
      return ok(accountDetail(account));
    })(info);
  }),
];
