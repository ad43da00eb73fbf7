// What the review page's header, stage history and salary cards show, as pure functions of the record.

import type { EmployeeDetails } from '../../../models/employee-details-model';
import { shownTimeFields } from '../../../utils/backend-time';
import { isJsonMap, type JsonMap } from '../../../utils/json-read';
import { jsonTextForm } from '../../../utils/json-text-form';
import { fieldValue } from './review-state';

const two = (n: number) => String(n).padStart(2, '0');

/** "05/03/2024 19:37" in the device's zone for a zoned text, as written for an offset-less one. */
export function formatStageAt(value: string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const f = shownTimeFields(value);
  if (!f) return value;
  return `${two(f.day)}/${two(f.month)}/${f.year} ${two(f.hour)}:${two(f.minute)}`;
}

function text(entry: JsonMap, key: string): string {
  const value = entry[key];
  return value === undefined || value === null ? '' : jsonTextForm(value);
}

function historyEntries(details: EmployeeDetails): JsonMap[] | null {
  const history = details.record.stageHistory;
  return Array.isArray(history) ? history.filter(isJsonMap) : null;
}

export interface ActorInfo {
  actor: string;
  at: string;
}

/** The last history entry with that action code: who acted ("self" never shown) and when. */
export function stageActorInfo(details: EmployeeDetails, code: string): ActorInfo | null {
  const entries = historyEntries(details);
  if (!entries) return null;
  const entry = entries.filter((e) => text(e, 'action') === code).pop();
  if (!entry) return null;
  const name = text(entry, 'actorName');
  const empId = text(entry, 'actorEmpId');
  const actor = [name, empId !== '' && empId !== 'self' ? `(${empId})` : '']
    .filter((part) => part !== '')
    .join(' ')
    .trim();
  const at = entry.at === undefined || entry.at === null ? '' : formatStageAt(text(entry, 'at'));
  return { actor, at };
}

/** An attribution line's value: the actor, then " · " and the time; "—" without an actor. */
export function attributionValue(info: ActorInfo | null): string {
  if (!info || info.actor === '') return '—';
  return info.at !== '' ? `${info.actor} · ${info.at}` : info.actor;
}

export interface HistoryLine {
  title: string;
  actorLine: string;
  time: string;
}

/** The stage history as drawn, one line per map entry; null when there is nothing to show. */
export function stageHistoryLines(details: EmployeeDetails): HistoryLine[] | null {
  const entries = historyEntries(details);
  if (!entries || entries.length === 0) return null;
  return entries.map((entry) => {
    const empId = text(entry, 'actorEmpId');
    const role = text(entry, 'actorRole');
    return {
      title: text(entry, 'actionLabel') || text(entry, 'action'),
      actorLine: [
        text(entry, 'actorName'),
        empId !== '' && empId !== 'self' ? `(${empId})` : '',
        role !== '' ? `· ${role}` : '',
      ]
        .filter((part) => part !== '')
        .join(' '),
      time: formatStageAt(text(entry, 'at')),
    };
  });
}

/** An existing employee: an existing ID, or the flag read as "yes" / "true". */
export function isExistingEmployee(details: EmployeeDetails): boolean {
  if (details.getField('existingEmpId').trim() !== '') return true;
  const flag = details.getField('isExistingEmployee').trim().toLowerCase();
  return flag === 'yes' || flag === 'true';
}

/** Paid by commission: the flag true, or the text "true" / "1" (any case, blanks around). */
export function isCommissionBasedSalary(details: EmployeeDetails): boolean {
  const value = details.record.isCommisionBased;
  if (typeof value === 'boolean') return value;
  if (value === undefined) return false;
  const t = (value === null ? 'null' : jsonTextForm(value)).trim().toLowerCase();
  return t === 'true' || t === '1';
}

export function salaryTypeLabel(details: EmployeeDetails): string {
  return isCommissionBasedSalary(details) ? 'CommissionBased' : 'Salary Base';
}

export function isTelecallerRole(details: EmployeeDetails): boolean {
  const role = fieldValue(details, 'role').toLowerCase();
  return role.includes('tele') && role.includes('caller');
}

export function isFieldExecutiveRole(details: EmployeeDetails): boolean {
  const role = fieldValue(details, 'role').toLowerCase();
  return role.includes('field') && role.includes('executive');
}

/** The value under exactly the key, else the fallback key, trimmed; "N/A" when both are empty. */
export function getTargetFieldValue(details: EmployeeDetails, key: string, fallback: string): string {
  for (const k of [key, fallback]) {
    const value = details.record[k];
    const t = value === undefined || value === null ? '' : jsonTextForm(value).trim();
    if (t !== '') return t;
  }
  return 'N/A';
}

/** The "Targets" rows of the candidate's role, as label and value. */
export function targetRows(details: EmployeeDetails): [label: string, value: string][] {
  const cash: [string, string] = ['Cash Collection Target', fieldValue(details, 'cashCollectionTarget')];
  const calling: [string, string] = [
    'Calling Target',
    getTargetFieldValue(details, 'callingTarget', 'callingTrailsTarget'),
  ];
  if (isTelecallerRole(details)) return [cash, calling];
  if (isFieldExecutiveRole(details)) {
    return [
      cash,
      calling,
      ['Field Visits Target', getTargetFieldValue(details, 'visitingTarget', 'fieldVisitsTrailsTarget')],
    ];
  }
  return [cash, ['Trails Target', getTargetFieldValue(details, 'reviewTarget', 'trailsTarget')]];
}

/** "₹" and the value; "₹0" when it reads "N/A" (or one of `zeroes`). */
function rupees(value: string, zeroes: readonly string[] = []): string {
  return value === 'N/A' || zeroes.includes(value) ? '₹0' : `₹${value}`;
}

export interface SalarySummary {
  gross: string;
  deductions: string;
  net: string;
}

export function salarySummary(details: EmployeeDetails): SalarySummary {
  return {
    gross: rupees(fieldValue(details, 'grossSalary')),
    deductions: rupees(fieldValue(details, 'totalDeductions'), ['0']),
    net: rupees(fieldValue(details, 'netSalary')),
  };
}

export const EARNINGS_ROWS: readonly (readonly [label: string, key: string])[] = [
  ['Basic Salary', 'basicSalary'],
  ['HRA', 'hra'],
  ['Conveyance Allowance', 'conveyanceAllowance'],
  ['Variable Allowance/Incentives', 'variableAllowance'],
];

export const EMPLOYEE_DEDUCTION_ROWS: readonly (readonly [label: string, key: string])[] = [
  ['Employee PF', 'pfValue'],
  ['Employee ESI', 'esiValue'],
  ['Professional Tax (PT)', 'professionalTax'],
  ['Total Deductions', 'totalDeductions'],
];

export const EMPLOYER_DEDUCTION_ROWS: readonly (readonly [label: string, key: string])[] = [
  ['Employer PF', 'employerPf'],
  ['Employer ESI', 'employerEsi'],
  ['GPA & GLIC', 'gpaGlic'],
  ['Group Medical Insurance', 'groupMedicalInsurance'],
  ['Total Employer Cost', 'totalEmployerCost'],
];

export { rupees as rupeeText };
