import { isNativePlatform, platformName } from './native_platform';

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
  /** Android's priority; high lets it show as a heads-up notification. */
  readonly priority?: 'default' | 'high';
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

type NotificationsModule = Pick<typeof import('@capacitor/local-notifications'), 'LocalNotifications'>;

/** Capacitor's local notifications; channels are created the first time one is used. */
export class NativeNotifications implements LocalNotificationService {
  private readonly channels = new Set<string>();
  private smallIcon: string | undefined;

  constructor(
    private readonly load: () => Promise<NotificationsModule> = () => import('@capacitor/local-notifications'),
    private readonly platform: () => string = () => platformName(),
  ) {}

  // The plugin is a proxy that answers every member, `then` too: it is never a promise's value,
  // or awaiting that promise would wait forever for the plugin's own "then".
  private async plugin<T>(call: (plugin: NotificationsModule['LocalNotifications']) => Promise<T>): Promise<T> {
    const { LocalNotifications } = await this.load();
    return call(LocalNotifications);
  }

  async initialize(settings: NotificationSettings): Promise<void> {
    // Given with each notification: the plugin's own setting looks for a drawable, not a mipmap.
    this.smallIcon = settings.defaultIcon;
    await this.load();
  }

  async permissionStatus(): Promise<NotificationPermissionStatus> {
    const { display } = await this.plugin((plugin) => plugin.checkPermissions());
    return nativeStatus(display);
  }

  async requestPermission(): Promise<NotificationPermissionStatus> {
    const { display } = await this.plugin((plugin) => plugin.requestPermissions());
    return nativeStatus(display);
  }

  async show(notification: LocalNotification): Promise<void> {
    const { channel } = notification;
    await this.plugin(async (plugin) => {
      if (this.platform() === 'android' && !this.channels.has(channel.id)) {
        await plugin.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: importanceLevels[channel.importance],
        });
        this.channels.add(channel.id);
      }
      await plugin.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: channel.id,
            ...(this.smallIcon !== undefined ? { smallIcon: this.smallIcon } : {}),
            // The plugin's way to raise Android's priority to high (and to show it in the foreground on iOS).
            ...(notification.priority === 'high' ? { foreground: true } : {}),
          },
        ],
      });
    });
  }
}

function nativeStatus(display: string): NotificationPermissionStatus {
  if (display === 'granted' || display === 'denied') return display;
  return 'prompt';
}

/** The process-wide handle of the local notification service. */
export const localNotifications: LocalNotificationService = isNativePlatform()
  ? new NativeNotifications()
  : new BrowserNotifications();
