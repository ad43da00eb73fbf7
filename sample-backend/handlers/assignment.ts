// Assignment and reassignment of accounts, the accounts nobody holds, and access to past months' portfolios.
//
//   GET    /api/v1/employees/get-all?role=ROLE          the staff of one role (with "page" or without "role": the directory)
//   POST   /api/v1/allocation/admin/upload              {"allocations": [one 69-column row]}
//   GET    /api/v1/allocation/get/all/unassigned
//   GET    /api/v1/banking-month-based-role-access/get-all-other-then-current-month
//   PUT    /api/v1/banking-month-based-role-access/update-access     [{"month", ..., "access"}]
//   DELETE /api/v1/allocation/delete/all/sensitive-data  {"branch", "bankName", "product", "portfolio", ...}

import { http } from 'msw';
import { canSeeAccount } from '../data/accounts';
import { allLeaves, monthKey, portfolioId, portfoliosOf, randomFrom } from '../data/allocations';
import {
  deletedSensitiveData,
  portfolioAccess,
  resetAssignments,
  setStaffOverlay,
  unassignedCandidates,
} from '../data/assignments';
import { db, effectivePrivileges, findEmployee } from '../data/db';
import { employeeRecord } from '../data/employee-records';
import type { Employee } from '../data/employees';
import { ACCOUNT_BASE, findAccount, PER_LEAF } from '../data/hub-accounts';
import { authed } from '../lib/auth';
import { isJsonObject, readJson } from '../lib/body';
import { badRequest, forbidden, ok } from '../lib/respond';

// The staff lists of assignment, and the area managers the tracking map lists too.
const ROLES = [
  'MANAGER',
  'TELE_CALLER',
  'TEAM_LEAD',
  'FIELD_EXECUTIVE',
  'FE_SUPERVISOR',
  'TC_SUPERVISOR',
  'AREA_MANAGER',
];

/** The sheet's 69 column headers, in order. */
export const SHEET_COLUMNS = [
  'Month',
  'Bank Name',
  'Branch',
  'Vertical',
  'PRODUCT',
  'Portfolio',
  'AccountType',
  'DPD',
  'Bank Branch Code',
  'CUST_ID',
  'linkage CNT',
  'ACCNO',
  'Mask Number',
  'Customer name',
  'CYC',
  'NPA DATE',
  'Total Out Standin',
  'Current Out Standin',
  'Bal band',
  'EMI',
  'EMI Intrest OD',
  'CHARGES_OD',
  'NORM',
  'RB',
  'STAB',
  'Resolve amt',
  'Last Month Stab/FLOW',
  'Bank CLM Name',
  'Bank CLM ID',
  'MOB 1',
  'MOB 2',
  'MOB 3',
  'MOB 4',
  'EMAIL',
  'OfficeMail',
  'Res Adds',
  'Mailing ADDS',
  'Off Adds',
  'Perm Adds',
  'ORGANIZATION_NAME',
  'Designation',
  'REF 1',
  'REF 1 MOBILE',
  'REF 2',
  'REF 2 MOBILE',
  'LegalType',
  'LEGALSTATU',
  'DOB',
  'Acct Open Date',
  'PAN NUM',
  'Gender',
  'Add on card holder name',
  'Cust employment Type',
  'EMI_START_DT',
  'EMI_END_DT',
  'TENURE',
  'BILLED_EMI',
  'BALANCE_TENURE',
  'SANCTION _AMOUNT',
  'LPYTDT',
  'LPYMT',
  'Area Manager Name',
  'TC Name',
  'TC Supervisor',
  'TL',
  'Fe Full Name',
  'Felid  supervisor',
  'Staff ID',
  'Bank Id card No',
];

/** Each staff column: the slot's role and the record key it fills. */
const STAFF_COLUMNS: readonly [string, string, string][] = [
  ['Area Manager Name', 'MANAGER', 'areaManagerName'],
  ['TC Name', 'TELE_CALLER', 'tcName'],
  ['TC Supervisor', 'TC_SUPERVISOR', 'tcSupervisorName'],
  ['TL', 'TEAM_LEAD', 'tlName'],
  ['Fe Full Name', 'FIELD_EXECUTIVE', 'feName'],
  ['Felid  supervisor', 'FE_SUPERVISOR', 'feSupervisorName'],
];

