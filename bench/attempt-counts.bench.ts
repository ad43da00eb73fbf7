// @vitest-environment node
// The attempts dashboard: loading the counts of 200 portfolios with its four workers against the sample
// backend's handler in-process (no network; with no delay, and with 10 ms per answer as a stand-in for a
// server's latency), and reading and flattening a hierarchy of 5,000 portfolios in document order.

import { getResponse } from 'msw';
import { bench, describe } from 'vitest';
import { allLeaves, portfoliosOf } from '../sample-backend/data/allocations';
import { findEmployeeBySignInId } from '../sample-backend/data/db';
import { handlers } from '../sample-backend/handlers/index';
import { issueToken } from '../sample-backend/lib/tokens';
import {
  countAnswerOf,
  flattenAllPortfolios,
  type PortfolioEntry,
  readHierarchy,
  scopedBody,
} from '../src/ui/screens/attempt/attempt-api';
import { PortfolioCountStore } from '../src/ui/screens/attempt/attempt-counts';

const BASE = 'http://127.0.0.1:8787';
const admin = findEmployeeBySignInId('ADMIN01');
if (!admin) throw new Error('no demo administrator');
const token = issueToken(admin);

// The administrator's real portfolios, repeated to 200 (each gets its own request).
const real = portfoliosOf(allLeaves()).map(
  (l): PortfolioEntry => ({
    branch: l.branch,
    bank: l.bank,
    product: l.product,
    vertical: l.vertical,
    portfolio: l.portfolio,
  }),
);
const entries = Array.from({ length: 200 }, (_, i) => real[i % real.length] as PortfolioEntry);
const scope = { contactType: 'ALL', startDate: null, endDate: null };

async function control(delayMs: number): Promise<void> {
  await getResponse(
    handlers,
    new Request(`${BASE}/__control/attempt-counts`, { method: 'POST', body: JSON.stringify({ delayMs }) }),
  );
}

async function loadAll(): Promise<void> {
  let asked = 0;
  let failed = 0;
  const store = new PortfolioCountStore({
    request: async (entry) => {
      asked += 1;
      const response = await getResponse(
        handlers,
        new Request(`${BASE}/api/v1/allocation/get/count/attempted-and-unattempted`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify(scopedBody(entry, admin?.id ?? '', scope, undefined)),
        }),
      );
      if (!response) throw new Error('no handler');
      return countAnswerOf(response.status, await response.text());
    },
    isShown: () => true,
    visible: () => entries,
    loadSummary: () => {},
    showFailure: () => {
      failed += 1;
    },
    retryDelays: [],
  });
  await store.fetchAll();
  if (asked !== 200 || failed > 0) throw new Error(`asked ${asked}, failed ${failed}`);
}

function hierarchyText(): string {
  const level = (count: number, name: (i: number) => string, inner: (i: number) => string) =>
    `{${Array.from({ length: count }, (_, i) => `${JSON.stringify(name(i))}:${inner(i)}`).join(',')}}`;
  const portfolios = () =>
    level(
      5,
      (p) => `Portfolio ${p}`,
      () => '{}',
    );
  const verticals = () =>
    level(
      4,
      (v) => `Vertical ${v}`,
      () => `{"portfolios":${portfolios()}}`,
    );
  const products = () =>
    level(
      5,
      (p) => `Product ${p}`,
      () => `{"verticals":${verticals()}}`,
    );
  const banks = () =>
    level(
      5,
      (b) => `Bank ${b}`,
      () => `{"products":${products()}}`,
    );
  // Every other branch has an integer-like code, which JSON.parse would move to the front.
  const branches = level(
    10,
    (b) => (b % 2 === 0 ? `Branch ${b}` : String(100 + b)),
    () => `{"banks":${banks()}}`,
  );
  return `{"statusCode":200,"message":"Success","data":{"bankBranches":${branches}}}`;
}

const text = hierarchyText();
const flat = flattenAllPortfolios(readHierarchy(text));
if (flat.length !== 5000 || flat[500]?.branch !== '101') throw new Error('hierarchy not flattened in order');

// The sample backend works out everyone's accounts once, on its first request: not part of the figure.
await control(0);
await loadAll();

describe('attempt counts: 200 portfolios, 4 workers, in-process sample backend', () => {
  bench(
    'no delay per answer',
    async () => {
      await control(0);
      await loadAll();
    },
    { iterations: 5, time: 0 },
  );
  bench(
    '10 ms per answer',
    async () => {
      await control(10);
      await loadAll();
    },
    { iterations: 3, time: 0 },
  );
});

describe(`attempts hierarchy: 5,000 portfolios, ${(text.length / 1e3).toFixed(0)} KB`, () => {
  bench('order-preserving read and flatten', () => {
    flattenAllPortfolios(readHierarchy(text));
  });
});
