// Assignment and reassignment post the account once more to the allocation import, as one row keyed by the
// allocation sheet's column headers; the row's six staff columns name the new assignees by employee id.

import { isJsonMap, type JsonMap, textOf } from './json-read';

/** One of the six role slots, in the order of the forms, the selections and the staff requests. */
export interface _RoleField {
  readonly roleCode: string;
  readonly label: string;
  /** The record keys holding the slot's current assignee (an id or a user name), in order. */
  readonly assigneeKeys: readonly string[];
}

export const ROLE_FIELDS: readonly _RoleField[] = [
  { roleCode: 'MANAGER', label: 'Manager', assigneeKeys: ['areaManagerName', 'managerName'] },
  { roleCode: 'TELE_CALLER', label: 'Tele Caller', assigneeKeys: ['tcName'] },
  { roleCode: 'TEAM_LEAD', label: 'Team Lead', assigneeKeys: ['tlName'] },
  { roleCode: 'FIELD_EXECUTIVE', label: 'Field Executive', assigneeKeys: ['feName'] },
  { roleCode: 'FE_SUPERVISOR', label: 'FE Supervisor', assigneeKeys: ['feSupervisorName'] },
  { roleCode: 'TC_SUPERVISOR', label: 'TC Supervisor', assigneeKeys: ['tcSupervisorName'] },
];

/** The employee id chosen for each slot; none and "" both mean nothing was chosen. */
export interface ReassignSelections {
  readonly managerId?: string | null | undefined;
  readonly teleCallerId?: string | null | undefined;
  readonly teamLeadId?: string | null | undefined;
  readonly fieldExecutiveId?: string | null | undefined;
  readonly feSupervisorId?: string | null | undefined;
  readonly tcSupervisorId?: string | null | undefined;
}

const SELECTION_OF_ROLE: Readonly<Record<string, keyof ReassignSelections>> = {
  MANAGER: 'managerId',
  TELE_CALLER: 'teleCallerId',
  TEAM_LEAD: 'teamLeadId',
  FIELD_EXECUTIVE: 'fieldExecutiveId',
  FE_SUPERVISOR: 'feSupervisorId',
  TC_SUPERVISOR: 'tcSupervisorId',
};

/** The selections record from a map of role code to chosen id (roles without an entry give none). */
export function selectionsFromMap(
  chosen: Readonly<Record<string, string | null | undefined>>,
): ReassignSelections {
  const out: Record<string, string | null | undefined> = {};
  for (const field of ROLE_FIELDS) out[SELECTION_OF_ROLE[field.roleCode] as string] = chosen[field.roleCode];
  return out as ReassignSelections;
}

type ColumnKind = 'text' | 'value' | 'staff';

interface Column {
  readonly key: string;
  readonly recordKeys: readonly string[];
  readonly kind: ColumnKind;
  /** For value columns: what an absent value gives. */
  readonly none?: 0 | '';
  /** For staff columns: the slot's role code. */
  readonly role?: string;
}

const text = (key: string, ...recordKeys: string[]): Column => ({ key, recordKeys, kind: 'text' });
const value = (key: string, none: 0 | '', ...recordKeys: string[]): Column => ({
  key,
  recordKeys,
  kind: 'value',
  none,
});
const staff = (key: string, role: string, ...recordKeys: string[]): Column => ({
  key,
  recordKeys,
  kind: 'staff',
  role,
});

