// The candidate's documents as the review page lists them (employee, nominee and relation documents), the
// family relations with their review keys, and the few values the page reads before showing them.

import type { EmployeeDetails } from '../../../models/employee-details-model';
import { _extractFileName, parseDocPaths } from '../../../utils/doc-paths';
import { savedHrField, savedHrReportsToList } from '../../../utils/hr-prefill';
import { isJsonMap, type JsonMap } from '../../../utils/json-read';
import { jsonTextForm } from '../../../utils/json-text-form';
import type { AppStatusTone } from '../../widgets/app-status-chip';
import type { GalleryDoc } from '../../widgets/document-gallery';
import { showRelationContact, showRelationPanDoc } from './relation-display-rules';
import { formatListValue } from './review-keys';

/** A document of the candidate: its label (the review key) and its stored path. */
export interface DocumentEntry {
  label: string;
  path: string;
}

/** The record's value under exactly one of the keys, untrimmed: the first whose text is not blank. */
export function firstNonEmptyPath(details: EmployeeDetails, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = details.record[key];
    if (value === undefined || value === null) continue;
    const text = jsonTextForm(value);
    if (text.trim() !== '') return text;
  }
  return null;
}

export const NOMINEE_PHOTO_KEYS = ['nomineePhoto'] as const;
export const NOMINEE_AADHAR_KEYS = [
  'nomineeAadharImagePath',
  'nomineeAadharImage',
  'nomineeAadharDocPath',
  'nomineeAadhaarImage',
  'nomineeAadhaarImagePath',
  'nomineeAadhaarDocPath',
] as const;
// "nomineePANImagePath" is not among them: the join form never wrote it.
export const NOMINEE_PAN_KEYS = [
  'nomineePanImagePath',
  'nomineePanImage',
  'nomineePanDocPath',
  'nomineePANImage',
] as const;
export const NOMINEE_BANK_KEYS = [
  'nomineeBankDocumentImagePath',
  'nomineeBankDocumentImage',
  'nomineeBankImagePath',
  'nomineeBankPassbookImagePath',
] as const;

/** The candidate's own documents: the record's document list without the nominee's. */
export function employeeDocumentPaths(details: EmployeeDetails): DocumentEntry[] {
  return details.documentPaths.filter((doc) => !doc.label.toLowerCase().startsWith('nominee'));
}

/** The nominee's documents, each found under the first of its keys that holds one. */
export function nomineeDocumentPaths(details: EmployeeDetails): DocumentEntry[] {
  const slots: readonly (readonly [string, readonly string[]])[] = [
    ['Nominee Photo', NOMINEE_PHOTO_KEYS],
    ['Nominee Aadhar Image', NOMINEE_AADHAR_KEYS],
    ['Nominee PAN Image', NOMINEE_PAN_KEYS],
    ['Nominee Bank Document', NOMINEE_BANK_KEYS],
  ];
  const out: DocumentEntry[] = [];
  for (const [label, keys] of slots) {
    const path = firstNonEmptyPath(details, keys);
    if (path !== null) out.push({ label, path });
  }
  return out;
}

/** Whether the nominee's Aadhaar document was uploaded. */
export function hasNomineeDocument(details: EmployeeDetails): boolean {
  return firstNonEmptyPath(details, NOMINEE_AADHAR_KEYS) !== null;
}

/** An integer id from a number (truncated) or a text that is one; anything else none. */
export function parseRelationId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
  }
  return null;
}

/** One family relation as its card shows it, with the review keys of its rows. */
export interface RelationEntry {
  entry: JsonMap;
  /** The trimmed type, or "RELATION". */
  type: string;
  /** The type numbered within its kind: BROTHER, BROTHER 2. */
  label: string;
  id: number | null;
  nameKey: string;
  aadharKey: string;
  panKey: string;
  showPan: boolean;
  showContact: boolean;
}

function relationList(details: EmployeeDetails): JsonMap[] {
  const data = details.record.employeeRelationData;
  if (!Array.isArray(data)) return [];
  return data.filter(isJsonMap);
}

function textAt(entry: JsonMap, key: string): string {
  const value = entry[key];
  return value === undefined || value === null ? '' : jsonTextForm(value);
}

/** The relations in list order, numbered per exact type. */
export function relationEntries(details: EmployeeDetails): RelationEntry[] {
  const counts = new Map<string, number>();
  return relationList(details).map((entry) => {
    const raw = textAt(entry, 'relationType').trim();
    const type = raw === '' ? 'RELATION' : raw;
    const n = (counts.get(type) ?? 0) + 1;
    counts.set(type, n);
    const label = n === 1 ? type : `${type} ${n}`;
    return {
      entry,
      type,
      label,
      id: parseRelationId(entry.id),
      nameKey: `${label} Name`,
      aadharKey: `${label} Aadhar Doc`,
      panKey: `${label} PAN Doc`,
      showPan: showRelationPanDoc(type),
      showContact: showRelationContact(type),
    };
  });
}

export interface RelationKeys {
  /** Review key → relation id (none when the entry has no usable id). */
  idByReviewKey: Map<string, number | null>;
  /** Review key → the relation item's saved-approval key. */
  snapshotKeys: Map<string, string>;
}

/** The relation rows' review keys with their relation ids and saved-approval keys. */
export function relationKeys(details: EmployeeDetails): RelationKeys {
  const idByReviewKey = new Map<string, number | null>();
  const snapshotKeys = new Map<string, string>();
  for (const r of relationEntries(details)) {
    const items: [string, string][] = [
      [r.nameKey, 'name'],
      [r.aadharKey, 'aadharDoc'],
    ];
    if (r.showPan) items.push([r.panKey, 'panDoc']);
    for (const [key, item] of items) {
      idByReviewKey.set(key, r.id);
      if (r.id !== null) snapshotKeys.set(key, `relation:${r.id}:${item}`);
    }
  }
  return { idByReviewKey, snapshotKeys };
}

