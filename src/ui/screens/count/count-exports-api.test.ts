/*
 * Checks that both hierarchy loaders resolve to an ok: false result with a ready toast text
 * instead of rejecting. Each has one case for a refused status and one for a 200 answer of the
 * wrong shape.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { SessionApi } from '../../../services/session-api';
import { server } from '../../../test/msw';
import { loadExportHierarchy, loadFeedbackHierarchy } from './count-exports-api';

const API = new SessionApi('https://api.test', 'tok');

describe('loadExportHierarchy', () => {
  // A status other than 200 is reported before the body is parsed; an empty list in place of the
  // object throws inside the loader and comes back with the "Error: " prefix.
  it.each([
    [() => HttpResponse.json({}, { status: 502 }), 'Error fetching hierarchy: 502'],
    [
      () => HttpResponse.json({ data: { bankBranches: [] } }),
      'Error: The hierarchy has no "bankBranches" object',
    ],
  ])('reports a hierarchy it cannot use (%#)', async (answer, message) => {
    server.use(http.get('https://api.test/api/v1/allocation/get/hierarchy', answer));
    expect(await loadExportHierarchy(API)).toEqual({ ok: false, message });
  });
});

describe('loadFeedbackHierarchy', () => {
  it.each([
    [() => HttpResponse.json({}, { status: 503 }), 'Error fetching hierarchy: 503'],
    [() => HttpResponse.json({ data: { branch: 'x' } }), 'Error: The feedback hierarchy is not a list'],
  ])('turns a failure into its toast text (%#)', async (answer, message) => {
    server.use(http.get('https://api.test/api/v1/allocation/feedback/hierarchy', answer));
    expect(await loadFeedbackHierarchy(API)).toEqual({ ok: false, message });
  });
});
