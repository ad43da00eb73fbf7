import type { PickedFile } from '../platform/types';
import { randomUuidV4 } from '../utils/random-uuid';

/** One file to attach to a report: its whole content, its lower-case extension and the name shown. */
export class ReportAttachment {
  constructor(
    readonly bytes: Uint8Array,
    readonly extension: string,
    readonly name: string,
  ) {}

  /** A picked file: the extension is what follows the last "." of its name, lower-cased. */
  static fromFileName(bytes: Uint8Array, name: string): ReportAttachment {
    return new ReportAttachment(bytes, extensionOf(name), name);
  }

  get size(): number {
    return this.bytes.length;
  }

  get sizeLabel(): string {
    return sizeLabel(this.bytes.length);
  }
}

/** The text after the last "."; the whole name without one; empty when the name ends with ".". */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot === -1 ? name : name.slice(dot + 1)).toLowerCase();
}

/** 1023 B, 1 KB … 1024 KB, then MB with one decimal from 1 MiB. */
export function sizeLabel(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  // Sizes are never negative, so Math.round is half away from zero here.
  return `${Math.round(bytes / 1024)} KB`;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The content type stored with an attachment; case-sensitive, anything unknown is plain bytes. */
export function attachmentContentTypeFor(extension: string): string {
  return Object.hasOwn(CONTENT_TYPES, extension)
    ? (CONTENT_TYPES[extension] as string)
    : 'application/octet-stream';
}

/** A fresh storage key for one upload of an attachment. */
export function attachmentStorageKey(extension: string): string {
  return `issue-attachments/${randomUuidV4()}.${extension === '' ? 'bin' : extension}`;
}

export const MAX_ATTACHMENT_BYTES = 26_214_400;
export const MAX_REPORT_ATTACHMENTS = 10;

export const OVERSIZE_MESSAGE = 'Some files were skipped — each file must be under 25 MB.';
export const TOO_MANY_MESSAGE = 'You can attach up to 10 files.';

/** How many files a list takes and how large each may be; what to say when some did not fit. */
export interface TakingRule {
  limit: number;
  maxBytes: number;
  tooManyMessage: string;
}

export const REPORT_TAKING_RULE: TakingRule = {
  limit: MAX_REPORT_ATTACHMENTS,
  maxBytes: MAX_ATTACHMENT_BYTES,
  tooManyMessage: TOO_MANY_MESSAGE,
};

/**
 * Which picked files join a list that already holds `present`: those within the size limit, as many as there
 * is room for, in order; the message to show when some were left out (oversize wins over too many). Sizes
 * only: a file need not have been read to be measured.
 */
export function takePicked<T extends { size: number }>(
  picked: readonly T[],
  present: number,
  rule: TakingRule = REPORT_TAKING_RULE,
): { kept: T[]; message: string | null } {
  const small = picked.filter((file) => file.size <= rule.maxBytes);
  const oversize = small.length < picked.length;
  const room = Math.max(0, rule.limit - present);
  const kept = small.slice(0, room);
  const truncated = kept.length < small.length;
  return { kept, message: oversize ? OVERSIZE_MESSAGE : truncated ? rule.tooManyMessage : null };
}

/**
 * The taking rule applied to files as picked, before any of them is read: only the files it keeps are read
 * into memory, so a 400 MB video picked by mistake costs nothing. `attach` makes the attachment of a kept
 * file's bytes (extension and name from the picked file's name by default).
 */
export async function readTaken(
  picked: readonly PickedFile[],
  present: number,
  rule: TakingRule = REPORT_TAKING_RULE,
  attach: (bytes: Uint8Array, file: PickedFile) => ReportAttachment = (bytes, file) =>
    ReportAttachment.fromFileName(bytes, file.name),
): Promise<{ attachments: ReportAttachment[]; message: string | null }> {
  const { kept, message } = takePicked(picked, present, rule);
  const attachments = await Promise.all(kept.map(async (file) => attach(await file.bytes(), file)));
  return { attachments, message };
}