/** The 69 columns of the allocation sheet, keys verbatim (two blanks in "Felid  supervisor"). */
export const UPLOAD_COLUMNS: readonly Column[] = [
  text('Month', 'month', 'Month'),
  text('Bank Name', 'bankName'),
  text('Branch', 'bankBranch', 'branch'),
  text('Vertical', 'vertical'),
  text('PRODUCT', 'product'),
  text('Portfolio', 'portfolio'),
  text('AccountType', 'accountType'),
  value('DPD', 0, 'dpd'),
  text('Bank Branch Code', 'bankBranchCode'),
  text('CUST_ID', 'custId'),
  text('linkage CNT', 'linkageCnt', 'linkageCNT'),
  text('ACCNO', 'accountNumber'),
  text('Mask Number', 'maskNumber'),
  text('Customer name', 'customerName'),
  text('CYC', 'cyc'),
  text('NPA DATE', 'npaDate'),
  value('Total Out Standin', '', 'totalOutStanding'),
  value('Current Out Standin', '', 'currentOutStanding'),
  text('Bal band', 'balBand', 'balanceBand'),
  value('EMI', '', 'emi'),
  value('EMI Intrest OD', '', 'emiIntrestOd', 'emiInterestOd'),
  value('CHARGES_OD', '', 'chargesOd'),
  value('NORM', '', 'norm'),
  value('RB', '', 'rb'),
  value('STAB', '', 'stab', 'slab'),
  value('Resolve amt', '', 'resolveAmt'),
  text('Last Month Stab/FLOW', 'lastMonthStabFlow'),
  text('Bank CLM Name', 'bankClmName'),
  text('Bank CLM ID', 'bankClmId'),
  text('MOB 1', 'mob1'),
  text('MOB 2', 'mob2'),
  text('MOB 3', 'mob3'),
  text('MOB 4', 'mob4'),
  text('EMAIL', 'email'),
  text('OfficeMail', 'officeMail'),
  text('Res Adds', 'resAdds'),
  text('Mailing ADDS', 'mailingAdds'),
  text('Off Adds', 'offAdds'),
  text('Perm Adds', 'permAdds'),
  text('ORGANIZATION_NAME', 'organizationName'),
  text('Designation', 'designation'),
  text('REF 1', 'ref1', 'reference1'),
  text('REF 1 MOBILE', 'ref1Mobile', 'reference1Mobile'),
  text('REF 2', 'ref2', 'reference2'),
  text('REF 2 MOBILE', 'ref2Mobile', 'reference2Mobile'),
  text('LegalType', 'legalType'),
  text('LEGALSTATU', 'legalStatus'),
  text('DOB', 'dob'),
  text('Acct Open Date', 'acctOpenDate'),
  text('PAN NUM', 'panNum'),
  text('Gender', 'gender'),
  text('Add on card holder name', 'addOnCardHolderName'),
  text('Cust employment Type', 'custEmploymentType'),
  text('EMI_START_DT', 'emiStartDate'),
  text('EMI_END_DT', 'emiEndDate', 'emiEndDt'),
  value('TENURE', 0, 'tenure'),
  value('BILLED_EMI', '', 'billedEmi'),
  value('BALANCE_TENURE', 0, 'balanceTenure'),
  value('SANCTION _AMOUNT', '', 'sanctionAmount'),
  text('LPYTDT', 'lpytdt'),
  value('LPYMT', '', 'lpymt'),
  staff('Area Manager Name', 'MANAGER', 'areaManagerName', 'managerName'),
  staff('TC Name', 'TELE_CALLER', 'tcName'),
  staff('TC Supervisor', 'TC_SUPERVISOR', 'tcSupervisorName'),
  staff('TL', 'TEAM_LEAD', 'tlName'),
  staff('Fe Full Name', 'FIELD_EXECUTIVE', 'feName'),
  staff('Felid  supervisor', 'FE_SUPERVISOR', 'feSupervisorName'),
  text('Staff ID', 'staffId', 'Staffid'),
  text('Bank Id card No', 'bankIdCardNo'),
];

/** The row's value as text: texts as they are (blanks kept), numbers and booleans as their JSON text. */
function textForm(value: unknown): string {
  return textOf(value) ?? '';
}

/** The first listed key whose value is present with a non-empty text form; the raw value, not its text. */
export function _pick(record: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = record[key];
    if (value === undefined || value === null) continue;
    if (textForm(value) === '') continue;
    return value;
  }
  return undefined;
}

/** The chosen id when there is one, else the slot's current value as text, else "". */
export function _staff(chosenId: string | null | undefined, current: unknown): string {
  if (chosenId !== null && chosenId !== undefined && chosenId !== '') return chosenId;
  if (current !== undefined && current !== null) return textForm(current);
  return '';
}

/** True when `a` is not empty and equals `b` ignoring case. */
export function _eq(a: string, b: string): boolean {
  return a !== '' && a.toLowerCase() === b.toLowerCase();
}

/** The id of the employee the current assignee names, by id or user name; none when nobody matches. */
export function matchCurrentAssignee(
  current: string | null | undefined,
  employees: readonly unknown[],
): string | undefined {
  const wanted = (current ?? '').trim();
  if (wanted === '') return undefined;
  for (const entry of employees) {
    if (!isJsonMap(entry)) continue;
    const id = textForm(entry.id).trim();
    const username = textForm(entry.username).trim();
    if (!_eq(id, wanted) && !_eq(username, wanted)) continue;
    // A user-name match without an id cannot be selected; a later row may carry one.
    if (id !== '') return id;
  }
  return undefined;
}

function selectionFor(selections: ReassignSelections, role: string): string | null | undefined {
  const key = SELECTION_OF_ROLE[role];
  return key === undefined ? undefined : selections[key];
}

/** The upload body that moves the account to the chosen staff; the record is read, never changed. */
export function buildReassignPayload(
  record: JsonMap,
  selections: ReassignSelections,
): { allocations: [Record<string, unknown>] } {
  const row: Record<string, unknown> = {};
  for (const column of UPLOAD_COLUMNS) {
    if (column.kind === 'staff') {
      const current =
        column.recordKeys.length > 1
          ? _pick(record, column.recordKeys)
          : record[column.recordKeys[0] as string];
      row[column.key] = _staff(selectionFor(selections, column.role as string), current);
    } else {
      const picked = _pick(record, column.recordKeys);
      if (column.kind === 'text') row[column.key] = picked === undefined ? '' : textForm(picked);
      else row[column.key] = picked === undefined ? column.none : picked;
    }
  }
  return { allocations: [row] };
}

/**
 * The row of an unassigned account being assigned: the record's columns by the same reading rules as a
 * reassignment, the staff columns only from the page's selections ("" where none). Reading the record
 * as a reassignment does keeps its DPD and the columns the sheet stores under a second key.
 */
export function buildAssignPayload(
  record: JsonMap,
  selections: ReassignSelections,
): { allocations: [Record<string, unknown>] } {
  const body = buildReassignPayload(record, {});
  const row = body.allocations[0];
  // Assigning to an existing key keeps the columns in sheet order.
  for (const column of UPLOAD_COLUMNS) {
    if (column.kind === 'staff') row[column.key] = selectionFor(selections, column.role as string) || '';
  }
  return body;
}
