/*
 * Drives the permission flow from the first status check to the sample notification, with a fake
 * service whose status and answer the tests pick and a real navigator that hosts the dialog.
 * `navigator.entries` tells whether the dialog is open: one entry is the page alone. The debug log
 * is captured around each test, because that is where the flow reports a grant, a refusal or a
 * failed show. The last test goes through the native implementation with a recording plugin, to
 * pin down the options it schedules.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, standardPage } from '@/core/navigation/app_navigator';
import { NavigatorView } from '@/core/navigation/navigator_view';
import { captureDebugLog } from '@/platform/debug_log';
import { NativeNotifications } from '@/platform/local_notifications';
import type { LocalNotificationService, NotificationPermissionStatus } from '@/platform/local_notifications';
import { requestNotificationPermission, sampleNotification, showNotification } from './notification_permission';

let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  log = captureDebugLog();
});

afterEach(() => {
  log.restore();
});

/**
 * `answer` defaults to `status`, so a test that never accepts the dialog passes one value only.
 */
function setUp(status: NotificationPermissionStatus, answer: NotificationPermissionStatus = status) {
  // `satisfies` checks the fake against the service but keeps the mock types, which
  // `mockRejectedValue` needs further down.
  const notifications = {
    initialize: vi.fn(async () => {}),
    permissionStatus: vi.fn(async () => status),
    requestPermission: vi.fn(async () => answer),
    show: vi.fn(async () => {}),
  } satisfies LocalNotificationService;
  const navigator = new AppNavigator();
  navigator.start({
    routes: [{ path: '/app', page: () => standardPage(<p>main</p>) }],
    notFound: () => standardPage(null),
    initialPath: '/app',
  });
  render(<NavigatorView navigator={navigator} />);
  return { notifications, navigator, deps: { notifications, navigator } };
}

describe('requestNotificationPermission', () => {
  it('with the permission granted, only logs it', async () => {
    const { deps, notifications, navigator } = setUp('granted');
    await act(() => requestNotificationPermission(deps));
    expect(navigator.entries).toHaveLength(1);
    expect(log.lines).toEqual(['Notification permission granted.']);
    expect(notifications.show).not.toHaveBeenCalled();
  });

  // Every status but 'granted' takes the same path, 'unsupported' included: the dialog comes up
  // and the system is not asked yet.
  it.each(['prompt', 'denied', 'unsupported'] as const)('with %s, explains before asking', async (status) => {
    const { deps, notifications } = setUp(status);
    await act(() => requestNotificationPermission(deps));
    const dialog = screen.getByRole('dialog', { name: 'Hi' });
    expect(dialog).toHaveTextContent(
      'Woould you like to enable notification to get the latest news and update about crypto and zelvor?',
    );
    expect(notifications.requestPermission).not.toHaveBeenCalled();
  });

  it('opens the dialog only once the frame after the ask is drawn', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frame callbacks are queued instead of run, so the test draws the frame itself; `push`
    // returns the new length, which serves as a non-zero handle.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    try {
      const { deps } = setUp('prompt');
      // Not awaited here: the promise stays pending until the held frame is run below, and
      // awaiting it now would hang the test.
      const asked = requestNotificationPermission(deps);
      // The permission status is awaited before the frame is requested, so the callback turns up
      // slightly after the call.
      await act(async () => {
        await vi.waitFor(() => expect(frames).toHaveLength(1));
      });
      expect(screen.queryByRole('dialog', { name: 'Hi' })).toBeNull();
      await act(async () => {
        frames.shift()?.(performance.now());
        await asked;
      });
      expect(screen.getByRole('dialog', { name: 'Hi' })).toBeInTheDocument();
    } finally {
      frame.mockRestore();
    }
  });

  // An answer of 'prompt' is logged as denied too, since anything other than 'granted' ends the
  // flow without a notification.
  it.each([
    { answer: 'granted', line: 'Notification permission granted.', shown: true },
    { answer: 'denied', line: 'Notification permission denied.', shown: false },
    { answer: 'prompt', line: 'Notification permission denied.', shown: false },
  ] as const)('"Yes, sure" answered $answer: closes, asks, logs, shown $shown', async ({ answer, line, shown }) => {
    const user = userEvent.setup();
    const { deps, notifications, navigator } = setUp('prompt', answer);
    await act(() => requestNotificationPermission(deps));
    await user.click(screen.getByRole('button', { name: 'Yes, sure' }));
    await waitFor(() => expect(log.lines).toEqual([line]));
    expect(navigator.entries).toHaveLength(1);
    expect(notifications.requestPermission).toHaveBeenCalledOnce();
    if (shown) expect(notifications.show).toHaveBeenCalledWith(sampleNotification);
    else expect(notifications.show).not.toHaveBeenCalled();
  });

  it.each([
    { how: '"No Thanks"', close: () => fireEvent.click(screen.getByRole('button', { name: 'No Thanks' })) },
    { how: 'a tap outside', close: () => fireEvent.click(screen.getByTestId('nav-barrier')) },
  ])('$how closes the dialog without asking the system', async ({ close }) => {
    // The service would answer 'granted' if it were asked, so the empty log below shows that
    // closing the dialog ends the flow by itself.
    const { deps, notifications, navigator } = setUp('prompt', 'granted');
    await act(() => requestNotificationPermission(deps));
    act(close);
    expect(navigator.entries).toHaveLength(1);
    expect(notifications.requestPermission).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
  });

  it('a notification the platform refuses to show is only logged', async () => {
    const user = userEvent.setup();
    const { deps, notifications } = setUp('prompt', 'granted');
    notifications.show.mockRejectedValue(new Error('no service worker'));
    await act(() => requestNotificationPermission(deps));
    await user.click(screen.getByRole('button', { name: 'Yes, sure' }));
    // Two lines are expected: the grant first, then the caught failure of `show` with its message.
    await waitFor(() => expect(log.lines).toHaveLength(2));
    expect(log.lines[1]).toContain('no service worker');
  });
});

describe('showNotification in the native shell', () => {
  it('schedules the sample with high priority and the launcher icon on the general channel', async () => {
    const scheduled: unknown[] = [];
    // Keeps the options handed to `schedule` for comparison; `as never` on the next line lets this
    // partial plugin pass for the full type.
    const plugin = { createChannel: async () => {}, schedule: async (options: unknown) => void scheduled.push(options) };
    const notifications = new NativeNotifications(async () => ({ LocalNotifications: plugin as never }), () => 'android');
    // The icon is given once at initialisation, not with the notification, and the scheduled entry
    // is expected to carry it as `smallIcon`.
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    await showNotification(notifications);
    expect(scheduled).toEqual([
      {
        notifications: [
          {
            id: 0,
            title: 'Bitcoin is going up today',
            body: 'See the news today on the trending app section',
            channelId: 'general',
            smallIcon: '@mipmap/ic_launcher',
            foreground: true,
          },
        ],
      },
    ]);
  });
});
