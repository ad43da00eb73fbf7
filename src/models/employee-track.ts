// Reading an employee's location graph of one day into a route, its markers and its length.

import { format } from 'date-fns';
import type { MapPoint } from '../platform/types';
import { parseBackendInstant, shownTimeAsDate } from '../utils/backend-time';
import { parseDecimal } from '../utils/decimal';
import { isJsonMap, type JsonMap } from '../utils/json-read';

export const TRACKING_ROLES = [
  'MANAGER',
  'TEAM_LEAD',
  'FE_SUPERVISOR',
  'FIELD_EXECUTIVE',
  'AREA_MANAGER',
] as const;

export const HUE_FIRST = 120;
export const HUE_LAST = 0;
export const HUE_BETWEEN = 240;

/** The sphere the device location facility measures on. */
const EARTH_RADIUS_M = 6_378_137;

export interface EmployeeRow {
  id: string;
  username: string;
}

/** One point of the route that is to get a marker once its address is known. */
export interface TrackPoint extends MapPoint {
  guid: string;
  timeStamp: string;
  first: boolean;
  last: boolean;
}

export interface Track {
  route: MapPoint[];
  points: TrackPoint[];
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The rows of the directory answer's "data": each object as its id and username texts. */
export function employeeRowsOf(body: JsonMap): EmployeeRow[] {
  const data = body.data;
  if (!Array.isArray(data)) return [];
  return data.filter(isJsonMap).map((e) => ({ id: asText(e.id), username: asText(e.username) }));
}

/** Rows whose username contains the text in any case, or whose id contains it as typed. */
export function matchingRows(rows: readonly EmployeeRow[], search: string): EmployeeRow[] {
  if (search === '') return [...rows];
  const lower = search.toLowerCase();
  return rows.filter((r) => r.username.toLowerCase().includes(lower) || r.id.includes(search));
}

/** A coordinate as sent: a number as is, a text read as a decimal; anything else is not one. */
export function coordinateOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimal(value);
  return null;
}

/** Latitude clamped to ±90, longitude brought into [-180, 180) by whole turns. */
export function normalisedPoint(latitude: number, longitude: number): MapPoint {
  const lat = Math.max(-90, Math.min(90, latitude));
  // A longitude already in range stays exact: the wrap arithmetic would add rounding noise to it.
  if (longitude >= -180 && longitude < 180) return { latitude: lat, longitude };
  let lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  if (lng >= 180) lng = -180;
  return { latitude: lat, longitude: lng };
}

const BEFORE_ALL = () => new Date(1970, 0, 1).getTime();

/** The sort key of an entry: its "fromLocation" time; an unreadable one sorts as 1970-01-01 local time. */
export function tsOf(entry: JsonMap): number {
  const from = entry.fromLocation;
  if (!isJsonMap(from)) return BEFORE_ALL();
  return parseBackendInstant(from.timeStamp) ?? BEFORE_ALL();
}

/** The route and its marker points, from the answer's "details", in time order. */
export function trackOf(details: readonly unknown[]): Track {
  const entries = details.filter(isJsonMap);
  const keyed = entries.map((entry) => ({ entry, key: tsOf(entry) })).sort((a, b) => a.key - b.key);
  const route: MapPoint[] = [];
  const points: TrackPoint[] = [];
  keyed.forEach(({ entry }, i) => {
    for (const end of [entry.fromLocation, entry.toLocation]) {
      if (!isJsonMap(end)) continue;
      const latitude = coordinateOf(end.latitude);
      const longitude = coordinateOf(end.longitude);
      // An unreadable value drops only its own point: the rest of the day still draws and counts.
      if (latitude === null || longitude === null) continue;
      const point = normalisedPoint(latitude, longitude);
      route.push(point);
      points.push({
        ...point,
        guid: asText(end.guid),
        timeStamp: asText(end.timeStamp),
        first: i === 0,
        last: i === keyed.length - 1,
      });
    }
  });
  return { route, points };
}

export function markerHue(point: Pick<TrackPoint, 'first' | 'last'>): number {
  if (point.first) return HUE_FIRST;
  return point.last ? HUE_LAST : HUE_BETWEEN;
}

/** "Timestamp: dd-MM-yyyy hh:mm a", or null when the time cannot be read (the point then gets no marker). */
export function markerTitle(timeStamp: string): string | null {
  const shown = shownTimeAsDate(timeStamp);
  return shown === null ? null : `Timestamp: ${format(shown, 'dd-MM-yyyy hh:mm a')}`;
}

/** Great-circle distance in metres. */
export function distanceBetween(a: MapPoint, b: MapPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The route's length in kilometres, every hop counted, the ones between entries too. */
export function totalDistanceKm(route: readonly MapPoint[]): number {
  let total = 0;
  for (let i = 1; i < route.length; i++) {
    const a = route[i - 1];
    const b = route[i];
    if (a && b) total += distanceBetween(a, b) / 1000;
  }
  return total;
}
