/*
 * Exercises the path from a day's raw location entries to what a map shows: a time-ordered route,
 * coloured marker points, a length in kilometres and marker titles. Most route cases start at
 * trackOf, whose points go on to markerHue and whose route goes on to totalDistanceKm. Malformed
 * entries are mixed in to pin which values cost one point and which cost a whole entry. The title
 * cases compare local clock times, so they hold only when the tests run in the Asia/Kolkata zone.
 * The last group covers the employee list and its search.
 */
import { describe, expect, it } from 'vitest';
import {
  employeeRowsOf,
  markerHue,
  markerTitle,
  matchingRows,
  normalisedPoint,
  totalDistanceKm,
  trackOf,
} from './employee-track';

/**
 * The values are typed unknown so that cases can pass text, null or nonsense as coordinates.
 * Without a guid the key is left out altogether.
 */
const end = (latitude: unknown, longitude: unknown, timeStamp: unknown, guid?: string) => ({
  latitude,
  longitude,
  timeStamp,
  ...(guid === undefined ? {} : { guid }),
});

describe('the day read into a route', () => {
  // Sent out of order: the middle entry first, the last one second.
  const threeEntries = [
    {
      fromLocation: end(17.45, 78.42, '2024-05-01T11:00:00', 'b1'),
      toLocation: end('17.46', 78.43, '2024-05-01T11:20:00', 'b2'),
    },
    {
      fromLocation: end(17.47, 78.44, '2024-05-01T13:00:00', 'c1'),
      toLocation: end(17.48, 78.45, '2024-05-01T13:30:00', 'c2'),
    },
    {
      fromLocation: end(17.43, 78.4, '2024-05-01T09:00:00', 'a1'),
      toLocation: end(17.44, 78.41, '2024-05-01T09:15:00', 'a2'),
    },
  ];

  it('orders the entries by their start, colours the first green, the last red and the rest blue', () => {
    const { route, points } = trackOf(threeEntries);
    // Both ends of an entry carry that entry's flags, so the hues come in pairs: starts at 09:00,
    // 11:00 and 13:00 give green, blue, red.
    expect(points.map((p) => [p.guid, markerHue(p)])).toEqual([
      ['a1', 120],
      ['a2', 120],
      ['b1', 240],
      ['b2', 240],
      ['c1', 0],
      ['c2', 0],
    ]);
    // A latitude sent as text counts like the number.
    expect(route[3]).toEqual({ latitude: 17.46, longitude: 78.43 });
    expect(route).toHaveLength(6);
  });

  it('gives the two points of a lone entry green, and counts the hops between entries in the distance', () => {
    const lone = trackOf([
      {
        fromLocation: end(0, 0, '2024-05-01T09:00:00', 'x'),
        toLocation: end(0, 1, '2024-05-01T10:00:00', 'y'),
      },
    ]);
    // A lone entry is first and last at once; markerHue tests first before last, so green wins
    // over red.
    expect(lone.points.map(markerHue)).toEqual([120, 120]);
    // One degree of longitude on the equator of a sphere of radius 6,378,137 m.
    expect(totalDistanceKm(lone.route)).toBeCloseTo(111.3195, 3);

    // The points lie at longitudes 0, 1, 2 and 3. The hop from 1 to 2 joins the two entries, which
    // makes three hops of one degree rather than two.
    const twoEntries = trackOf([
      { fromLocation: end(0, 0, '2024-05-01T09:00:00'), toLocation: end(0, 1, '2024-05-01T09:30:00') },
      { fromLocation: end(0, 2, '2024-05-01T10:00:00'), toLocation: end(0, 3, '2024-05-01T10:30:00') },
    ]);
    expect(totalDistanceKm(twoEntries.route)).toBeCloseTo(3 * 111.3195, 3);
    expect(totalDistanceKm([{ latitude: 1, longitude: 1 }])).toBe(0);
  });

  it('puts an entry without a readable start first; skips points it cannot read, not the rest of the day', () => {
    const { route, points } = trackOf([
      {
        fromLocation: end(10, 10, '2024-05-01T08:00:00', 'p1'),
        toLocation: end(10, 'ten', '2024-05-01T08:10:00'),
      },
      { fromLocation: end(null, 20, 'later', 'p3'), toLocation: end(20, 20, '', 'p4') },
      { fromLocation: end(30, 30, '2024-05-01T09:00:00', 'p5'), toLocation: 'nowhere' },
      'not an entry',
    ]);
    // The entry whose start is not a time sorts before all others; null and "ten" are no coordinates.
    expect(points.map((p) => p.guid)).toEqual(['p4', 'p1', 'p5']);
    expect(route).toEqual([
      { latitude: 20, longitude: 20 },
      { latitude: 10, longitude: 10 },
      { latitude: 30, longitude: 30 },
    ]);
    // The flag belongs to the entry, not to the point: p3 was dropped, yet p4 from the same entry
    // still counts as first.
    expect(points[0]).toMatchObject({ first: true, last: false, timeStamp: '' });
    // The stray string is filtered out before the entries are numbered, so the 09:00 entry remains
    // the last one.
    expect(points[2]).toMatchObject({ first: false, last: true });
    expect(trackOf([])).toEqual({ route: [], points: [] });
  });

  // Worked through: 540 + 180 = 720, which leaves 0 after whole turns, so -180; -190 + 180 = -10,
  // lifted to 350, so 170. The range includes -180 but not 180.
  it.each([
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [0, 180, 0, -180],
    [0, 540, 0, -180],
    [0, -190, 0, 170],
    [0, 359.5, 0, -0.5],
    [0, -180, 0, -180],
  ])('keeps %d, %d on the map as %d, %d', (lat, lng, wantLat, wantLng) => {
    const point = normalisedPoint(lat, lng);
    expect(point.latitude).toBe(wantLat);
    expect(point.longitude).toBeCloseTo(wantLng, 9);
  });
});

