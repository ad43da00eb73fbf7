/*
 * Checks how a catalog is read from JSON and indexed by label, and how the client fetches, caches
 * and reports failures. The first group works on catalogs built in memory, the second goes through
 * msw. The cached catalog is static and outlives an instance, so it is cleared after each test.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { server } from '../test/msw';
import { httpClient } from '../utils/http-client';
import {
  FieldCatalog,
  FieldCatalogApiException,
  OnboardingFieldCatalogApi,
} from './onboarding-field-catalog-api';

/**
 * The leading wildcard matches any origin, so the tests do not depend on the configured base URL.
 */
const CATALOG_PATH = '*/api/v1/onboarding-employee/field-catalog';

// Without this, a catalog cached by one test would answer load() in the next and its handler would
// not be called.
afterEach(() => OnboardingFieldCatalogApi.resetCacheForTests());

describe('FieldCatalog', () => {
  // Labels are indexed before aliases, and the first claim wins. So "First Name" stays with
  // firstName despite nick's alias, and "Family" goes to surname, which lists it before nick does.
  const catalog = FieldCatalog.fromJson({
    version: 2.7,
    fields: [
      { key: 'firstName', label: 'First Name', aliases: ['Given Name', 'fname'] },
      'not a field',
      { key: 'surname', label: 'Surname', aliases: ['Family'] },
      { key: 'familyName', label: 'Surname', aliases: [] },
      // Its alias equals another field's label: the label keeps its own field.
      { key: 'nick', label: 'Nickname', aliases: ['First Name', 'Family'] },
      { label: 'No Key' },
    ],
  });
  // Case, spaces and punctuation are ignored, so "FIRST_NAME" is looked up as "firstname". "No
  // Key" finds a field whose key is empty, while "?!" normalizes to nothing and finds none.
  it.each([
    ['first name', 'firstName'],
    ['FIRST_NAME', 'firstName'],
    ['Given-Name', 'firstName'],
    ['fname', 'firstName'],
    ['Surname', 'surname'],
    ['family', 'surname'],
    ['nick name', 'nick'],
    ['No Key', ''],
    ['?!', null],
    ['unknown', null],
  ])('%j maps to %j', (label, key) => {
    expect(catalog.keyForLabel(label)).toBe(key);
  });

  it('keeps the whole part of the version', () => {
    expect(catalog.version).toBe(2);
    expect(FieldCatalog.fromJson({}).version).toBe(0);
  });

  // Groups and stages are checked too, although the catalog does not keep them; numbers sent as
  // text are refused.
  it.each([
    [{ version: '3' }],
    [{ fields: {} }],
    [{ fields: [{ key: 'a', aliases: 'b' }] }],
    [{ groups: [{ id: 'g', order: '1' }] }],
    [{ stages: 'x' }],
  ])('refuses %j', (json) => {
    expect(() => FieldCatalog.fromJson(json)).toThrow(TypeError);
  });
});

describe('OnboardingFieldCatalogApi', () => {
  it('fetches without the token, reads "data", and answers later loads from the cache', async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.get(CATALOG_PATH, ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({ data: { fields: [{ key: 'pan', label: 'PAN Number' }] } });
      }),
    );
    const first = await new OnboardingFieldCatalogApi(httpClient()).load();
    expect(first?.keyForLabel('Pan number')).toBe('pan');
    const second = await new OnboardingFieldCatalogApi(httpClient()).load();
    // Identity, not equality: two separate instances share one cached object.
    expect(second).toBe(first);
    // One entry proves a single request, and its null proves that no token was sent.
    expect(seen).toEqual([null]);
  });

  it('does not remember a failure, so the next load asks again', async () => {
    let calls = 0;
    server.use(
      http.get(CATALOG_PATH, () => {
        calls += 1;
        // The text version makes the first parse throw before anything is cached.
        return calls === 1 ? HttpResponse.json({ version: 'x' }) : HttpResponse.json({ version: 1 });
      }),
    );
    expect(await new OnboardingFieldCatalogApi(httpClient()).load()).toBeNull();
    expect((await new OnboardingFieldCatalogApi(httpClient()).load())?.version).toBe(1);
    expect(calls).toBe(2);
  });

  it.each([
    [503, '', 'field catalog failed (503)'],
    [500, JSON.stringify({ message: 'Catalog offline' }), 'Catalog offline'],
    [500, JSON.stringify({ message: '' }), 'field catalog failed (500)'],
    [200, '[1, 2]', 'field catalog: unexpected response shape'],
  ])('status %i with %j raises %j', async (status, body, message) => {
    server.use(http.get(CATALOG_PATH, () => new HttpResponse(body, { status })));
    // Calls fetch() because load() would turn the error into null.
    const failure = await new OnboardingFieldCatalogApi(httpClient()).fetch().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FieldCatalogApiException);
    expect((failure as FieldCatalogApiException).message).toBe(message);
    expect((failure as FieldCatalogApiException).statusCode).toBe(status);
  });
});
