// The employee tracking map: the location graph of one employee's day, and the map's
// ground tiles (drawn here: a light ground with streets; the map draws its coordinate grid over them).

import { HttpResponse, http } from 'msw';
import { findEmployee } from '../data/db';
import { dayTrack, TRACKED_ROLES } from '../data/tracks';
import { authed } from '../lib/auth';
import { readJsonObject } from '../lib/body';
import { localDay } from '../lib/dates';
import { badRequest, forbidden, notFound, ok } from '../lib/respond';

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TILE = 256;
const MAX_ZOOM = 22;

function isRealDate(text: string): boolean {
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().startsWith(text);
}

/** One ground tile as SVG; streets are drawn in world pixels, so they run on across tile edges. */
export function tileSvg(zoom: number, x: number, y: number): string {
  const left = x * TILE;
  const top = y * TILE;
  const parts: string[] = [];
  // Streets every 64 world pixels at zoom 14 and closer, every 128 further out; every fourth a main road.
  const spacing = zoom >= 14 ? 64 : 128;
  for (let offset = (spacing - (left % spacing)) % spacing; offset <= TILE; offset += spacing) {
    const main = Math.round((left + offset) / spacing) % 4 === 0;
    parts.push(
      `<line x1="${offset}" y1="0" x2="${offset}" y2="${TILE}" stroke="${main ? '#f6d68a' : '#ffffff'}" stroke-width="${main ? 7 : 4}"/>`,
    );
  }
  for (let offset = (spacing - (top % spacing)) % spacing; offset <= TILE; offset += spacing) {
    const main = Math.round((top + offset) / spacing) % 4 === 0;
    parts.push(
      `<line x1="0" y1="${offset}" x2="${TILE}" y2="${offset}" stroke="${main ? '#f6d68a' : '#ffffff'}" stroke-width="${main ? 7 : 4}"/>`,
    );
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">`,
    `<rect width="${TILE}" height="${TILE}" fill="#e8ece3"/>`,
    ...parts,
    '</svg>',
  ].join('');
}

export const trackingHandlers = [
  http.post(
    '*/api/v1/fieldexecutive/location/graph',
    authed(async ({ request, session }) => {
      if (session.employee.role !== 'ADMIN') return forbidden('Only administrators may track employees');
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const { fieldExecutiveId, date } = body.value;
      if (typeof fieldExecutiveId !== 'string' || fieldExecutiveId.trim() === '') {
        return badRequest('fieldExecutiveId must be a non-empty text');
      }
      if (typeof date !== 'string' || !DATE.test(date) || !isRealDate(date)) {
        return badRequest('date must read yyyy-MM-dd');
      }
      const employee = findEmployee(fieldExecutiveId);
      if (!employee) return notFound(`Employee not found: ${fieldExecutiveId}`);
      // Nobody has moved on a day still to come, and only field roles report their movements.
      const moved = date <= localDay(new Date()) && TRACKED_ROLES.includes(employee.role);
      return ok({ employeeId: employee.id, date, details: moved ? dayTrack(employee.id, date) : [] });
    }),
  ),

  http.get('*/tiles/:z/:x/:y', ({ params }) => {
    const [z, x, y] = [params.z, params.x, String(params.y).replace(/\.svg$/, '')].map((v) => Number(v));
    const valid =
      [z, x, y].every((v) => Number.isInteger(v) && (v ?? -1) >= 0) &&
      (z as number) <= MAX_ZOOM &&
      (x as number) < 2 ** (z as number) &&
      (y as number) < 2 ** (z as number);
    if (!valid) return new HttpResponse('No such tile', { status: 404 });
    return new HttpResponse(tileSvg(z as number, x as number, y as number), {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' },
    });
  }),
];
