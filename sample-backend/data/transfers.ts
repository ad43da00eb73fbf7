// In-memory object storage, spreadsheet import jobs and export jobs of the sample backend. Everything is
// lost at a restart and cleared by /__control/reset.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
  storedAt: string;
  /** The employee id the file belongs to: who put it, or whose job produced it. */
  owner: string;
  /** Roles that may also fetch it, where the file is shared with a whole role. */
  sharedWithRoles: readonly string[];
}

export type ImportKind = 'master' | 'staff' | 'bankPaid';

export interface ImportJob {
  id: string;
  kind: ImportKind;
  documentId: string;
  fileName: string;
  uploadedBy: string;
  uploadedByName: string;
  /** ISO-8601 with "Z". */
  queuedAt: string;
  queuedAtMs: number;
  totalRecords: number;
  successfulRecords: number;
  failedRecords: number;
  /** The outcome once the job has run; it is shown after the processing time. */
  finalStatus: 'COMPLETED' | 'PARTIAL_SUCCESS' | 'FAILED';
  errorMessage: string | null;
  successFilePath: string | null;
  failureFilePath: string | null;
}

export type ExportKind = 'trail' | 'allocation' | 'login-summary';

export interface ExportJob {
  id: string;
  kind: ExportKind;
  createdBy: string;
  createdAt: string;
  fileName: string;
  filters: Record<string, unknown>;
  /** Status reads so far: the job moves on one step per read. */
  reads: number;
  filePath: string | null;
}

interface Transfers {
  objects: Map<string, StoredObject>;
  /** Keys handed out for an upload and not yet put: key → the employee it was signed for. */
  claims: Map<string, string>;
  imports: ImportJob[];
  exports: ExportJob[];
  nextId: number;
}

function fresh(): Transfers {
  return { objects: new Map(), claims: new Map(), imports: [], exports: [], nextId: 1 };
}

let current = fresh();

export function transfers(): Transfers {
  return current;
}

export function resetTransfers(): void {
  current = fresh();
}

export function nextJobId(prefix: string): string {
  const id = `${prefix}-${String(current.nextId).padStart(4, '0')}`;
  current.nextId += 1;
  return id;
}

/** Objects kept at most; the oldest go first, so a long demo cannot grow without bound. */
const MAX_OBJECTS = 200;

export function putObject(
  key: string,
  bytes: Uint8Array,
  contentType: string,
  access: { owner: string; sharedWithRoles?: readonly string[] },
): void {
  current.objects.delete(key);
  current.claims.delete(key);
  current.objects.set(key, {
    bytes,
    contentType,
    storedAt: new Date().toISOString(),
    owner: access.owner,
    sharedWithRoles: access.sharedWithRoles ?? [],
  });
  while (current.objects.size > MAX_OBJECTS) {
    const oldest = current.objects.keys().next().value;
    if (oldest === undefined) break;
    current.objects.delete(oldest);
  }
}

export function getObject(key: string): StoredObject | undefined {
  return current.objects.get(key);
}

/** Whom a key belongs to: the stored file's owner, or the employee an upload of it was signed for. */
export function keyOwner(key: string): string | null {
  return current.objects.get(key)?.owner ?? current.claims.get(key) ?? null;
}

/** Reserves a key for an upload by this employee; false when it belongs to someone else. */
export function claimKey(key: string, employeeId: string): boolean {
  const owner = keyOwner(key);
  if (owner !== null && owner !== employeeId) return false;
  if (!current.objects.has(key)) current.claims.set(key, employeeId);
  while (current.claims.size > MAX_OBJECTS) {
    const oldest = current.claims.keys().next().value;
    if (oldest === undefined) break;
    current.claims.delete(oldest);
  }
  return true;
}

/** Whether the employee (of this role) may fetch the stored file. */
export function mayRead(object: StoredObject, employeeId: string, role: string): boolean {
  return object.owner === employeeId || object.sharedWithRoles.includes(role);
}

// ---- presigned URLs -----------------------------------------------------------------------------------

/** Drawn at start-up, like the token secret: a signature from another run never passes. */
const signingSecret = randomBytes(32);

export const STORAGE_PREFIX = '/storage/objects/';
export const ORIGINALS_PREFIX = '/storage/originals/';
export const PRESIGN_TTL_SECONDS = 15 * 60;

function sign(parts: readonly string[]): string {
  return createHmac('sha256', signingSecret).update(parts.join('\n')).digest('base64url');
}

export function signatureMatches(given: string, parts: readonly string[]): boolean {
  const expected = Buffer.from(sign(parts));
  const actual = Buffer.from(given);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * A URL on this server's storage route for one method on one key, valid for a quarter of an hour. An upload
 * URL is signed for the employee it was handed to, who becomes the file's owner.
 */
export function presignedUrl(
  origin: string,
  method: 'GET' | 'PUT',
  key: string,
  contentType = '',
  owner = '',
): string {
  const expires = Math.floor(Date.now() / 1000) + PRESIGN_TTL_SECONDS;
  const query = new URLSearchParams({ expires: String(expires) });
  if (method === 'PUT') {
    query.set('contentType', contentType);
    query.set('owner', owner);
  }
  query.set('signature', sign(signedParts(method, key, String(expires), contentType, owner)));
  return `${origin}${STORAGE_PREFIX}${encodeURIComponent(key)}?${query}`;
}

export function signedParts(
  method: 'GET' | 'PUT',
  key: string,
  expires: string,
  contentType: string,
  owner: string,
): string[] {
  return method === 'PUT' ? [method, key, expires, contentType, owner] : [method, key, expires, contentType];
}

/** The link of an import's original file; the client appends "?filePath=" and the file's name. */
export function originalFileUrl(origin: string, jobId: string): string {
  return `${origin}${ORIGINALS_PREFIX}${encodeURIComponent(jobId)}/${sign(['ORIGINAL', jobId])}`;
}

export function originalSignatureMatches(jobId: string, signature: string): boolean {
  return signatureMatches(signature, ['ORIGINAL', jobId]);
}
