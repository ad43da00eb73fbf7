/*
 * Checks notification set-up, message display, topic subscriptions and the background handler
 * against an in-memory fake platform. Each test gets its own copy of the service module, with its
 * once-only flags unset, plus the fake that this copy reaches through `platform()`. The tests
 * drive the service and then read what the fake recorded. Because the service catches its errors
 * and only logs them, failure cases are checked by a promise that still resolves and by effects
 * that stay absent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultFirebaseOptions } from '../firebase-options';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { PushMessage } from '../platform/types';

// The service is set up once per process: every test loads a fresh copy of it over a fresh platform.
async function load() {
  // Must run before both imports below: they then share one new module registry, so `setPlatform`
  // sets the very platform module the service reads. A static import of either would bind to a
  // different instance.
  vi.resetModules();
  const { setPlatform } = await import('../platform/index');
  const fake: FakePlatform = createFakePlatform();
  setPlatform(fake);
  const mod = await import('./push-service');
  return { fake, ...mod };
}

/**
 * The foreground listener starts `showFromMessage` without handing its promise back, so a test has
 * nothing to await. A zero timeout fires after the pending promise callbacks have run.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('PushService.initialize', () => {
  it('asks permission, prepares notifications and the channel, then shows foreground messages', async () => {
    const { fake, PushService } = await load();
    await PushService.initialize();

    expect(fake.push.calls).toEqual(['requestPermission']);
    expect(fake.localNotifications.initialized).toBe(true);
    expect(fake.localNotifications.channels).toEqual([
      {
        id: 'ticket_updates',
        name: 'Ticket updates',
        description: 'Updates about issues and requests you reported',
        importance: 'high',
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
      },
    ]);

    // Reaches the listener that `initialize` registers as its last step, so a delivery also shows
    // that the whole set-up ran through.
    fake.push.deliver({ data: { title: 'Issue #12', body: 'Resolved' } });
    await flush();
    expect(fake.localNotifications.shown).toEqual([
      { id: expect.any(Number), title: 'Issue #12', body: 'Resolved', channelId: 'ticket_updates' },
    ]);
  });

  it('is effective once: a second call neither asks again nor shows messages twice', async () => {
    const { fake, PushService } = await load();
    await PushService.initialize();
    // Returns at the `_initialized` flag. Without it a second listener would be registered and the
    // one delivery below would be shown twice.
    await PushService.initialize();
    fake.push.deliver({ data: { title: 't', body: 'b' } });
    await flush();
    expect(fake.push.calls).toEqual(['requestPermission']);
    expect(fake.localNotifications.channels).toHaveLength(1);
    expect(fake.localNotifications.shown).toHaveLength(1);
  });

  it('ends silently at a failing step, skips the rest and does not retry', async () => {
    const { fake, PushService } = await load();
    // Bound to the fake, so that the method still has its `this` when it is put back as a plain
    // property below.
    const working = fake.push.requestPermission.bind(fake.push);
    fake.push.requestPermission = async () => {
      throw new Error('push unavailable');
    };
    await expect(PushService.initialize()).resolves.toBeUndefined();
    fake.push.requestPermission = working;
    await PushService.initialize();
    expect(fake.push.calls).toEqual([]);
    expect(fake.localNotifications.initialized).toBe(false);
    expect(fake.localNotifications.channels).toEqual([]);
  });

  it('goes on when the user refuses notifications', async () => {
    const { fake, PushService } = await load();
    // The service waits for the permission answer but does not look at it; only a rejection would
    // stop the set-up.
    fake.push.permissionGranted = false;
    await PushService.initialize();
    expect(fake.localNotifications.channels).toHaveLength(1);
  });
});

describe('PushService.showFromMessage', () => {
  // Title and body are chosen separately, data first, then the notification part, then the
  // default. Only null or undefined falls through, so an empty data title stays empty: the last
  // row shows nothing, while "neither" still shows with the title "Update".
  it.each<[string, PushMessage, { title: string; body: string } | null]>([
    [
      'data title and body',
      { data: { title: 'T', body: 'B' }, notification: { title: 'NT', body: 'NB' } },
      { title: 'T', body: 'B' },
    ],
    [
      'only a notification part',
      { data: {}, notification: { title: 'NT', body: 'NB' } },
      { title: 'NT', body: 'NB' },
    ],
    [
      'data title, notification body',
      { data: { title: 'T' }, notification: { body: 'NB' } },
      { title: 'T', body: 'NB' },
    ],
    ['neither', { data: {} }, { title: 'Update', body: '' }],
    ['empty data title and body', { data: { title: '', body: '' } }, null],
  ])('%s', async (_name, message, expected) => {
    const { fake, PushService } = await load();
    await PushService.showFromMessage(fake.localNotifications, message);
    const shown = fake.localNotifications.shown.map(({ title, body, channelId }) => ({
      title,
      body,
      channelId,
    }));
    expect(shown).toEqual(expected === null ? [] : [{ ...expected, channelId: 'ticket_updates' }]);
  });

  it('gives each message a notification of its own', async () => {
    const { fake, PushService } = await load();
    // Equal in content but separate objects. Ids are kept per object and come from a counter, so
    // if it stood at 100, `a` would get 101 and `b` 102.
    const a: PushMessage = { data: { title: 'same', body: 'same' } };
    const b: PushMessage = { data: { title: 'same', body: 'same' } };
    await PushService.showFromMessage(fake.localNotifications, a);
    await PushService.showFromMessage(fake.localNotifications, b);
    const [first, second] = fake.localNotifications.shown;
    expect(first?.id).not.toBe(second?.id);
  });
});

describe('PushService topics', () => {
  // The role is put in capitals before the lookup, so "Admin" matches "ADMIN". An empty id returns
  // before any topic call, whatever the role.
  it.each<[string, string, string[]]>([
    ['7', 'ADMIN', ['emp_7', 'tech_team']],
    ['7', 'BACKEND_ADMIN', ['emp_7', 'tech_team']],
    ['7', 'backend_admin', ['emp_7', 'tech_team']],
    ['7', 'Admin', ['emp_7', 'tech_team']],
    ['7', 'TEAM_LEAD', ['emp_7']],
    ['7', '', ['emp_7']],
    ['', 'ADMIN', []],
  ])('id "%s", role "%s": %j', async (id, role, topics) => {
    const { fake, PushService } = await load();
    await PushService.subscribeForSession(id, role);
    expect(fake.push.calls).toEqual(topics.map((t) => `subscribe:${t}`));
    fake.push.calls.length = 0;
    await PushService.clearSession(id, role);
    expect(fake.push.calls).toEqual(topics.map((t) => `unsubscribe:${t}`));
  });

  it('swallows failures, and a failed first topic skips the second', async () => {
    const { fake, PushService } = await load();
    fake.push.failWith = new Error('offline');
    await expect(PushService.subscribeForSession('7', 'ADMIN')).resolves.toBeUndefined();
    await expect(PushService.clearSession('7', 'ADMIN')).resolves.toBeUndefined();
    // The ADMIN role would add `tech_team`, but the rejected first call jumps to the catch,
    // leaving one attempt per direction.
    expect(fake.push.calls).toEqual(['subscribe:emp_7', 'unsubscribe:emp_7']);
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  let loaded: Awaited<ReturnType<typeof load>>;
  beforeEach(async () => {
    loaded = await load();
  });

  it('starts the cloud platform once, creates the channel and shows the message', async () => {
    const { fake, firebaseMessagingBackgroundHandler } = loaded;
    await firebaseMessagingBackgroundHandler({ data: { title: 'T', body: 'B' } });
    expect(fake.cloud.initializedWith).toEqual(DefaultFirebaseOptions.android);
    expect(fake.localNotifications.channels.map((c) => c.id)).toEqual(['ticket_updates']);
    expect(fake.localNotifications.shown.map((n) => n.title)).toEqual(['T']);

    // Clears the record so that a second cloud start would show. It stays null because the ready
    // flag is already set.
    fake.cloud.initializedWith = null;
    await firebaseMessagingBackgroundHandler({ data: { title: 'U', body: '' } });
    expect(fake.cloud.initializedWith).toBeNull();
    expect(fake.localNotifications.shown.map((n) => n.title)).toEqual(['T', 'U']);
  });

  it('ignores a failure and tries the cloud start again with the next message', async () => {
    const { fake, firebaseMessagingBackgroundHandler } = loaded;
    // The ready flag is set only after the cloud start succeeds, so this failure leaves it unset
    // and the next message tries again. The error also comes before the channel and display steps,
    // hence the empty `shown`.
    fake.cloud.failWith = new Error('no cloud');
    await expect(firebaseMessagingBackgroundHandler({ data: { title: 'T' } })).resolves.toBeUndefined();
    expect(fake.localNotifications.shown).toEqual([]);
    fake.cloud.failWith = null;
    await firebaseMessagingBackgroundHandler({ data: { title: 'T' } });
    expect(fake.localNotifications.shown).toHaveLength(1);
  });
});
