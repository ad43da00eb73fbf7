import { isJsonMap, type JsonMap, textOf } from '../utils/json-read';

/**
 * How the backend describes a staff employee: the rows of the employee directory, the signed-in user's
 * profile and the nodes of the reporting hierarchy. Every member may be missing, so it stays a JSON map
 * and is read through the helpers below.
 */
export type EmployeeRecord = JsonMap;

/** The employee's further details; a missing or malformed object reads as empty. */
export function employeeExtraInfo(record: EmployeeRecord): JsonMap {
  const extra = record.employeeExtraInfo;
  return isJsonMap(extra) ? extra : {};
}

/** The text of "empId", else of "id", else empty. */
export function employeeIdOf(record: EmployeeRecord): string {
  return textOf(record.empId) ?? textOf(record.id) ?? '';
}

/**
 * The name to show for an employee: first name and surname, else "name" (or "username" when "name" is
 * missing), else the employee id.
 */
export function employeeDisplayName(record: EmployeeRecord): string {
  const extra = record.employeeExtraInfo;
  if (isJsonMap(extra)) {
    const full = `${textOf(extra.firstName) ?? ''} ${textOf(extra.surname) ?? ''}`.trim();
    if (full !== '') return full;
  }
  const name = record.name === undefined || record.name === null ? record.username : record.name;
  const text = textOf(name) ?? '';
  return text !== '' ? text : employeeIdOf(record);
}

/**
 * The employees who report directly to this one, or null when the record carries no "subordinates" list.
 * Elements that are not objects are left out.
 */
export function employeeSubordinates(record: EmployeeRecord): EmployeeRecord[] | null {
  const subordinates = record.subordinates;
  if (!Array.isArray(subordinates)) return null;
  return subordinates.filter(isJsonMap);
}

/** A text member of the record, or null when it is missing or not text-like. */
export function employeeText(record: EmployeeRecord, key: string): string | null {
  return textOf(record[key]);
}
