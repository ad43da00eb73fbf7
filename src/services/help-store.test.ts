/*
 * Drives the shared help store against a mock endpoint that holds every answer until the test
 * releases it, so loads can overlap in a chosen order. A test starts a load, waits for its request
 * to arrive, releases it by arrival position and then awaits the promise. The store is one
 * instance, so it is cleared after each test.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { server } from '../test/msw';
import { HelpStore } from './help-store';

/** Answers each help request when the test releases it; the role comes from the token. */
function serveHeld() {
  // Kept in arrival order and not shortened on release, so the length counts the requests sent so
  // far.
  const waiting: { token: string; release: (status?: number) => void }[] = [];
  server.use(
    http.get('*/api/v1/help/staff', async ({ request }) => {
      const token = (request.headers.get('authorization') ?? '').replace('Bearer ', '');
      const status = await new Promise<number>((resolve) => {
        waiting.push({ token, release: (s = 200) => resolve(s) });
      });
      if (status !== 200) return HttpResponse.json({ message: 'down' }, { status });
      return HttpResponse.json({ data: { role: token, features: [{ title: `help of ${token}` }] } });
    }),
  );
  return waiting;
}

async function requests(waiting: unknown[], count: number) {
  // The request arrives some time after load() returns. Without this wait, `waiting[0]?.release()`
  // could find no entry, do nothing, and leave the load pending.
  await expect.poll(() => waiting.length).toBe(count);
}

const store = HelpStore.instance;
afterEach(() => store.clear());

describe('HelpStore.load', () => {
  it('shares one request between loads for one token, then serves the cache', async () => {
    const waiting = serveHeld();
    const a = store.load('t1');
    const b = store.load('t1');
    const forced = store.load('t1', { force: true });
    expect(b).toBe(a);
    // Identity is the point: load() hands back the stored promise itself, and `force` bypasses
    // only a finished document.
    expect(forced).toBe(a);
    await requests(waiting, 1);
    waiting[0]?.release();
    expect((await a).role).toBe('t1');
    expect(store.cached?.role).toBe('t1');
    expect(await store.load('t1')).toBe(await a);
    expect(waiting).toHaveLength(1);
  });

  it('a second token mid-flight starts its own request; the first result reaches its caller uncached', async () => {
    const waiting = serveHeld();
    const first = store.load('t1');
    await requests(waiting, 1);
    const second = store.load('t2');
    await requests(waiting, 2);
    waiting[0]?.release();
    expect((await first).role).toBe('t1');
    // The store's token is already t2 when t1's reply lands, so t1's fetch leaves both slots
    // alone.
    expect(store.cached).toBeNull();
    // The in-flight slot still belongs to t2: another load for it joins, sending nothing.
    expect(store.load('t2')).toBe(second);
    waiting[1]?.release();
    expect((await second).role).toBe('t2');
    expect(store.cached?.role).toBe('t2');
    expect(waiting).toHaveLength(2);
  });

  it('never caches a failure, and a forced load replaces the cached document', async () => {
    const waiting = serveHeld();
    const failed = store.load('t1');
    await requests(waiting, 1);
    waiting[0]?.release(500);
    await expect(failed).rejects.toThrow('help/staff failed: 500');
    expect(store.cached).toBeNull();

    const again = store.load('t1');
    await requests(waiting, 2);
    waiting[1]?.release();
    const doc = await again;

    const forced = store.load('t1', { force: true });
    await requests(waiting, 3);
    waiting[2]?.release();
    const fresh = await forced;
    // Both replies have equal content, so only identity can show that the document was replaced.
    expect(fresh).not.toBe(doc);
    expect(store.cached).toBe(fresh);
  });

  it('a load that ends after a sign-out leaves the store empty', async () => {
    const waiting = serveHeld();
    const pending = store.load('t1');
    await requests(waiting, 1);
    // Clearing sets the token to null, so the late reply no longer matches it; its caller still
    // gets the document.
    store.clear();
    waiting[0]?.release();
    await pending;
    expect(store.cached).toBeNull();
  });
});
