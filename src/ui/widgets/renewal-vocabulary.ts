// The words of document renewal: cycle states, triggers, document types and statuses with their labels
// and tones, and the storage key of a renewed file. The employee's screen, the reviewers' queue and the
// expiry report read from here.

import { format } from 'date-fns';
import { shownTimeAsDate } from '../../utils/backend-time';
import type { DocumentFileKind } from '../../utils/file-signature';
import type { AppStatusTone } from './app-status-chip';

/** A code the tables do not know, shown with its underscores as blanks. */
export const spacedCode = (code: string): string => code.replaceAll('_', ' ');

interface Vocabulary {
  labels: Readonly<Record<string, string>>;
  tones?: Readonly<Record<string, AppStatusTone>>;
  empty: string;
}

function labelIn(v: Vocabulary, code: string): string {
  if (code === '') return v.empty;
  return Object.hasOwn(v.labels, code) ? (v.labels[code] ?? code) : spacedCode(code);
}

function toneIn(v: Vocabulary, code: string): AppStatusTone {
  return v.tones !== undefined && Object.hasOwn(v.tones, code) ? (v.tones[code] ?? 'neutral') : 'neutral';
}

const CYCLE_STATES: Vocabulary = {
  labels: { DUE: 'DUE', OVERDUE: 'OVERDUE', SUBMITTED: 'SUBMITTED', VERIFIED: 'VERIFIED' },
  tones: { DUE: 'warn', OVERDUE: 'crit', SUBMITTED: 'info', VERIFIED: 'good' },
  empty: 'Unknown',
};

const TRIGGERS: Vocabulary = {
  labels: { EXPIRY: 'Document expiry', PERIODIC: 'Periodic re-verification' },
  empty: 'Renewal',
};

const DOC_TYPES: Vocabulary = {
  labels: {
    AADHAAR: 'Aadhaar',
    PAN: 'PAN',
    PVC: 'PVC',
    BANK_ID: 'Bank ID',
    DRIVING_LICENCE: 'Driving Licence',
    DRA_CERT: 'DRA Certificate',
    OTHER: 'Other',
  },
  empty: 'Document',
};

const DOC_STATUSES: Vocabulary = {
  labels: {
    VALID: 'Valid',
    EXPIRING: 'Expiring soon',
    EXPIRED: 'Expired',
    PENDING_REVERIFY: 'Pending review',
  },
  tones: { VALID: 'good', EXPIRING: 'warn', EXPIRED: 'crit', PENDING_REVERIFY: 'info' },
  empty: 'Unknown',
};

export const cycleStateLabel = (code: string) => labelIn(CYCLE_STATES, code);
export const cycleStateTone = (code: string) => toneIn(CYCLE_STATES, code);
export const triggerLabel = (code: string) => labelIn(TRIGGERS, code);
export const docTypeLabel = (code: string) => labelIn(DOC_TYPES, code);
export const docStatusLabel = (code: string) => labelIn(DOC_STATUSES, code);
export const docStatusTone = (code: string) => toneIn(DOC_STATUSES, code);

/**
 * The reviewers' tones compare the codes exactly as received; their state chip leaves DUE neutral (only the
 * employee's own card warns about it).
 */
const REVIEW_STATE_TONES: Readonly<Record<string, AppStatusTone>> = {
  OVERDUE: 'crit',
  SUBMITTED: 'info',
  VERIFIED: 'good',
};
export const reviewStateTone = (code: string): AppStatusTone =>
  Object.hasOwn(REVIEW_STATE_TONES, code) ? (REVIEW_STATE_TONES[code] ?? 'neutral') : 'neutral';
export const reviewDocStatusTone = (code: string): AppStatusTone => toneIn(DOC_STATUSES, code);

/** "dd MMM yyyy" of a backend date; a text that is no date is shown up to its first "T". */
export function formatRenewalDate(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  const date = shownTimeAsDate(text);
  if (date !== null) return format(date, 'dd MMM yyyy');
  const t = text.indexOf('T');
  return t < 0 ? text : text.slice(0, t);
}

/** "dd MMM yyyy" of a picked local date. */
export const formatPickedDate = (date: Date): string => format(date, 'dd MMM yyyy');

/** "yyyy-MM-dd" from the date's local fields. */
export const isoLocalDate = (date: Date): string => format(date, 'yyyy-MM-dd');

export const RENEWAL_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'pdf'] as const;

export const UNSUPPORTED_FILE_TYPE = 'Unsupported file type';

/** Room for a phone photo or a multi-page scan of one document. */
export const MAX_RENEWAL_FILE_BYTES = 10 * 1024 * 1024;
export const RENEWAL_FILE_TOO_LARGE =
  'The file is larger than the 10 MB limit. Pick a smaller photo or PDF of the document.';
export const RENEWAL_FILE_NOT_A_DOCUMENT =
  'This file is not a JPEG, PNG or WebP photo or a PDF, whatever its name says. Pick the document itself.';

const KIND_OF_EXTENSION: Readonly<Record<string, DocumentFileKind>> = {
  jpg: 'jpeg',
  jpeg: 'jpeg',
  png: 'png',
  webp: 'webp',
  pdf: 'pdf',
};

/**
 * The extension a file is stored under, told by its content: the name's own when it names that kind
 * (scan.JPEG stays .jpeg), else the kind's own, so a PNG that a phone named photo.jpg is stored as .png.
 */
export function renewalStoredExtension(name: string, kind: DocumentFileKind): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  if (Object.hasOwn(KIND_OF_EXTENSION, ext) && KIND_OF_EXTENSION[ext] === kind) return ext;
  return kind === 'jpeg' ? 'jpg' : kind;
}

/**
 * The extension a picked file's name claims when it is one of the accepted kinds, or null. A name without
 * a dot counts as a JPEG image when the device says it is an image.
 */
export function renewalExtension(name: string, mimeType: string): string | null {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return mimeType.toLowerCase().startsWith('image/') ? 'jpg' : null;
  const ext = name.slice(dot + 1).toLowerCase();
  return (RENEWAL_EXTENSIONS as readonly string[]).includes(ext) ? ext : null;
}

/**
 * Why a file whose content is none of the accepted kinds is refused: a name that claims one is told that
 * the content decides; any other name is simply a type the renewal does not take.
 */
export function renewalContentRefusal(name: string, mimeType: string): string {
  return renewalExtension(name, mimeType) === null ? UNSUPPORTED_FILE_TYPE : RENEWAL_FILE_NOT_A_DOCUMENT;
}

/** The content type a renewed file is uploaded with. */
export function renewalContentType(extension: string): string {
  switch (extension) {
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    case 'pdf':
      return 'application/pdf';
    default:
      return 'image/jpeg';
  }
}

/**
 * A value as one storage-key segment: letters, digits, "_" and "-" stay, every other character is
 * percent-encoded, so a code from the server cannot add folders ("/") or climb out ("..") of the key.
 */
export function keySegment(value: string): string {
  let out = '';
  for (const ch of value) {
    if (/^[A-Za-z0-9_-]$/.test(ch)) out += ch;
    else
      for (const byte of new TextEncoder().encode(ch))
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** "document-renewals/<employee>/<type>-<ms>.<ext>". */
export function renewalStorageKey(employeeId: string, docType: string, nowMs: number, extension: string) {
  return `document-renewals/${keySegment(employeeId)}/${keySegment(docType)}-${nowMs}.${extension}`;
}
