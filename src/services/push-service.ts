import { DefaultFirebaseOptions } from '../firebase-options';
import { platform } from '../platform/index';
import type { LocalNotifications, NotificationChannel, PushMessage } from '../platform/types';

/** The one local notification channel of the app: updates on reported issues and requests. */
export const TICKET_UPDATES_CHANNEL: Readonly<NotificationChannel> = Object.freeze({
  id: 'ticket_updates',
  name: 'Ticket updates',
  description: 'Updates about issues and requests you reported',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
});

const LAUNCHER_ICON = '@mipmap/ic_launcher';

/** The roles that also receive the technical team's messages (compared in capital letters). */
const TECH_TEAM_ROLES = new Set(['ADMIN', 'BACKEND_ADMIN']);

function debug(what: string, error: unknown): void {
  console.debug(`[push] ${what} failed:`, error instanceof Error ? error.message : error);
}

function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return String(value);
}

// Each message gets a notification of its own: an id per message object, starting at a random point so
// that ids from the background context and the foreground are unlikely to meet.
const notificationIds = new WeakMap<object, number>();
let nextNotificationId = Math.floor(Math.random() * 0x3fffffff);

function notificationIdOf(message: PushMessage): number {
  let id = notificationIds.get(message);
  if (id === undefined) {
    nextNotificationId = (nextNotificationId + 1) & 0x7fffffff;
    id = nextNotificationId;
    notificationIds.set(message, id);
  }
  return id;
}

type TopicCall = (topic: string) => Promise<void>;

/**
 * Push messages about the user's reported issues and requests: notification permission, the local
 * channel, display of every message, and the topics of the signed-in employee.
 */
export class PushService {
  private static readonly _instance = new PushService();

  private _localNotifications: LocalNotifications | null = null;
  private _initialized = false;

  private constructor() {}

  /** Effective once per process; a failing step ends the set-up silently and is not retried. */
  static initialize(): Promise<void> {
    return PushService._instance._initialize();
  }

  /** Subscribes the device to the employee's topics. Never fails. */
  static subscribeForSession(id: string, role: string): Promise<void> {
    return PushService._topics(id, role, (topic) => platform().push.subscribeToTopic(topic), 'subscribe');
  }

  /** Unsubscribes the device from the employee's topics. Never fails. */
  static clearSession(id: string, role: string): Promise<void> {
    return PushService._topics(
      id,
      role,
      (topic) => platform().push.unsubscribeFromTopic(topic),
      'unsubscribe',
    );
  }

  /** Shows a push message as a local notification; a message with neither title nor body shows nothing. */
  static async showFromMessage(notifications: LocalNotifications, message: PushMessage): Promise<void> {
    const data = message.data ?? {};
    const title = textOrNull(data.title) ?? textOrNull(message.notification?.title) ?? 'Update';
    const body = textOrNull(data.body) ?? textOrNull(message.notification?.body) ?? '';
    if (title === '' && body === '') return;
    await notifications.show({
      id: notificationIdOf(message),
      title,
      body,
      channelId: TICKET_UPDATES_CHANNEL.id,
    });
  }

  private async _initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    try {
      const p = platform();
      await p.push.requestPermission({ alert: true, badge: true, sound: true });
      const notifications = p.localNotifications;
      await notifications.initialize({ icon: LAUNCHER_ICON });
      this._localNotifications = notifications;
      await notifications.createChannel({ ...TICKET_UPDATES_CHANNEL });
      p.push.onForegroundMessage((message) => {
        const handle = this._localNotifications;
        if (handle === null) return;
        PushService.showFromMessage(handle, message).catch((error: unknown) => debug('show', error));
      });
    } catch (error) {
      debug('initialize', error);
    }
  }

  private static async _topics(id: string, role: string, call: TopicCall, what: string): Promise<void> {
    if (id === '') return;
    try {
      await call(`emp_${id}`);
      if (TECH_TEAM_ROLES.has(role.toUpperCase())) await call('tech_team');
    } catch (error) {
      debug(what, error);
    }
  }
}

let backgroundCloudReady = false;

/**
 * Shows a message that arrived while the app was in the background. It runs in the platform's
 * background context, so it relies on nothing the foreground set up. Never fails.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    const p = platform();
    if (!backgroundCloudReady) {
      await p.cloud.initialize(DefaultFirebaseOptions.android);
      backgroundCloudReady = true;
    }
    await p.localNotifications.createChannel({ ...TICKET_UPDATES_CHANNEL });
    await PushService.showFromMessage(p.localNotifications, message);
  } catch (error) {
    debug('background message', error);
  }
}