describe('marker titles in a zone east of UTC (Asia/Kolkata)', () => {
  // A time without an offset keeps its clock reading. One ending in Z moves by five and a half
  // hours, so 18:30Z becomes midnight of the next day, written 12:00 AM.
  it.each([
    ['2024-05-01T18:30:00', 'Timestamp: 01-05-2024 06:30 PM'],
    ['2024-05-01T18:30:00+05:30', 'Timestamp: 01-05-2024 06:30 PM'],
    // An instant is shown in the device's zone.
    ['2024-05-01T13:00:00Z', 'Timestamp: 01-05-2024 06:30 PM'],
    ['2024-05-01T18:30:00Z', 'Timestamp: 02-05-2024 12:00 AM'],
    ['2024-05-01T00:05:00', 'Timestamp: 01-05-2024 12:05 AM'],
  ])('%s reads "%s"', (timeStamp, title) => {
    expect(markerTitle(timeStamp)).toBe(title);
  });

  it.each([[''], ['soon'], ['2024-13-01T10:00:00']])('%j gives no marker', (timeStamp) => {
    expect(markerTitle(timeStamp)).toBeNull();
  });
});

describe('the employee rows', () => {
  it('keeps the id and username of each object as text, and no other values', () => {
    expect(
      employeeRowsOf({
        data: [{ id: 1017, username: 'Imran', role: 'FIELD_EXECUTIVE' }, 'x', { id: 'E2' }, null],
      }),
    ).toEqual([
      { id: '1017', username: 'Imran' },
      { id: 'E2', username: '' },
    ]);
    // An object under "data" is not searched for a list inside it; it gives no rows.
    expect(employeeRowsOf({ data: { content: [] } })).toEqual([]);
  });

  it('finds a username in any case, an id only as typed', () => {
    const rows = [
      { id: 'EMP1016', username: 'Pooja Rao' },
      { id: 'emp9', username: 'Imran Shetty' },
    ];
    expect(matchingRows(rows, 'POOJA').map((r) => r.id)).toEqual(['EMP1016']);
    expect(matchingRows(rows, 'EMP').map((r) => r.id)).toEqual(['EMP1016']);
    // Neither username contains "emp", so only the case-sensitive id test can match, and EMP1016
    // stays out.
    expect(matchingRows(rows, 'emp').map((r) => r.id)).toEqual(['emp9']);
    expect(matchingRows(rows, '')).toHaveLength(2);
    expect(matchingRows([], 'x')).toEqual([]);
  });
});
