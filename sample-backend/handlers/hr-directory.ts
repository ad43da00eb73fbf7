// The HR directory's switches, the failing sign-out they can ask for, and the presigned previews of the
// documents an employee record names.
//
//   POST /__control/hr-directory  {"failStatus": 500 | null, "bareList": bool, "pagesAsText": bool,
//                                  "signOutStatus": 500 | null}           (any subset; reset clears them)
//   GET  /api/v1/s3/generate-preview-url?fileName=KEY   the roster's documents; other keys pass on

import { http } from 'msw';
import {
  type DirectorySwitches,
  directorySwitches,
  hrRoster,
  resetDirectorySwitches,
  samplePdf,
  samplePhotoPng,
  setDirectorySwitches,
} from '../data/hr-roster';
import { getObject, mayRead, presignedUrl, putObject } from '../data/transfers';
import { authed } from '../lib/auth';
import { isJsonObject, readJson } from '../lib/body';
import { badRequest, fail, forbidden, notFound, ok } from '../lib/respond';

/** The storage keys the roster's records name, as a preview asks for them. */
function rosterDocumentKeys(): Map<string, 'image/png' | 'application/pdf'> {
  const keys = new Map<string, 'image/png' | 'application/pdf'>();
  for (const record of hrRoster()) {
    for (const key of ['photo', 'panCard', 'offerLetter']) {
      const value = record[key];
      if (typeof value !== 'string') continue;
      const storageKey = value.includes('://') ? new URL(value).pathname.replace(/^\//, '') : value;
      keys.set(storageKey, storageKey.toLowerCase().includes('.pdf') ? 'application/pdf' : 'image/png');
    }
  }
  return keys;
}

const HR_READERS = ['HR', 'ADMIN'];

export const hrDirectoryHandlers = [
  http.post('*/__control/reset', ({ request }) => {
    if (!request.headers.has('origin')) resetDirectorySwitches();
    return undefined;
  }),

  http.post('*/__control/hr-directory', async ({ request }) => {
    if (request.headers.has('origin')) return forbidden('Control endpoints are for local tooling only');
    const read = await readJson(request);
    if ('error' in read) return read.error;
    if (!isJsonObject(read.value)) return badRequest('Send a JSON object');
    const next: Partial<DirectorySwitches> = {};
    const v = read.value;
    const status = (x: unknown) =>
      x === null || (typeof x === 'number' && x >= 100 && x < 600) ? x : undefined;
    if ('failStatus' in v) next.failStatus = status(v.failStatus) ?? null;
    if ('signOutStatus' in v) next.signOutStatus = status(v.signOutStatus) ?? null;
    if (typeof v.bareList === 'boolean') next.bareList = v.bareList;
    if (typeof v.pagesAsText === 'boolean') next.pagesAsText = v.pagesAsText;
    setDirectorySwitches(next);
    return ok(directorySwitches(), 'Directory switched');
  }),

  // A failing sign-out when asked for; otherwise the sign-out area answers.
  http.post('*/api/v1/employees/auth/sign-out', () => {
    const status = directorySwitches().signOutStatus;
    return status === null ? undefined : fail(status, 'Sign-out failed');
  }),

  // The roster's own documents only: every other key passes on to the area that stores documents.
  http.get('*/api/v1/s3/generate-preview-url', (info) => {
    const fileName = new URL(info.request.url).searchParams.get('fileName') ?? '';
    const sample = rosterDocumentKeys().get(fileName);
    if (!sample) return undefined;
    return authed(({ request, session }) => {
      if (!getObject(fileName)) {
        putObject(fileName, sample === 'application/pdf' ? samplePdf() : samplePhotoPng(), sample, {
          owner: 'EMP1001',
          sharedWithRoles: HR_READERS,
        });
      }
      const object = getObject(fileName);
      if (!object) return notFound(`No stored file ${fileName}`);
      if (!mayRead(object, session.employee.id, session.employee.role)) {
        return forbidden('This file belongs to another employee');
      }
      const origin = new URL(request.url).origin;
      return ok({ previewUrl: presignedUrl(origin, 'GET', fileName), fileName });
    })(info);
  }),
];
