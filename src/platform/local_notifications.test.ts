import { describe, expect, it, vi } from 'vitest';
import { BrowserNotifications } from './local_notifications';
import type { LocalNotification } from './local_notifications';

const sample: LocalNotification = {
  id: 0,
  title: 'Title',
  body: 'Body',
  channel: { id: 'general', name: 'General', description: 'General notification', importance: 'max' },
};

function fakeApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: { title: string; options?: NotificationOptions }[] = [];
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
    await expect(service(api).requestPermission()).resolves.toBe('granted');
    expect(api.requestPermission).toHaveBeenCalledOnce();
  });

  it('shows through the service worker where one is registered', async () => {
    const { api, shown } = fakeApi('granted');
    const showNotification = vi.fn().mockResolvedValue(undefined);
    const worker = { getRegistration: () => Promise.resolve({ showNotification }) };
    await service(api, worker).show(sample);
    expect(showNotification).toHaveBeenCalledWith('Title', { body: 'Body', tag: '0' });
    expect(shown).toEqual([]);
  });

  it('shows a page notification without a service worker', async () => {
    const { api, shown } = fakeApi('granted');
    await service(api, { getRegistration: () => Promise.resolve(undefined) }).show(sample);
    expect(shown).toEqual([{ title: 'Title', options: { body: 'Body', tag: '0' } }]);
  });
});
