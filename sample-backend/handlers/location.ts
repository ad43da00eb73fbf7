// Positions posted by field staff: one at sign-in, and batches of samples.

import { http } from 'msw';
import { type LocationRecord, recordLocations } from '../data/db';
import { authed } from '../lib/auth';
import { isJsonObject, readCoordinates, readJsonObject } from '../lib/body';
import { badRequest, ok } from '../lib/respond';

/** More than a day of samples every five minutes; a larger batch is a client fault. */
const MAX_BATCH = 1000;
/**
 * Local time to the second with no zone: 2026-01-31T09:15:00 passes, while the same text with a
 * trailing Z or fractions of a second fails.
 */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

export const locationHandlers = [
  http.post(
    '*/api/v1/fieldexecutive/location/save',
    authed(async ({ request, session }) => {
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const position = readCoordinates(body.value);
      // readCoordinates gives either the coordinates or a string saying what is wrong, so a string
      // here means failure.
      if (typeof position === 'string') return badRequest(position);
      const record: LocationRecord = {
        ...position,
        clientDateTime: null,
        receivedAt: new Date().toISOString(),
      };
      // The employee comes from the session and not from the body, so a client cannot post a
      // position under another ID.
      recordLocations(session.employee.id, [record]);
      return ok({ empId: session.employee.id, ...record }, 'Location saved');
    }),
  ),

  http.post(
    '*/api/v1/fieldexecutive/location/save-bulk',
    authed(async ({ request, session }) => {
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const { locations } = body.value;
      if (!Array.isArray(locations)) return badRequest('locations must be a list');
      if (locations.length > MAX_BATCH) return badRequest(`At most ${MAX_BATCH} locations per request`);
      // Taken once, so all the records of a batch share one receipt time and differ in time only
      // by clientDateTime.
      const receivedAt = new Date().toISOString();
      // Records are gathered here and stored only after the loop, which makes a batch all or
      // nothing. If the third of three items is bad, the answer names locations[2] and the first
      // two are not saved either.
      const records: LocationRecord[] = [];
      for (const [index, item] of locations.entries()) {
        if (!isJsonObject(item)) return badRequest(`locations[${index}] must be an object`);
        const position = readCoordinates(item);
        if (typeof position === 'string') return badRequest(`locations[${index}]: ${position}`);
        const { clientDateTime } = item;
        if (typeof clientDateTime !== 'string' || !LOCAL_DATE_TIME.test(clientDateTime)) {
          return badRequest(`locations[${index}]: clientDateTime must read yyyy-MM-ddTHH:mm:ss`);
        }
        records.push({ ...position, clientDateTime, receivedAt });
      }
      // An empty list passes the checks above and is answered with saved: 0.
      recordLocations(session.employee.id, records);
      return ok({ empId: session.employee.id, saved: records.length }, 'Locations saved');
    }),
  ),
];
