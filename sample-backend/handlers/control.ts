// Switches for local tooling only (demos, browser tests, curl). A browser page never reaches them: requests
// that carry an Origin header are refused, and the server answers no CORS preflight for these paths.
//
//   POST /__control/status         {"down": true | false | null}   null: back to SAMPLE_STATUS_DOWN
//   POST /__control/remote-config  {...values} | null               null: back to SAMPLE_FORCE_UPDATE
//   POST /__control/help           {"fail": true | false}          the help document answers 500 while set
//   POST /__control/reset                                           generated data, no overrides, no sign-outs

import { http } from 'msw';
import {
  isHelpFailing,
  isStatusDown,
  remoteConfig,
  resetControls,
  setHelpFailing,
  setRemoteConfig,
  setStatusDown,
} from '../control';
import { resetDb } from '../data/db';
import { isJsonObject, readJson } from '../lib/body';
import { badRequest, forbidden, ok } from '../lib/respond';

export const CONTROL_PREFIX = '/__control/';

function refuseBrowsers(request: Request): Response | null {
  return request.headers.has('origin') ? forbidden('Control endpoints are for local tooling only') : null;
}

export const controlHandlers = [
  http.post('*/__control/status', async ({ request }) => {
    const refused = refuseBrowsers(request);
    if (refused) return refused;
    const body = await readJson(request);
    if ('error' in body) return body.error;
    const down = isJsonObject(body.value) ? body.value.down : undefined;
    if (typeof down !== 'boolean' && down !== null)
      return badRequest('Send {"down": true}, {"down": false} or {"down": null}');
    setStatusDown(down);
    return ok({ down: isStatusDown() }, 'Status switched');
  }),

  http.post('*/__control/remote-config', async ({ request }) => {
    const refused = refuseBrowsers(request);
    if (refused) return refused;
    const body = await readJson(request);
    if ('error' in body) return body.error;
    if (body.value !== null && !isJsonObject(body.value)) return badRequest('Send a JSON object, or null');
    setRemoteConfig(body.value);
    return ok(remoteConfig(), 'Remote configuration set');
  }),

  http.post('*/__control/help', async ({ request }) => {
    const refused = refuseBrowsers(request);
    if (refused) return refused;
    const body = await readJson(request);
    if ('error' in body) return body.error;
    const failing = isJsonObject(body.value) ? body.value.fail : undefined;
    if (typeof failing !== 'boolean') return badRequest('Send {"fail": true} or {"fail": false}');
    setHelpFailing(failing);
    return ok({ fail: isHelpFailing() }, 'Help switched');
  }),

  http.post('*/__control/reset', ({ request }) => {
    const refused = refuseBrowsers(request);
    if (refused) return refused;
    resetDb();
    resetControls();
    return ok(null, 'Sample data reset');
  }),
];