/**
 * Goes by the employee's effective privileges, not by role; the directory handler adds its own
 * exception for administrators.
 */
function mayAssign(employee: Employee): boolean {
  return effectivePrivileges(employee).some((p) => p.code === 'ASSIGN_ALLOCATIONS');
}

/** The accounts that start without staff: the last account of each of the first current-month portfolios. */
function unassignedPool(now: Date): string[] {
  return unassignedCandidates(() => {
    const leaves = allLeaves(now);
    const out: string[] = [];
    leaves.forEach((leaf, leafIndex) => {
      // Takes at most 8 portfolios and passes over last month's and empty ones. The test sits
      // inside the loop because leafIndex must stay the position in the full list; filtering first
      // would shift the account numbers.
      if (out.length < 8 && leaf.month !== monthKey(now, 1) && leaf.count > 0) {
        // Each leaf owns a block of PER_LEAF consecutive numbers after ACCOUNT_BASE. The leaf at
        // index 3 with 25 accounts gives the offset 3 × PER_LEAF + 24, its last account; the
        // minimum keeps a larger leaf from running into the next block.
        out.push(String(ACCOUNT_BASE + leafIndex * PER_LEAF + Math.min(leaf.count, PER_LEAF) - 1));
      }
    });
    return out;
  });
}

/**
 * A missing or null name counts as empty. One filled name, managerName included, is enough to make
 * the account assigned.
 */
function isUnassigned(account: Record<string, unknown>): boolean {
  return (
    STAFF_COLUMNS.every(([, , key]) => (account[key] ?? '') === '') && (account.managerName ?? '') === ''
  );
}

/** One row's staff columns as the record stores them: an employee id becomes that employee's name. */
function staffFields(row: Record<string, unknown>): Record<string, unknown> | string {
  // The result is the record's fields on success and an error text on failure; the caller tells
  // them apart by type.
  const fields: Record<string, unknown> = {};
  for (const [column, role, key] of STAFF_COLUMNS) {
    const value = row[column];
    if (typeof value !== 'string') return `"${column}" must be a text`;
    // A blank cell or a text that is no employee id is not an error: it is stored as written, so a
    // plain name stays and an empty cell clears the slot.
    const named = value.trim() === '' ? undefined : findEmployee(value.trim());
    // Only a recognised id is held to the slot's role. The id of a TEAM_LEAD under "TC Name" is
    // refused, and with it the whole row.
    if (named && named.role !== role) return `${named.id} is not a ${role}`;
    fields[key] = named ? named.username : value;
    // The fe and tc links are set to null when the cell holds no known id, so no earlier employee
    // stays linked beside a new name.
    if (key === 'feName') fields.fe = named ? { empId: named.id, username: named.username } : null;
    if (key === 'tcName') fields.tc = named ? { empId: named.id, username: named.username } : null;
    // managerName is blanked along with the area manager's column, since isUnassigned looks at
    // both and an old value would keep a cleared account assigned.
    if (key === 'areaManagerName') fields.managerName = '';
  }
  return fields;
}

interface AccessRow {
  month: string;
  bank: string;
  branch: string;
  vertical: string;
  product: string;
  portfolio: string;
}

/**
 * The same function builds the key for storing and for reading a flag, so the order of the parts
 * must stay the same for both.
 */
const accessKey = (r: AccessRow) => [r.month, r.branch, r.bank, r.product, r.vertical, r.portfolio].join('|');
/**
 * Leaves out the vertical, which the delete request is not asked for, so one deletion covers every
 * vertical with the same branch, bank, product and portfolio.
 */
const deletionKey = (month: string, r: Omit<AccessRow, 'month' | 'vertical'>) =>
  [month, r.branch, r.bank, r.product, r.portfolio].join('|');

