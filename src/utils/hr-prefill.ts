// The HR verification values saved on a candidate record; any of them may stand under employeeExtraInfo.

import type { EmployeeDetails } from '../models/employee-details-model';
import { isJsonMap } from './json-read';
import { jsonTextForm } from './json-text-form';

/** The first of the keys with a non-blank saved value, trimmed; null when none has one. */
export function savedHrField(details: EmployeeDetails, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = details.getField(key).trim();
    if (text !== '') return text;
  }
  const extra = details.record.employeeExtraInfo;
  if (isJsonMap(extra)) {
    for (const key of keys) {
      const value = extra[key];
      if (value === undefined || value === null) continue;
      const text = jsonTextForm(value).trim();
      if (text !== '') return text;
    }
  }
  return null;
}

function isEmptyReportsTo(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    (typeof value === 'string' && value.trim() === '') ||
    (Array.isArray(value) && value.length === 0)
  );
}

/** The saved reports-to employee IDs: a list, or IDs separated by commas with or without brackets. */
export function savedHrReportsToList(details: EmployeeDetails): string[] {
  let value: unknown = details.record.reportsTo;
  const extra = details.record.employeeExtraInfo;
  if (isEmptyReportsTo(value) && isJsonMap(extra)) value = extra.reportsTo;
  if (Array.isArray(value)) {
    return value.map((item: unknown) => jsonTextForm(item).trim()).filter((id) => id !== '');
  }
  let text = value === undefined || value === null ? details.getField('reportsTo') : jsonTextForm(value);
  const trimmed = text.trim();
  if (trimmed.startsWith('[') && trimmed.endsWith(']')) {
    const inner = trimmed.slice(1, -1).trim();
    text = inner === '' ? '-' : inner;
  }
  text = text.trim();
  if (text === '' || text === 'N/A' || text === '-') return [];
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}
