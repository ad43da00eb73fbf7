// Presigned object storage: the API hands out signed URLs on this server's own storage route, which takes
// the signature as the only permission and refuses any request that carries a bearer token.

import { http } from 'msw';
import {
  claimKey,
  getObject,
  keyOwner,
  mayRead,
  ORIGINALS_PREFIX,
  originalSignatureMatches,
  presignedUrl,
  putObject,
  resetTransfers,
  STORAGE_PREFIX,
  signatureMatches,
  signedParts,
  transfers,
} from '../data/transfers';
import { authed } from '../lib/auth';
import { badRequest, fail, forbidden, notFound, ok } from '../lib/respond';

/** The folders of the import files: only the roles that import may upload there. */
const IMPORT_PREFIXES = ['master-data/', 'assign-allocations/', 'bank-paid/'];
const IMPORT_ROLES = ['ADMIN', 'MIS'];

function isImportKey(key: string): boolean {
  return IMPORT_PREFIXES.some((prefix) => key.startsWith(prefix));
}

/** Largest object the storage route takes (the server's own body limit is larger). */
const MAX_OBJECT_BYTES = 25 * 1024 * 1024;

function refuseToken(request: Request): Response | null {
  return request.headers.has('authorization')
    ? badRequest('Presigned storage requests must not carry an Authorization header')
    : null;
}

function keyOf(request: Request): string | null {
  const { pathname } = new URL(request.url);
  if (!pathname.startsWith(STORAGE_PREFIX)) return null;
  try {
    const key = decodeURIComponent(pathname.slice(STORAGE_PREFIX.length));
    return key === '' ? null : key;
  } catch {
    return null;
  }
}

/** Checks the signature and expiry of a storage URL; the refusal answer, or null when it is valid. */
function refuseSignature(request: Request, method: 'GET' | 'PUT', key: string): Response | null {
  const query = new URL(request.url).searchParams;
  const expires = query.get('expires') ?? '';
  const contentType = method === 'PUT' ? (query.get('contentType') ?? '') : '';
  const owner = method === 'PUT' ? (query.get('owner') ?? '') : '';
  if (
    !signatureMatches(query.get('signature') ?? '', signedParts(method, key, expires, contentType, owner))
  ) {
    return forbidden('The request signature does not match');
  }
  if (!/^\d+$/.test(expires) || Number(expires) * 1000 < Date.now())
    return forbidden('The signed URL has expired');
  return null;
}

function fileNameOf(key: string): string {
  return key.split('/').pop() ?? key;
}

function fileAnswer(bytes: Uint8Array, contentType: string, fileName: string): Response {
  return new Response(bytes as Uint8Array<ArrayBuffer>, {
    status: 200,
    headers: {
      'Content-Type': contentType,
      'Content-Disposition': `attachment; filename="${fileName.replace(/[^\w.-]/g, '_')}"`,
    },
  });
}

export const storageHandlers = [
  // Clears this area's data together with the rest; the control handler answers the request.
  http.post('*/__control/reset', ({ request }) => {
    if (!request.headers.has('origin')) resetTransfers();
    return undefined;
  }),

  http.get(
    '*/api/v1/s3/generate-upload-url',
    authed(({ request, session }) => {
      const query = new URL(request.url).searchParams;
      const fileName = query.get('fileName')?.trim() ?? '';
      const contentType = query.get('contentType')?.trim() ?? '';
      if (fileName === '' || contentType === '') return badRequest('fileName and contentType are required');
      const { employee } = session;
      if (isImportKey(fileName) && !IMPORT_ROLES.includes(employee.role)) {
        return forbidden('Only ADMIN and MIS users upload import files');
      }
      // A key that belongs to another employee is theirs: no one else may write it.
      if (!claimKey(fileName, employee.id)) return forbidden('This file belongs to another employee');
      const origin = new URL(request.url).origin;
      return ok({
        signedUrl: presignedUrl(origin, 'PUT', fileName, contentType, employee.id),
        fileName,
        contentType,
      });
    }),
  ),

  http.get(
    '*/api/v1/s3/generate-download-url',
    authed(({ request, session }) => {
      const fileName = new URL(request.url).searchParams.get('fileName')?.trim() ?? '';
      if (fileName === '') return badRequest('fileName is required');
      const object = getObject(fileName);
      if (!object) return notFound(`No stored file ${fileName}`);
      if (!mayRead(object, session.employee.id, session.employee.role)) {
        return forbidden('This file belongs to another employee');
      }
      const origin = new URL(request.url).origin;
      return ok({ downloadUrl: presignedUrl(origin, 'GET', fileName), fileName: fileNameOf(fileName) });
    }),
  ),

  http.put(`*${STORAGE_PREFIX}*`, async ({ request }) => {
    const refused = refuseToken(request);
    if (refused) return refused;
    const key = keyOf(request);
    if (key === null) return badRequest('No object key in the path');
    const badSignature = refuseSignature(request, 'PUT', key);
    if (badSignature) return badSignature;
    const signedType = new URL(request.url).searchParams.get('contentType') ?? '';
    if ((request.headers.get('content-type') ?? '') !== signedType) {
      return forbidden('The Content-Type header does not match the signed content type');
    }
    // The URL was signed for one employee: a file of anyone else's is never overwritten through it.
    const signer = new URL(request.url).searchParams.get('owner') ?? '';
    const owner = keyOwner(key);
    if (signer === '' || (owner !== null && owner !== signer)) {
      return forbidden('This file belongs to another employee');
    }
    const bytes = new Uint8Array(await request.arrayBuffer());
    if (bytes.length > MAX_OBJECT_BYTES) return fail(413, 'The object is too large');
    putObject(key, bytes, signedType, { owner: signer });
    return new Response(null, { status: 200 });
  }),

  http.get(`*${STORAGE_PREFIX}*`, ({ request }) => {
    const refused = refuseToken(request);
    if (refused) return refused;
    const key = keyOf(request);
    if (key === null) return badRequest('No object key in the path');
    const badSignature = refuseSignature(request, 'GET', key);
    if (badSignature) return badSignature;
    const object = getObject(key);
    if (!object) return notFound(`No stored file ${key}`);
    return fileAnswer(object.bytes, object.contentType, fileNameOf(key));
  }),

  // An import's original file, as the upload history links it: the job's signed link + "?filePath=" + name.
  http.get(`*${ORIGINALS_PREFIX}:jobId/:signature`, ({ request, params }) => {
    const refused = refuseToken(request);
    if (refused) return refused;
    const jobId = String(params.jobId);
    if (!originalSignatureMatches(jobId, String(params.signature))) return forbidden('The link is not valid');
    const job = transfers().imports.find((j) => j.id === jobId);
    const object = job ? getObject(job.documentId) : undefined;
    if (!job || !object) return notFound('The original file is no longer stored');
    const asked = new URL(request.url).searchParams.get('filePath');
    return fileAnswer(object.bytes, object.contentType, asked || job.fileName);
  }),
];
