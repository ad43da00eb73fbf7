// The day's movements of a field employee, as the tracking map asks for them: a walk of 21 stops through
// Hyderabad (where the map opens), the same for one employee and day on every run. The answer carries what a
// real device log carries too: a coordinate sent as text, unreadable values, a movement without guid, a
// time that is not a time, and the movements out of time order.

import { randomFrom } from './allocations';

export const TRACKED_ROLES = ['MANAGER', 'TEAM_LEAD', 'FE_SUPERVISOR', 'FIELD_EXECUTIVE', 'AREA_MANAGER'];

const START = { latitude: 17.452, longitude: 78.398 };
const STOPS = 21;

export interface TrackEnd {
  latitude: unknown;
  longitude: unknown;
  timeStamp?: unknown;
  guid?: string;
}

export interface TrackEntry {
  fromLocation: TrackEnd;
  toLocation: TrackEnd;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The movements of the employee on the day ("yyyy-MM-dd"), in the order a device log might send them. */
export function dayTrack(employeeId: string, date: string): TrackEntry[] {
  const next = randomFrom(`track:${employeeId}|${date}`);
  const stops: { latitude: number; longitude: number; time: string }[] = [];
  let { latitude, longitude } = START;
  // Heading east across the city with some wandering: about 0.6 to 1.4 km a hop.
  let minutes = 9 * 60 + Math.floor(next() * 30);
  for (let i = 0; i < STOPS; i++) {
    stops.push({
      latitude: Number(latitude.toFixed(6)),
      longitude: Number(longitude.toFixed(6)),
      time: `${date}T${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:00+05:30`,
    });
    const angle = (next() - 0.5) * 2.2;
    const step = 0.006 + next() * 0.007;
    latitude += Math.sin(angle) * step;
    longitude += Math.cos(angle) * step;
    minutes += 15 + Math.floor(next() * 20);
  }
  const end = (i: number, side: 'from' | 'to'): TrackEnd => {
    const stop = stops[i] ?? stops[0];
    return {
      latitude: stop?.latitude,
      longitude: stop?.longitude,
      timeStamp: stop?.time,
      guid: `${employeeId}-${date}-${i}-${side}`,
    };
  };
  const entries: TrackEntry[] = [];
  for (let i = 0; i < STOPS - 1; i++)
    entries.push({ fromLocation: end(i, 'from'), toLocation: end(i + 1, 'to') });
  const at = (i: number) => entries[i] as TrackEntry;
  // The same instant written in UTC.
  const third = at(3).fromLocation;
  third.timeStamp = new Date(String(third.timeStamp)).toISOString();
  at(5).toLocation.latitude = String(at(5).toLocation.latitude);
  at(8).toLocation.longitude = 'not-a-number';
  at(11).fromLocation.latitude = null;
  delete at(14).fromLocation.guid;
  delete at(14).toLocation.guid;
  at(16).toLocation.timeStamp = 'soon';
  // Out of time order, reproducibly.
  return entries
    .map((entry) => ({ entry, key: next() }))
    .sort((a, b) => a.key - b.key)
    .map(({ entry }) => entry);
}
