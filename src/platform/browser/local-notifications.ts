/*
 * Shows notifications through the browser's Notification API when permission has been granted, and
 * otherwise does nothing. Each show asks for the display afresh, adds the icon kept from
 * initialize, and constructs a notification; a constructor that throws is logged and the call
 * still resolves. Channels are kept in memory and listed back.
 */
import type { LocalNotifications, NotificationChannel } from '../types';

type NotificationConstructor = new (title: string, options?: NotificationOptions) => unknown;

export interface NotificationDisplay {
  readonly permission: NotificationPermission;
  readonly create: NotificationConstructor;
}

function browserDisplay(): NotificationDisplay | undefined {
  if (typeof Notification === 'undefined') return undefined;
  return { permission: Notification.permission, create: Notification };
}

/** Local notifications through the Notification API, shown only when the user has allowed them. */
export class BrowserLocalNotifications implements LocalNotifications {
  private icon: string | undefined;
  private readonly channelsById = new Map<string, NotificationChannel>();

  /**
   * A function rather than a value, so a permission granted or withdrawn after construction counts
   * at the next show.
   */
  constructor(private readonly display: () => NotificationDisplay | undefined = browserDisplay) {}

  async initialize(options: { icon: string }): Promise<void> {
    this.icon = options.icon;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // A channel whose id is already present replaces the earlier one.
    this.channelsById.set(channel.id, channel);
  }

  get channels(): readonly NotificationChannel[] {
    return [...this.channelsById.values()];
  }

  async show(notification: { id: number; title: string; body: string; channelId: string }): Promise<void> {
    const display = this.display();
    if (display === undefined || display.permission !== 'granted') return;
    // The tag makes a later notification with the same id replace the earlier one instead of
    // adding another.
    const options: NotificationOptions = { body: notification.body, tag: String(notification.id) };
    if (this.icon !== undefined) options.icon = this.icon;
    try {
      new display.create(notification.title, options);
    } catch (error) {
      // Some mobile browsers only show notifications from a service worker; without one nothing is shown.
      console.debug('Notification not shown', error);
    }
  }
}
