// What HR's verification form holds, seeds, drafts and sends, without drawing anything.

import { isValid, parseISO } from 'date-fns';
import { savedHrField, savedHrReportsToList } from '../utils/hr-prefill';
import { isJsonMap, type JsonMap } from '../utils/json-read';
import type { EmployeeDetails } from './employee-details-model';

export const HR_DRAFT_PREFIX = 'hr_verification_';
export const FIRST_DATE = '2000-01-01';
export const LAST_DATE = '2100-01-01';

export interface HrVerificationValues {
  reportsToText: string;
  pfNumber: string;
  esiNumber: string;
  /** The date of joining as yyyy-MM-dd, or null. */
  dateOfJoining: string | null;
  reportsToList: readonly string[];
}

export interface HrSeed {
  dateOfJoining: string | null;
  reportsTo: readonly string[];
  pfNumber: string;
  esiNumber: string;
  /** Something was saved before: the button reads "Update". */
  update: boolean;
}

export interface SavedHrValues {
  savedDateOfJoining?: string | null | undefined;
  savedReportsTo: readonly string[];
  savedPfNumber?: string | null | undefined;
  savedEsiNumber?: string | null | undefined;
}

/**
 * The calendar date written in an ISO date or date-time text (its yyyy-MM-dd start), or null when the text
 * is not one. The written date is taken, not the instant moved to another zone: a joining date saved as
 * 2024-01-15T00:00:00+05:30 is 15 January wherever it is read.
 */
export function calendarDateOf(text: string): string | null {
  const trimmed = text.trim();
  const prefix = /^(\d{4})-(\d{2})-(\d{2})/.exec(trimmed);
  if (!prefix || !isValid(parseISO(trimmed))) return null;
  return prefix[0];
}

function savedText(value: string | null | undefined): string {
  const trimmed = (value ?? '').trim();
  return trimmed.toUpperCase() === 'N/A' ? '' : trimmed;
}

export function seedHrValues(saved: SavedHrValues): HrSeed {
  const dateText = savedText(saved.savedDateOfJoining);
  const dateOfJoining = dateText === '' ? null : calendarDateOf(dateText);
  const reportsTo = saved.savedReportsTo.map((id) => id.trim()).filter((id) => id !== '');
  const pfNumber = savedText(saved.savedPfNumber);
  const esiNumber = savedText(saved.savedEsiNumber);
  return {
    dateOfJoining,
    reportsTo,
    pfNumber,
    esiNumber,
    update: dateOfJoining !== null || reportsTo.length > 0 || pfNumber !== '' || esiNumber !== '',
  };
}

export function initialHrValues(seed: HrSeed): HrVerificationValues {
  return {
    reportsToText: '',
    pfNumber: seed.pfNumber,
    esiNumber: seed.esiNumber,
    dateOfJoining: seed.dateOfJoining,
    reportsToList: seed.reportsTo,
  };
}

/** Whether leaving would lose something: compared with what was seeded, text for text. */
export function isHrFormDirty(values: HrVerificationValues, seed: HrSeed): boolean {
  if (values.reportsToText.trim() !== '') return true;
  if (values.pfNumber !== seed.pfNumber || values.esiNumber !== seed.esiNumber) return true;
  if (values.dateOfJoining !== seed.dateOfJoining) return true;
  return (
    values.reportsToList.length !== seed.reportsTo.length ||
    values.reportsToList.some((id, i) => id !== seed.reportsTo[i])
  );
}

/** The typed ID added to the list (once), the input emptied; a blank input changes nothing. */
export function withTypedReportsTo(values: HrVerificationValues): HrVerificationValues {
  const id = values.reportsToText.trim();
  if (id === '') return values;
  return {
    ...values,
    reportsToText: '',
    reportsToList: values.reportsToList.includes(id) ? values.reportsToList : [...values.reportsToList, id],
  };
}

export function hrDraftOf(values: HrVerificationValues): JsonMap {
  return {
    reportsToText: values.reportsToText,
    pfNumber: values.pfNumber,
    esiNumber: values.esiNumber,
    dateOfJoining: values.dateOfJoining === null ? null : `${values.dateOfJoining}T00:00:00.000`,
    reportsToList: [...values.reportsToList],
  };
}

/** A draft worth keeping: something typed, picked or listed. */
export function hrDraftHasContent(values: HrVerificationValues): boolean {
  return (
    values.reportsToText !== '' ||
    values.pfNumber !== '' ||
    values.esiNumber !== '' ||
    values.dateOfJoining !== null ||
    values.reportsToList.length > 0
  );
}

function draftText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Every value from a stored draft; what it lacks is empty (a missing date clears a seeded one). */
export function valuesFromDraft(draft: JsonMap): HrVerificationValues {
  const date = draft.dateOfJoining;
  const list = draft.reportsToList;
  return {
    reportsToText: draftText(draft.reportsToText),
    pfNumber: draftText(draft.pfNumber),
    esiNumber: draftText(draft.esiNumber),
    dateOfJoining: typeof date === 'string' ? calendarDateOf(date) : null,
    reportsToList: Array.isArray(list)
      ? list.map((item: unknown) => (isJsonMap(item) ? JSON.stringify(item) : draftText(item)))
      : [],
  };
}

export function hrUpdateBody(values: HrVerificationValues): JsonMap {
  return {
    dateOfJoining: values.dateOfJoining,
    reportsTo: [...values.reportsToList],
    pfNumber: values.pfNumber,
    esiNumber: values.esiNumber,
  };
}

/** The picker's starting date: the chosen one, or today, kept inside the allowed range. */
export function pickerStart(selected: string | null, today: string): string {
  const start = selected ?? today;
  if (start < FIRST_DATE) return FIRST_DATE;
  if (start > LAST_DATE) return LAST_DATE;
  return start;
}

/** The form's seeds from the candidate's record: what HR saved before, under any of its keys. */
export function savedHrValuesOf(details: EmployeeDetails): SavedHrValues {
  return {
    savedDateOfJoining: savedHrField(details, ['dateOfJoining', 'doj']),
    savedReportsTo: savedHrReportsToList(details),
    savedPfNumber: savedHrField(details, ['pfNumber']),
    savedEsiNumber: savedHrField(details, ['esiNumber']),
  };
}
