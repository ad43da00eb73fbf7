// The requests of the dashboard's spreadsheet imports and of their upload history: the presigned storage URL,
// the file's trip to storage, the import by its key, the bank trail's multipart upload, and each import's job
// list with its reading.

import type { SessionApi } from '../../../services/session-api';
import { isJsonMap, type JsonMap, tryParseJson } from '../../../utils/json-read';
import { presignedFetch } from '../../../utils/presigned-fetch';

/** The imports that go through storage; each has its own import request and job list. */
export type StoredImportKind = 'master' | 'staff' | 'bankPaid';

const IMPORT_PATHS: Record<StoredImportKind, string> = {
  master: '/api/v1/allocation/admin/upload/s3',
  staff: '/api/v1/allocation/mis-assign/s3',
  bankPaid: '/api/v1/mis-paid-file/upload/s3',
};

/** An answer with its body read whole. */
export interface UploadAnswer {
  readonly status: number;
  readonly body: string;
}

async function answerOf(response: Response): Promise<UploadAnswer> {
  return { status: response.status, body: await response.text() };
}

export type PresignAnswer =
  | { readonly ok: true; readonly signedUrl: string }
  | { readonly ok: false; readonly status: number; readonly body: string };

/**
 * A presigned URL for the storage key. An answer other than 200 is given back for its road to word; a 200
 * answer that is not JSON or holds no signed URL throws.
 */
export async function presignUpload(
  api: SessionApi,
  fileName: string,
  contentType: string,
): Promise<PresignAnswer> {
  const answer = await answerOf(
    await api.send('/api/v1/s3/generate-upload-url', {
      query: new URLSearchParams({ fileName, contentType }),
    }),
  );
  if (answer.status !== 200) return { ok: false, status: answer.status, body: answer.body };
  const decoded = JSON.parse(answer.body) as unknown;
  const data = isJsonMap(decoded) ? decoded.data : undefined;
  const signedUrl = isJsonMap(data) ? data.signedUrl : undefined;
  if (typeof signedUrl !== 'string' || signedUrl === '') {
    throw new Error('Could not prepare the upload (no signed URL)');
  }
  return { ok: true, signedUrl };
}

/** Puts the bytes at the presigned URL and gives the status. The signed URL is the permission: no token goes. */
export async function putToStorage(
  signedUrl: string,
  contentType: string,
  bytes: Uint8Array,
): Promise<number> {
  const put = await presignedFetch(signedUrl, {
    method: 'PUT',
    headers: { 'Content-Type': contentType },
    body: bytes as Uint8Array<ArrayBuffer>,
  });
  return put.status;
}

/** Asks the backend to import the stored file; the body names its key. */
export async function startImport(
  api: SessionApi,
  kind: StoredImportKind,
  body: Record<string, unknown>,
): Promise<UploadAnswer> {
  return answerOf(await api.send(IMPORT_PATHS[kind], { method: 'POST', json: body }));
}

/** The bank trail file as one multipart request. */
export async function uploadBankTrailFile(
  api: SessionApi,
  fileName: string,
  bytes: Uint8Array,
): Promise<UploadAnswer> {
  const form = new FormData();
  form.append(
    'file',
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
    fileName,
  );
  return answerOf(await api.send('/api/v1/bank-trail-file/upload-excl', { method: 'POST', body: form }));
}

// ---- the job lists ------------------------------------------------------------------------------------

const STATUS_LISTS: Record<StoredImportKind, { path: string; inUploads: boolean; debug: string }> = {
  master: {
    path: '/api/v1/allocation/admin/upload/s3/status/all',
    inUploads: true,
    debug: 'Error fetching upload status: ',
  },
  staff: {
    path: '/api/v1/allocation/mis-assign/s3/status/all',
    inUploads: true,
    debug: 'Error fetching staff upload status: ',
  },
  bankPaid: {
    path: '/api/v1/mis-paid-file/upload/s3/status/all',
    inUploads: false,
    debug: 'Error fetching bank paid upload status: ',
  },
};

async function loadStatusList(api: SessionApi, kind: StoredImportKind): Promise<JsonMap[]> {
  const { path, inUploads } = STATUS_LISTS[kind];
  const { status, body } = await answerOf(await api.send(path, { jsonHeaders: true }));
  if (status !== 200) throw new Error(`HTTP ${status}`);
  const decoded = tryParseJson(body);
  if (!isJsonMap(decoded)) throw new TypeError('The status answer is not a JSON object');
  let list: unknown = decoded.data;
  if (inUploads) {
    if (!isJsonMap(list)) throw new TypeError('The status answer has no "data" object');
    list = list.uploads;
  }
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new TypeError('The status answer holds no list of uploads');
  return list.map((entry, i) => {
    if (!isJsonMap(entry)) throw new TypeError(`Upload entry ${i + 1} is not an object`);
    const copy: JsonMap = { ...entry };
    if (kind === 'master' && !Object.hasOwn(copy, 'uploadedByName')) copy.uploadedByName = '';
    return copy;
  });
}

/** The job list of one import kind; failures are logged for debugging and passed on. */
export async function fetchUploadStatusList(api: SessionApi, kind: StoredImportKind): Promise<JsonMap[]> {
  try {
    return await loadStatusList(api, kind);
  } catch (error) {
    console.debug(`${STATUS_LISTS[kind].debug}${error instanceof Error ? error.message : String(error)}`);
    throw error;
  }
}
