// The HR directory's request and reply, its page counts, and the attachments an employee record carries.

import type { EmployeeRecord } from '../models/employee-record';
import { parseInteger } from '../utils/decimal';
import { isJsonMap, textOf } from '../utils/json-read';

/** The role chips, in order. "FE SUPERVISOR" keeps its space: the backend is sent the code as written. */
export const HR_ROLE_CHIPS = [
  'ALL',
  'ADMIN',
  'MIS',
  'MANAGER',
  'TEAM_LEAD',
  'FIELD_EXECUTIVE',
  'TELE_CALLER',
  'AREA_MANAGER',
  'FE SUPERVISOR',
  'TC_SUPERVISOR',
] as const;

export const HR_PAGE_SIZE = 10;

/** The directory query: "page", "size", then "role" unless ALL and "keyword" unless empty. */
export function directoryQuery(role: string, keyword: string, page: number): string {
  const query = new URLSearchParams({ page: String(page), size: String(HR_PAGE_SIZE) });
  if (role !== 'ALL') query.set('role', role);
  if (keyword !== '') query.set('keyword', keyword);
  return query.toString();
}

/**
 * One page of a 200 reply, read leniently: "data" as an object with "content" and "totalPages", or a bare
 * list. Throws when a row is not an object, which the page reports like an unreadable reply.
 */
export function readDirectoryReply(body: unknown): { rows: EmployeeRecord[]; totalPages: number } {
  let rows: unknown[] = [];
  let totalPages = 1;
  const data = isJsonMap(body) ? body.data : undefined;
  if (isJsonMap(data)) {
    if (Array.isArray(data.content)) rows = data.content;
    const total = data.totalPages;
    if (typeof total === 'number' && Number.isInteger(total)) totalPages = total;
    else totalPages = parseInteger(textOf(total) ?? '') ?? 1;
  } else if (Array.isArray(data)) {
    rows = data;
  }
  if (!rows.every(isJsonMap)) throw new TypeError('A row of the directory is not an object');
  return { rows: rows as EmployeeRecord[], totalPages };
}

/** The three counts over the rows on screen. */
export function pageCounts(rows: readonly EmployeeRecord[]): {
  active: number;
  admins: number;
  managers: number;
} {
  let active = 0;
  let admins = 0;
  let managers = 0;
  for (const row of rows) {
    if (row.role !== undefined && row.role !== null) active += 1;
    if (row.role === 'ADMIN') admins += 1;
    if (row.role === 'MANAGER') managers += 1;
  }
  return { active, admins, managers };
}

const DOCUMENT_EXTENSIONS = [
  '.jpg',
  '.jpeg',
  '.png',
  '.gif',
  '.pdf',
  '.doc',
  '.docx',
  '.xls',
  '.xlsx',
  '.txt',
  '.zip',
  '.rar',
  '.ppt',
  '.pptx',
  '.csv',
  '.webp',
  '.bmp',
  '.tiff',
];
const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp', '.tiff'];

const textForm = (value: unknown) => (textOf(value) ?? '').toLowerCase();

/** Whether the value names a document or an image; the extension may stand anywhere in the text. */
export function isImageOrDocumentUrl(value: unknown): boolean {
  const text = textForm(value);
  return DOCUMENT_EXTENSIONS.some((ext) => text.includes(ext));
}

export function isImageUrl(value: unknown): boolean {
  const text = textForm(value);
  return IMAGE_EXTENSIONS.some((ext) => text.includes(ext));
}

export interface Attachment {
  /** The record's key, shown as the caption. */
  readonly key: string;
  /** A storage key or a URL, handed to the preview unchanged. */
  readonly value: string;
}

/** The record's top-level entries that name a file, in record order; the extra-info object is not searched. */
export function findAttachments(record: EmployeeRecord): Attachment[] {
  const out: Attachment[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (key === 'employeeExtraInfo') continue;
    if (isImageOrDocumentUrl(value)) out.push({ key, value: textOf(value) ?? '' });
  }
  return out;
}

/** The name to show: the last path segment; for a URL, of its path only (no query or fragment). */
export function extractFileName(value: string): string {
  if (!value.includes('://')) return value.slice(value.lastIndexOf('/') + 1);
  let path: string;
  try {
    path = new URL(value).pathname;
  } catch {
    return 'Unknown File';
  }
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}
