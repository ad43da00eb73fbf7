// Test helper: the dashboard's endpoints on msw, with sensible default answers, a record of every request,
// and answers a test can hold back to decide the order in which they arrive.

import { HttpResponse, http } from 'msw';
import { server } from '../../../test/msw';

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Headers;
  readonly body: unknown;
}

export type Reply = Response | 'network-error' | Promise<Response | 'network-error'>;
export type Responder = (request: SeenRequest, nth: number) => Reply;

export const PATHS = {
  hierarchy: '/api/v1/allocation/get/hierarchy',
  kpi: '/api/v1/allocation/dashboard/kpi',
  workingDays: '/api/v1/employees/no-of-remaining-working-days/current-month',
  performance: '/api/v1/employee-performance/current-month/',
  pickup: '/api/v1/get/pickup-allocations/count',
  variance: '/api/v1/fecomments/bod/eod/variance',
  notifications: '/api/v1/allocation/mis-assigned-data/distinct-combinations',
  messages: '/api/v1/onboarding-notifications/unread/count',
  signOut: '/api/v1/employees/auth/sign-out',
} as const;

export type Endpoint = keyof typeof PATHS;

export const json = (body: unknown, status = 200) => HttpResponse.json(body as never, { status });

export function leaf(count: number, value: number | string = count * 1000) {
  return { count, value, allocated: count, unAllocated: 0, cashCollected: 0, normDrr: 0, resolutionDrr: 0 };
}

/** An object written with its keys in the given order (JSON.stringify would move integer-like keys first). */
export function o(...pairs: [string, unknown][]): { readonly pairs: [string, unknown][] } {
  return { pairs };
}

export function orderedText(value: unknown): string {
  if (typeof value === 'object' && value !== null && 'pairs' in value && Array.isArray(value.pairs)) {
    const pairs = value.pairs as [string, unknown][];
    return `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${orderedText(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

const chain = (bank: string, product: string, vertical: string, portfolios: [string, unknown][]) =>
  o([
    bank,
    o(['products', o([product, o(['verticals', o([vertical, o(['portfolios', o(...portfolios)])])])])]),
  ]);

/** A small hierarchy: branch "North" (banks SBI and AXIS), then branch "101" (HDFC, a portfolio with two months). */
export function sampleHierarchyText(): string {
  const north = o([
    'banks',
    o(
      ...chain('SBI', 'CC', 'Flow', [['P1', leaf(3)]]).pairs,
      ...chain('AXIS', 'PL', 'Recovery', [['P2', leaf(4)]]).pairs,
    ),
  ]);
  const b101 = o([
    'banks',
    chain('HDFC', 'HL', 'Flow', [
      ['P3', { ...leaf(0), months: { '2026-02': leaf(5), '2026-01': leaf(6, 1500) } }],
    ]),
  ]);
  return orderedText(
    o(['statusCode', 200], ['data', o(['bankBranches', o(['North', north], ['101', b101])])]),
  );
}

/** Default answers; each test overrides what it needs. */
function defaults(endpoint: Endpoint): Responder {
  switch (endpoint) {
    case 'hierarchy':
      return () =>
        new HttpResponse(sampleHierarchyText(), { headers: { 'Content-Type': 'application/json' } });
    case 'kpi':
      return () =>
        json({ statusCode: 200, data: { totalCount: 18, totalOutstanding: 0, totalOutstandingSum: 18000 } });
    case 'workingDays':
      return () => json({ data: { todayDate: '2026-03-04', lastDate: '2026-03-31', noOfWorkingDays: 22 } });
    case 'performance':
      return () => json({ data: [] });
    case 'pickup':
      return () => json({ data: 2 });
    case 'variance':
      return () => json({ data: { BOD: 10, EOD: 7, Remaining: 3 } });
    case 'notifications':
      return () => json({ count: 7, data: [] });
    case 'messages':
      return () => json({ data: { unreadCount: 3 } });
    case 'signOut':
      return () => json({ statusCode: 200, message: 'Signed out' });
  }
}

function endpointOf(path: string): Endpoint | null {
  for (const [name, p] of Object.entries(PATHS) as [Endpoint, string][]) {
    if (p.endsWith('/') ? path.startsWith(p) : path === p) return name;
  }
  return null;
}

export class HubBackend {
  readonly requests: SeenRequest[] = [];
  private readonly responders = new Map<Endpoint, Responder>();
  private pending = 0;

  constructor() {
    server.use(
      http.all('*/api/v1/*', async ({ request }) => {
        const url = new URL(request.url);
        const endpoint = endpointOf(url.pathname);
        if (!endpoint)
          return HttpResponse.json({ message: `not served here: ${url.pathname}` }, { status: 404 });
        const seen: { method: string; path: string; headers: Headers; body: unknown } = {
          method: request.method,
          path: url.pathname + url.search,
          headers: request.headers,
          body: undefined,
        };
        // Recorded before the body is read, so the record keeps the order in which requests were sent.
        const nth = this.of(endpoint).length;
        this.requests.push(seen);
        const text = await request.text();
        seen.body = text === '' ? undefined : (JSON.parse(text) as unknown);
        const responder = this.responders.get(endpoint) ?? defaults(endpoint);
        this.pending += 1;
        try {
          const reply = await responder(seen, nth);
          return reply === 'network-error' ? HttpResponse.error() : reply;
        } finally {
          this.pending -= 1;
        }
      }),
    );
  }

  on(endpoint: Endpoint, responder: Responder): this {
    this.responders.set(endpoint, responder);
    return this;
  }

  /** Requests to one endpoint, in the order they arrived. */
  of(endpoint: Endpoint): SeenRequest[] {
    return this.requests.filter((r) => endpointOf(r.path.split('?')[0] ?? '') === endpoint);
  }

  /** The endpoints asked, in order. */
  order(): Endpoint[] {
    return this.requests.map((r) => endpointOf(r.path.split('?')[0] ?? '') as Endpoint);
  }

  clear(): void {
    this.requests.length = 0;
  }

  get inFlight(): number {
    return this.pending;
  }
}

/** An answer the test releases when it wants. */
export function deferred<T = Response | 'network-error'>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
} {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Lets every pending request, answer and continuation run (real timers). */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
