/*
 * Checks how lookup, district and save answers are read, and what the requests look like on the
 * wire. The readers get raw body strings directly, while the saves and the district request go
 * through a real SessionApi to msw handlers. Those handlers record the request and answer with a
 * chosen status, so one test can check both what was sent and how the answer was understood.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { SessionApi } from '../../../services/session-api';
import { server } from '../../../test/msw';
import {
  createCandidate,
  fetchDistricts,
  readDistricts,
  readLookupList,
  updateCandidate,
} from './onboarding-api';

const api = new SessionApi('http://api.test/', 'tok');

describe('lookup answers', () => {
  // The keys z and a are out of alphabetical order on purpose: the names must come back as
  // received, not sorted. The third row holds the same kind of object with the flag off, which
  // gives null rather than an empty list.
  it.each([
    ['{"data":["A","B"]}', false, ['A', 'B']],
    ['{"data":{"z":"Zeta Bank","a":"Alpha Bank"}}', true, ['Zeta Bank', 'Alpha Bank']],
    ['{"data":{"z":"Zeta Bank"}}', false, null],
    ['{"message":"none"}', true, null],
  ])('lookup %s (object allowed: %s)', (body, allowObject, expected) => {
    expect(readLookupList(body, allowObject)).toEqual(expected);
  });

  // With an object the district names are its keys, so the values W and A never appear in the
  // result.
  it.each([
    ['{"data":{"districts":{"Warangal":"W","Adilabad":"A"}}}', ['Warangal', 'Adilabad']],
    ['{"data":{"districts":["Krishna","Guntur"]}}', ['Krishna', 'Guntur']],
    ['{"data":["Mysuru"]}', ['Mysuru']],
    ['{"data":{}}', []],
  ])('districts %s', (body, expected) => {
    expect(readDistricts(body)).toEqual(expected);
  });
});

describe('saves', () => {
  it('posts a new candidate and puts an edited record under an encoded id, with the submit flag', async () => {
    // Both handlers push into this one array and the saves are awaited in turn, so the final
    // comparison also fixes the order of the requests.
    const seen: unknown[] = [];
    server.use(
      http.post('*/api/v1/onboarding-employee/admin-enters-basic-data', async ({ request }) => {
        // The body is kept as text, not parsed, so the comparison also notices a change of key
        // order: b stays before a.
        seen.push([request.method, request.headers.get('authorization'), await request.text()]);
        return HttpResponse.json({ data: {} }, { status: 201 });
      }),
      http.put('*/api/v1/onboarding-employee/hr-update-basic-data/:uuid', async ({ request }) => {
        const url = new URL(request.url);
        seen.push([url.pathname, url.search, request.headers.get('content-type'), await request.text()]);
        return HttpResponse.json({ data: {} });
      }),
    );
    expect(await createCandidate(api, { b: 1, a: 'x' })).toEqual({ kind: 'saved' });
    // The blank and the slash must be encoded. A bare slash would split the id into two path
    // segments, and the handler's single :uuid segment would no longer match.
    expect(await updateCandidate(api, 'u 1/2', { z: true }, false)).toEqual({ kind: 'saved' });
    expect(seen).toEqual([
      ['POST', 'Bearer tok', '{"b":1,"a":"x"}'],
      [
        '/api/v1/onboarding-employee/hr-update-basic-data/u%201%2F2',
        '?submit=false',
        'application/json',
        '{"z":true}',
      ],
    ]);
  });

  // The two saves have always read a refusal's message differently; the form shows what they give.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['a text message', { message: 'Duplicate mobile' }, 'Duplicate mobile', 'Duplicate mobile'],
    ['a blank message', { message: '  ' }, '  ', null],
    ['a message that is not text', { message: 42 }, '42', null],
    ['no message', { error: 'x' }, null, null],
  ])('a refusal with %s', async (_case, answer, onCreate, onUpdate) => {
    server.use(
      http.post('*/api/v1/onboarding-employee/admin-enters-basic-data', () =>
        HttpResponse.json(answer as JsonBodyType, { status: 409 }),
      ),
      http.put('*/api/v1/onboarding-employee/hr-update-basic-data/:uuid', () =>
        HttpResponse.json(answer as JsonBodyType, { status: 409 }),
      ),
    );
    const body = JSON.stringify(answer);
    expect(await createCandidate(api, {})).toEqual({ kind: 'refused', message: onCreate, body });
    expect(await updateCandidate(api, 'u', {}, true)).toEqual({ kind: 'refused', message: onUpdate, body });
  });
});

describe('districts', () => {
  it("asks by the state in the query and reads a refusal's non-blank message", async () => {
    const states: (string | null)[] = [];
    server.use(
      http.get('*/api/v1/master-data/districts', ({ request }) => {
        // The & has to travel encoded: unencoded, the query would split there and searchParams
        // would give back only J.
        states.push(new URL(request.url).searchParams.get('state'));
        return HttpResponse.json({ message: 'No such state' }, { status: 404 });
      }),
    );
    expect(await fetchDistricts(api, 'J&K')).toEqual({ kind: 'refused', message: 'No such state' });
    expect(states).toEqual(['J&K']);
  });
});