/** The two months before this one, every portfolio of the tree, with its access flag. */
function accessRows(now: Date) {
  const rows: (AccessRow & { access: boolean })[] = [];
  // In March this yields February and then January, each with the full set of portfolios.
  for (const back of [1, 2]) {
    const month = monthKey(now, back);
    for (const leaf of portfoliosOf(allLeaves(now))) {
      const row = {
        month,
        bank: leaf.bank,
        branch: leaf.branch,
        vertical: leaf.vertical,
        product: leaf.product,
        portfolio: leaf.portfolio,
      };
      // A deleted portfolio vanishes from the list, and since update-access accepts only listed
      // rows, its access can no longer be changed either.
      if (deletedSensitiveData().has(deletionKey(month, row))) continue;
      const key = accessKey(row);
      const stored = portfolioAccess().get(key);
      // A stored flag wins, and "??" keeps a stored false from being taken for a missing one.
      // Without one, a draw seeded with the month and portfolio decides, and a value below 0.4
      // means access.
      rows.push({ ...row, access: stored ?? randomFrom(`access:${month}:${portfolioId(leaf)}`)() < 0.4 });
    }
  }
  return rows;
}

/**
 * Null marks a value that is no text, so callers can refuse it or replace it with an empty one.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : null);

export const assignmentHandlers = [
  // Clears this area's data together with the rest; the control handler answers the request.
  http.post('*/__control/reset', ({ request }) => {
    // Only a request without an origin header clears the assignments.
    if (!request.headers.has('origin')) resetAssignments();
    return undefined;
  }),

  http.get('*/api/v1/employees/get-all', (info) => {
    const role = new URL(info.request.url).searchParams.get('role');
    // Without a role, or asked for a page, this is the paged directory, answered by its own area.
    if (role === null || new URL(info.request.url).searchParams.has('page')) return undefined;
    // The wrapper is called by hand because the handler must first decide whether the request is
    // its own. Wrapped as a whole, it would run the sign-in check on directory requests as well.
    return authed(({ session }) => {
      // Administrators also list staff to track them.
      if (!mayAssign(session.employee) && session.employee.role !== 'ADMIN') {
        return forbidden('You may not assign allocations');
      }
      // Roles outside the list are refused even if employees hold them, and the comparison is
      // case-sensitive.
      if (!ROLES.includes(role)) return badRequest(`Unknown role ${role}`);
      // Only active staff are listed, ordered by plain comparison of the ids, so an id ending in
      // 10 comes before one ending in 9 when the digits are not padded.
      const staff = [...db().employees.values()]
        .filter((e) => e.role === role && e.status === 'ACTIVE')
        .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
      return ok(staff.map(employeeRecord));
    })(info);
  }),

  http.post('*/api/v1/allocation/admin/upload', async (info) => {
    // A body can be read only once. Reading a clone leaves the original whole for the next handler
    // when this one returns undefined.
    const read = await readJson(info.request.clone());
    if ('error' in read || !isJsonObject(read.value)) return undefined;
    const list = read.value.allocations;
    // A sheet of the today screen's import is not one 69-column row: that import answers it.
    if (Object.keys(read.value).length !== 1 || !Array.isArray(list) || list.length !== 1) return undefined;
    const row: unknown = list[0];
    // Two columns are enough to recognise the row as this sheet's. From here on a wrong row is
    // answered with an error instead of being passed on.
    if (!isJsonObject(row) || !('ACCNO' in row) || !('Felid  supervisor' in row)) return undefined;
    return authed(({ session }) => {
      if (!mayAssign(session.employee)) return forbidden('You may not assign allocations');
      const keys = Object.keys(row);
      // Object.keys gives these text keys in the order they were sent, so a row with all 69
      // columns but two of them swapped is refused too.
      if (keys.length !== SHEET_COLUMNS.length || keys.some((k, i) => k !== SHEET_COLUMNS[i]))
        return badRequest('The row must carry the 69 columns of the allocation sheet, in order');
      const accountNumber = text(row.ACCNO) ?? '';
      // One moment serves both account checks, so they cannot fall on different sides of a month
      // change.
      const now = new Date();
      if (!findAccount(accountNumber, now)) return badRequest(`Account ${accountNumber} is not allocated`);
      if (!canSeeAccount(session.employee, accountNumber, now))
        return forbidden('This account is not allocated to you or your team');
      // The overlay is written only after every cell has passed, so a row with one bad staff
      // column changes nothing.
      const fields = staffFields(row);
      if (typeof fields === 'string') return badRequest(fields);
      setStaffOverlay(accountNumber, fields);
      return ok({ imported: 1, skipped: 0 }, 'Allocations uploaded');
    })(info);
  }),

  http.get(
    '*/api/v1/allocation/get/all/unassigned',
    authed(({ session }) => {
      if (!mayAssign(session.employee)) return forbidden('You may not assign allocations');
      const now = new Date();
      // The pool only names candidates. Each is looked up again, and those that are gone or have
      // staff by now are dropped.
      const rows = unassignedPool(now)
        .map((n) => findAccount(n, now))
        .filter((a): a is Record<string, unknown> => a !== null && isUnassigned(a));
      return ok(rows);
    }),
  ),

  http.get(
    '*/api/v1/banking-month-based-role-access/get-all-other-then-current-month',
    authed(({ session }) => {
      if (session.employee.role !== 'ADMIN') return forbidden('Only administrators review portfolio access');
      return ok(accessRows(new Date()));
    }),
  ),

  http.put(
    '*/api/v1/banking-month-based-role-access/update-access',
    authed(async ({ request, session }) => {
      if (session.employee.role !== 'ADMIN') return forbidden('Only administrators change portfolio access');
      const read = await readJson(request);
      if ('error' in read) return read.error;
      if (!Array.isArray(read.value) || read.value.length === 0)
        return badRequest('Send a list of portfolio access changes');
      // Changes are gathered first and applied after the loop, so one bad item refuses the whole
      // list and leaves every flag as it was.
      const changes: [string, boolean][] = [];
      for (const item of read.value) {
        // The flag must be a real boolean; a text such as "true" is refused.
        if (!isJsonObject(item) || typeof item.access !== 'boolean')
          return badRequest('Each change needs "access"');
        const names = ['month', 'bank', 'branch', 'vertical', 'product', 'portfolio'].map((k) =>
          text(item[k]),
        );
        if (names.some((n) => n === null)) return badRequest('Each change names its month and portfolio');
        // The cast holds because the check above has ruled out null, and the order matches the
        // list of names.
        const [month, bank, branch, vertical, product, portfolio] = names as string[];
        const row = { month, bank, branch, vertical, product, portfolio } as AccessRow;
        // Only a portfolio that the review list currently shows can be changed, which limits the
        // month to the two before this one.
        if (!accessRows(new Date()).some((r) => accessKey(r) === accessKey(row)))
          return badRequest(`No portfolio ${portfolio} of ${bank} for ${month}`);
        changes.push([accessKey(row), item.access]);
      }
      // If a portfolio is named twice, the later entry wins.
      for (const [key, granted] of changes) portfolioAccess().set(key, granted);
      return ok(null, 'Access updated');
    }),
  ),

  http.delete(
    '*/api/v1/allocation/delete/all/sensitive-data',
    authed(async ({ request, session }) => {
      if (session.employee.role !== 'ADMIN') return forbidden('Only administrators delete sensitive data');
      const read = await readJson(request);
      if ('error' in read) return read.error;
      if (!isJsonObject(read.value)) return badRequest('Request body must be a JSON object');
      const b = read.value;
      // A missing month turns into an empty text, which the pattern below refuses, so one message
      // covers both cases.
      const month = text(b.month) ?? '';
      if (!/^\d{4}-\d{2}$/.test(month)) return badRequest('month must read yyyy-MM');
      // The request calls the bank "bankName", while the keys use "bank"; the renaming happens
      // here.
      const names = {
        branch: text(b.branch) ?? '',
        bank: text(b.bankName) ?? '',
        product: text(b.product) ?? '',
        portfolio: text(b.portfolio) ?? '',
      };
      if (Object.values(names).some((v) => v === ''))
        return badRequest('Name the branch, bank, product and portfolio');
      // Deleting only records the key, which accessRows then skips. Repeating the request adds
      // nothing new and gets the same answer.
      deletedSensitiveData().add(deletionKey(month, names));
      return ok(null, 'Sensitive data deleted');
    }),
  ),
];
