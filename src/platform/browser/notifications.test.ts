/*
 * Checks push permission, topics and message delivery, then the display of local notifications,
 * with stubs passed in through the constructors in place of the browser's Notification API. The
 * stubs are handed over as functions. In the local notification test this lets one object see the
 * permission change between calls.
 */
import { BrowserLocalNotifications } from './local-notifications';
import { BrowserPushMessaging, type NotificationApi } from './push-messaging';

describe('BrowserPushMessaging', () => {
  // The last two columns are the expected answer and how many times the browser is asked: a
  // settled permission, granted or denied, is answered without a prompt. A dismissed prompt and a
  // request that throws both count as not granted.
  it.each([
    ['no Notification API', undefined, false, 0],
    ['already granted', { permission: 'granted' }, true, 0],
    ['already denied', { permission: 'denied' }, false, 0],
    ['asked and granted', { permission: 'default', answer: 'granted' }, true, 1],
    ['asked and dismissed', { permission: 'default', answer: 'default' }, false, 1],
    ['asked and the request throws', { permission: 'default', answer: new Error('x') }, false, 1],
  ] as const)('answers the permission request with %s', async (_, stub, granted, asks) => {
    const requestPermission = vi.fn(async () => {
      if (stub !== undefined && 'answer' in stub && stub.answer instanceof Error) throw stub.answer;
      return stub !== undefined && 'answer' in stub ? stub.answer : 'default';
    });
    // An undefined stub stays undefined, which stands for a browser without the API.
    const api = stub && ({ permission: stub.permission, requestPermission } as NotificationApi);
    const push = new BrowserPushMessaging(() => api);
    expect(await push.requestPermission({ alert: true, badge: true, sound: true })).toBe(granted);
    expect(requestPermission).toHaveBeenCalledTimes(asks);
  });

  it('keeps topics and delivers to the listeners still registered, past a failing one', async () => {
    const push = new BrowserPushMessaging(() => undefined);
    await push.subscribeToTopic('emp_7');
    await push.subscribeToTopic('tech_team');
    await push.unsubscribeFromTopic('tech_team');
    expect(push.topics).toEqual(['emp_7']);

    const seen: string[] = [];
    // Registered first, so the two listeners after it are reached only if delivery goes on past
    // its error.
    push.onForegroundMessage(() => {
      throw new Error('boom');
    });
    const stop = push.onForegroundMessage((m) => seen.push(`a:${m.data.title}`));
    push.onForegroundMessage((m) => seen.push(`b:${m.data.title}`));
    push.deliver({ data: { title: '1' } });
    stop();
    push.deliver({ data: { title: '2' } });
    // The first message reaches a and b; after stop() the second reaches b alone.
    expect(seen).toEqual(['a:1', 'b:1', 'b:2']);
  });
});

describe('BrowserLocalNotifications', () => {
  it('shows through the Notification API only when permitted, and survives a refusing constructor', async () => {
    const created: { title: string; options: NotificationOptions | undefined }[] = [];
    let permission: NotificationPermission = 'granted';
    let throwOnCreate = false;
    const create = class {
      constructor(title: string, options?: NotificationOptions) {
        if (throwOnCreate) throw new TypeError('Illegal constructor');
        created.push({ title, options });
      }
    };
    // Permission is read at each call, so the assignments below take effect on the next show.
    const notifications = new BrowserLocalNotifications(() => ({ permission, create }));
    await notifications.initialize({ icon: '/icon.png' });
    const note = { id: 42, title: 'Ticket', body: 'Resolved', channelId: 'ticket_updates' };

    await notifications.show(note);
    permission = 'denied';
    await notifications.show(note);
    permission = 'granted';
    throwOnCreate = true;
    await expect(notifications.show(note)).resolves.toBeUndefined();

    // Three shows leave one record: the second was held back by the permission and the third threw
    // before recording. The numeric id became the string tag '42'.
    expect(created).toEqual([
      { title: 'Ticket', options: { body: 'Resolved', tag: '42', icon: '/icon.png' } },
    ]);
    await expect(new BrowserLocalNotifications(() => undefined).show(note)).resolves.toBeUndefined();
  });
});
