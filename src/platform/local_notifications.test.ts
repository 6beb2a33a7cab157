/*
 * Checks both notification services against fakes handed to their constructors, so no global is
 * changed. The browser service gets a scope with a fake Notification and an optional service
 * worker; the native one gets a loader for a recording plugin and a platform name. Tests then
 * compare the returned statuses and what reached the fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserNotifications, NativeNotifications } from './local_notifications';
import type { LocalNotification } from './local_notifications';

/**
 * Id 0 is falsy yet valid: it must still reach the browser as the tag "0". Priority is left out,
 * so a test that needs it adds it.
 */
const sample: LocalNotification = {
  id: 0,
  title: 'Title',
  body: 'Body',
  channel: { id: 'general', name: 'General', description: 'General notification', importance: 'max' },
};

/**
 * The answer to asking equals the current permission unless a test gives another.
 */
function fakeApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: { title: string; options?: NotificationOptions }[] = [];
  // A regular function, because the service calls it with new, which an arrow function does not
  // allow.
  const api = function (this: unknown, title: string, options?: NotificationOptions) {
    shown.push({ title, options });
  } as unknown as typeof Notification;
  Object.assign(api, { permission, requestPermission: vi.fn().mockResolvedValue(answer) });
  return { api, shown };
}

function service(api: typeof Notification | undefined, serviceWorker?: unknown) {
  return new BrowserNotifications({
    Notification: api as typeof Notification,
    navigator: { serviceWorker } as unknown as Navigator,
  });
}

describe('BrowserNotifications', () => {
  it.each([
    { permission: 'granted', status: 'granted' },
    { permission: 'denied', status: 'denied' },
    { permission: 'default', status: 'prompt' },
  ] as const)('reports $permission as $status', async ({ permission, status }) => {
    await expect(service(fakeApi(permission).api).permissionStatus()).resolves.toBe(status);
  });

  it('reports a browser without notifications as unsupported, and asking changes nothing', async () => {
    const notifications = service(undefined);
    await expect(notifications.permissionStatus()).resolves.toBe('unsupported');
    await expect(notifications.requestPermission()).resolves.toBe('unsupported');
  });

  it('asks the browser and passes its answer on', async () => {
    const { api } = fakeApi('default', 'granted');
    // The fake's permission property stays "default", which would read as "prompt"; "granted" can
    // only come from the answer to the request.
    await expect(service(api).requestPermission()).resolves.toBe('granted');
    expect(api.requestPermission).toHaveBeenCalledOnce();
  });

  it('shows through the service worker where one is registered', async () => {
    const { api, shown } = fakeApi('granted');
    const showNotification = vi.fn().mockResolvedValue(undefined);
    const worker = { getRegistration: () => Promise.resolve({ showNotification }) };
    await service(api, worker).show(sample);
    expect(showNotification).toHaveBeenCalledWith('Title', { body: 'Body', tag: '0' });
    // The page constructor must stay unused once the worker has shown the notification, or the
    // user would see it twice.
    expect(shown).toEqual([]);
  });

  it('shows a page notification without a service worker', async () => {
    const { api, shown } = fakeApi('granted');
    // A browser can have service workers but no registration; the service must then fall back to
    // the constructor.
    await service(api, { getRegistration: () => Promise.resolve(undefined) }).show(sample);
    expect(shown).toEqual([{ title: 'Title', options: { body: 'Body', tag: '0' } }]);
  });
});

/**
 * The plugin as Capacitor's bridge presents it: a proxy that answers every member, `then` included,
 * with a native call. A call the native side does not know never settles the awaited promise.
 */
function nativePlugin(answers: Record<string, unknown> = {}) {
  const calls: { method: string; options: unknown }[] = [];
  const plugin = new Proxy(
    {},
    {
      // Any property name yields a function, so awaiting the proxy itself would call its "then",
      // record that call and wait forever.
      get: (_, method: string) => (options: unknown) => {
        calls.push({ method, options });
        // Tests for the key, not the value: createChannel is listed with undefined and must still
        // resolve.
        return method in answers ? Promise.resolve(answers[method]) : new Promise(() => {});
      },
    },
  );
  // The plugin travels inside an object. Returned bare from this async function, it would be taken
  // for a promise and its "then" called.
  const load = async () => ({ LocalNotifications: plugin as never });
  return { calls, native: (platform: string) => new NativeNotifications(load, () => platform) };
}

describe('NativeNotifications', () => {
  it.each([
    { display: 'granted', status: 'granted' },
    { display: 'denied', status: 'denied' },
    { display: 'prompt-with-rationale', status: 'prompt' },
  ])('settles its calls through the plugin: $display reads as $status', async ({ display, status }) => {
    const { calls, native } = nativePlugin({ checkPermissions: { display }, requestPermissions: { display } });
    const notifications = native('ios');
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    await expect(notifications.permissionStatus()).resolves.toBe(status);
    await expect(notifications.requestPermission()).resolves.toBe(status);
    // The exact list also shows that initialize made no plugin call and that no "then" was
    // recorded.
    expect(calls.map((c) => c.method)).toEqual(['checkPermissions', 'requestPermissions']);
  });

  it('on Android creates the channel once and gives each notification the small icon and its priority', async () => {
    const { calls, native } = nativePlugin({ createChannel: undefined, schedule: { notifications: [] } });
    const notifications = native('android');
    // Comes before show, because the icon is remembered here; without it the notifications would
    // carry no smallIcon.
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    await notifications.show({ ...sample, priority: 'high' });
    await notifications.show({ ...sample, id: 1 });
    // Both notifications use the channel "general", so it is created once, ahead of the first
    // schedule call. Importance "max" maps to 5, and foreground appears only on the notification
    // with high priority.
    expect(calls).toEqual([
      {
        method: 'createChannel',
        options: { id: 'general', name: 'General', description: 'General notification', importance: 5 },
      },
      {
        method: 'schedule',
        options: {
          notifications: [
            { id: 0, title: 'Title', body: 'Body', channelId: 'general', smallIcon: '@mipmap/ic_launcher', foreground: true },
          ],
        },
      },
      {
        method: 'schedule',
        options: {
          notifications: [{ id: 1, title: 'Title', body: 'Body', channelId: 'general', smallIcon: '@mipmap/ic_launcher' }],
        },
      },
    ]);
  });
});
