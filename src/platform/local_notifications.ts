import { Capacitor } from '@capacitor/core';

/** The operating system's answer about notifications; anything but `granted` means none are shown. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'max' | 'high' | 'default' | 'low' | 'min';
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
}

export interface NotificationSettings {
  /** Android resource of the small icon. */
  readonly defaultIcon: string;
}

export interface LocalNotificationService {
  initialize(settings: NotificationSettings): Promise<void>;
  permissionStatus(): Promise<NotificationPermissionStatus>;
  requestPermission(): Promise<NotificationPermissionStatus>;
  /** Resolves once the platform has accepted the notification. */
  show(notification: LocalNotification): Promise<void>;
}

/** The Web Notification API, reached through a service worker where one is registered (phone browsers require it). */
export class BrowserNotifications implements LocalNotificationService {
  constructor(private readonly scope: Pick<typeof globalThis, 'Notification' | 'navigator'> = globalThis) {}

  async initialize(): Promise<void> {}

  async permissionStatus(): Promise<NotificationPermissionStatus> {
    const api = this.scope.Notification;
    if (!api) return 'unsupported';
    return browserStatus(api.permission);
  }

  async requestPermission(): Promise<NotificationPermissionStatus> {
    const api = this.scope.Notification;
    if (!api) return 'unsupported';
    return browserStatus(await api.requestPermission());
  }

  async show(notification: LocalNotification): Promise<void> {
    const api = this.scope.Notification;
    if (!api) throw new Error('Notifications are not supported here');
    // The id becomes the tag, so showing the same id again replaces the earlier one.
    const options: NotificationOptions = { body: notification.body, tag: String(notification.id) };
    const registration = await this.scope.navigator.serviceWorker?.getRegistration();
    if (registration) {
      await registration.showNotification(notification.title, options);
      return;
    }
    new api(notification.title, options);
  }
}

function browserStatus(permission: NotificationPermission): NotificationPermissionStatus {
  if (permission === 'default') return 'prompt';
  return permission;
}

const importanceLevels = { min: 1, low: 2, default: 3, high: 4, max: 5 } as const;

/** Capacitor's local notifications; channels are created the first time one is used. */
export class NativeNotifications implements LocalNotificationService {
  private readonly channels = new Set<string>();

  private plugin() {
    return import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  }

  // The small icon is Capacitor configuration (plugins.LocalNotifications.smallIcon), not a runtime call.
  async initialize(): Promise<void> {
    await this.plugin();
  }

  async permissionStatus(): Promise<NotificationPermissionStatus> {
    const { display } = await (await this.plugin()).checkPermissions();
    return nativeStatus(display);
  }

  async requestPermission(): Promise<NotificationPermissionStatus> {
    const { display } = await (await this.plugin()).requestPermissions();
    return nativeStatus(display);
  }

  async show(notification: LocalNotification): Promise<void> {
    const plugin = await this.plugin();
    const { channel } = notification;
    if (Capacitor.getPlatform() === 'android' && !this.channels.has(channel.id)) {
      await plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importanceLevels[channel.importance],
      });
      this.channels.add(channel.id);
    }
    await plugin.schedule({
      notifications: [{ id: notification.id, title: notification.title, body: notification.body, channelId: channel.id }],
    });
  }
}

function nativeStatus(display: string): NotificationPermissionStatus {
  if (display === 'granted' || display === 'denied') return display;
  return 'prompt';
}

/** The process-wide handle of the local notification service. */
export const localNotifications: LocalNotificationService = Capacitor.isNativePlatform()
  ? new NativeNotifications()
  : new BrowserNotifications();
