// @vitest-environment node
import { getResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { geocodingHandlers } from './geocoding';

async function lookup(latlng: string): Promise<any> {
  const query = new URLSearchParams({ latlng, key: 'ignored' });
  const response = await getResponse(
    geocodingHandlers,
    new Request(`http://127.0.0.1:8787/maps/api/geocode/json?${query}`),
  );
  if (!response) throw new Error('no handler');
  // Holds for failed lookups too: the service reports them in the body's status field, not in the
  // HTTP status.
  expect(response.status).toBe(200);
  return response.json();
}

describe('sample geocoding service', () => {
  it('gives the same street address to the same position near a city, without a bearer token', async () => {
    const first = await lookup('12.971599,77.594566');
    expect(first.status).toBe('OK');
    // The pin is 560001 plus a remainder below 90, so it stays within 560001 to 560090 and its
    // first four digits are fixed.
    expect(first.results[0].formatted_address).toMatch(/Bengaluru, Karnataka 5600\d\d, India$/);
    expect(await lookup('12.971599,77.594566')).toEqual(first);
  });

  it.each([
    ['the open sea', '0,-30', 'ZERO_RESULTS'],
    ['a text that is no position', 'here', 'INVALID_REQUEST'],
    ['a latitude beyond 90', '95,77', 'INVALID_REQUEST'],
  ])('answers %s with %s', async (_label, latlng, status) => {
    // A partial match, because the INVALID_REQUEST answer also carries an error_message.
    expect(await lookup(latlng)).toMatchObject({ status, results: [] });
  });
});
