import type { PushMessage, PushMessaging } from '../types';

/** The Notification API as this layer uses it; absent in some browsers and in insecure contexts. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export function notificationApi(): NotificationApi | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/**
 * Push messaging without a cloud connection: permission goes through the Notification API, topics are
 * remembered for the session, and messages handed to `deliver` reach the foreground listeners.
 */
export class BrowserPushMessaging implements PushMessaging {
  private readonly subscribed = new Set<string>();
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private background: ((message: PushMessage) => Promise<void>) | null = null;

  constructor(private readonly api: () => NotificationApi | undefined = notificationApi) {}

  async requestPermission(_options?: { alert: boolean; badge: boolean; sound: boolean }): Promise<boolean> {
    const api = this.api();
    if (api === undefined) return false;
    try {
      if (api.permission !== 'default') return api.permission === 'granted';
      return (await api.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  /** The handler registered for messages that arrive while the app is in the background. */
  get backgroundHandler(): ((message: PushMessage) => Promise<void>) | null {
    return this.background;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.subscribed.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.subscribed.delete(topic);
  }

  /** The topics subscribed to in this session. */
  get topics(): readonly string[] {
    return [...this.subscribed];
  }

  /** Hands a message to the foreground listeners; one failing listener does not keep it from the rest. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
      } catch (error) {
        console.debug('Push listener failed', error);
      }
    }
  }
}