/** The relations' Aadhaar and PAN documents, labelled with their review keys. */
export function relationDocumentPaths(details: EmployeeDetails): DocumentEntry[] {
  const out: DocumentEntry[] = [];
  for (const r of relationEntries(details)) {
    const aadhar = textAt(r.entry, 'aadharImagePath');
    if (aadhar.trim() !== '') out.push({ label: r.aadharKey, path: aadhar });
    const pan = textAt(r.entry, 'panImagePath');
    if (r.showPan && pan.trim() !== '') out.push({ label: r.panKey, path: pan });
  }
  return out;
}

/** Every page "Preview all" shows: one per stored file, a list of files giving several under one label. */
export function allViewableDocs(details: EmployeeDetails): GalleryDoc[] {
  const entries = [
    ...employeeDocumentPaths(details),
    ...nomineeDocumentPaths(details),
    ...relationDocumentPaths(details),
  ];
  const docs: GalleryDoc[] = [];
  for (const { label, path } of entries) {
    if (path === '') continue;
    for (const one of parseDocPaths(path)) docs.push({ label, path: one });
  }
  return docs;
}

/** The gallery pages of one row's document: "(i of n)" after the key when it holds several files. */
export function galleryDocsFor(reviewKey: string, path: string): GalleryDoc[] {
  const paths = parseDocPaths(path);
  const n = paths.length;
  return paths.map((one, i) => ({
    label: n === 1 ? reviewKey : `${reviewKey} (${i + 1} of ${n})`,
    path: one,
  }));
}

/**
 * The file name a row shows for a document path; a path holding a list of files names each of them
 * (the plain file name of the list's text would end in its brackets).
 */
export function documentFileName(path: string): string {
  const paths = parseDocPaths(path);
  const isList = paths.length > 1 || (paths.length === 1 && paths[0] !== path.trim());
  return isList ? paths.map(_extractFileName).join(', ') : _extractFileName(path);
}

/** The width of one tile of a document grid that has the width w. */
export function documentTileWidth(w: number): number {
  if (w >= 960) return Math.min((w - 32) / 3, 340);
  if (w >= 680) return Math.min((w - 24) / 2, 340);
  return w;
}

/** The name of the first relation of the (upper-case) type that has one; "" when none. */
export function relationName(details: EmployeeDetails, type: string): string {
  for (const entry of relationList(details)) {
    if (textAt(entry, 'relationType').trim().toUpperCase() !== type) continue;
    const name = textAt(entry, 'name').trim();
    if (name !== '') return name;
  }
  return '';
}

const DRA_STATUS: ReadonlyMap<string, string> = new Map([
  ['ALREADY_APPLIED', 'Already Applied'],
  ['NEED_TO_APPLY', 'Need to Apply'],
  ['RE_EXAM', 'Apply for Re-exam'],
  ['WAITING_FOR_RESULT', 'Waiting for Result'],
]);

export function draStatusDisplay(details: EmployeeDetails): string {
  const text = details.getField('draStatus').trim();
  if (text === '') return 'N/A';
  return DRA_STATUS.get(text.toUpperCase()) ?? text;
}

/** Employee IDs, each followed by " — " and the employee's name when it is known. */
export function formatReportsTo(text: string, names: ReadonlyMap<string, string>): string {
  const s = formatListValue(text);
  const t = s.trim();
  if (t === '' || t === 'N/A' || t === '-') return s;
  const parts = t
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (parts.length === 0) return s;
  return parts
    .map((p) => {
      const name = names.get(p)?.trim() ?? '';
      return name !== '' ? `${p} — ${name}` : p;
    })
    .join(', ');
}

function valueOrNA(details: EmployeeDetails, key: string): string {
  const text = details.getField(key);
  return text === '' ? 'N/A' : text;
}

export function savedReportsToDisplay(details: EmployeeDetails, names: ReadonlyMap<string, string>): string {
  const list = savedHrReportsToList(details);
  if (list.length === 0) return formatReportsTo(valueOrNA(details, 'reportsTo'), names);
  return formatReportsTo(list.join(', '), names);
}

/** A calendar date: shown as written. */
export function savedDateOfJoiningDisplay(details: EmployeeDetails): string {
  return savedHrField(details, ['dateOfJoining', 'doj']) ?? valueOrNA(details, 'dateOfJoining');
}

export type VerdictIcon = 'verified' | 'late' | 'badShield';

export interface VerdictDisplay {
  text: string;
  tone: Extract<AppStatusTone, 'good' | 'warn' | 'crit'>;
  icon: VerdictIcon;
}

/** The address verification verdict as the box shows it; anything unlisted is pending. */
export function addressVerdictDisplay(verdict: string): VerdictDisplay {
  switch (verdict.trim().toUpperCase()) {
    case 'AUTO_VERIFIED':
      return { text: 'System verified', tone: 'good', icon: 'verified' };
    case 'MANUAL_REVIEW':
      return { text: 'Manual review required', tone: 'warn', icon: 'late' };
    case 'REJECTED':
      return { text: 'Rejected (manual review)', tone: 'crit', icon: 'badShield' };
    default:
      return { text: 'Pending', tone: 'warn', icon: 'late' };
  }
}

/** The "Verified At" text of the box, or null when the box shows no such row. */
export function addressVerifiedAt(details: EmployeeDetails): string | null {
  const verdict = details.getField('addressVerificationVerdict').trim().toUpperCase();
  const at = details.getField('addressVerifiedAt').trim();
  return verdict === 'AUTO_VERIFIED' && at !== '' ? at : null;
}
