import { formatBackendDateTime, parseBackendInstant, shownTimeAsDate } from './backend-time';

// The run's zone is Asia/Kolkata (UTC+05:30), so a time left in UTC or in the text's zone shows as wrong.
describe('backend times', () => {
  it.each([
    ['2026-01-15T03:37:00Z', '2026-01-15 09:07'],
    ['2026-01-15T03:37:00.5z', '2026-01-15 09:07'],
    ['2026-01-15T09:07:00+05:30', '2026-01-15 09:07'],
    ['2026-01-15T01:00:00+0100', '2026-01-15 05:30'],
    ['2026-01-14T22:00:00-05:00', '2026-01-15 08:30'],
    ['2026-01-15T09:07:00', '2026-01-15 09:07'],
    ['2026-01-15 09:07:59.999', '2026-01-15 09:07'],
    ['2026-01-15', '2026-01-15 00:00'],
    ['2026-02-30T10:00:00', 'N/A'],
    ['2026-01-15T24:00:00Z', 'N/A'],
    ['2026-01-15T10:00:00+25:00', 'N/A'],
    ['15/01/2026', 'N/A'],
    ['', 'N/A'],
    [null, 'N/A'],
  ])('shows %s as %s', (text, shown) => {
    expect(formatBackendDateTime(text)).toBe(shown);
  });

  it('reads instants of zoned and offset-less texts', () => {
    expect(parseBackendInstant('2026-01-15T03:37:00Z')).toBe(Date.UTC(2026, 0, 15, 3, 37));
    // Offset-less: the device's own clock (here 05:30 ahead of UTC).
    expect(parseBackendInstant('2026-01-15T09:07:00')).toBe(Date.UTC(2026, 0, 15, 3, 37));
    expect(parseBackendInstant('soon')).toBeNull();
  });

  it('gives a local Date whose fields are the ones shown', () => {
    const d = shownTimeAsDate('2026-12-31T20:00:00Z');
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual([
      2027, 0, 1, 1, 30,
    ]);
  });
});
