import { afterNextPaint } from '@/core/helpers/after_next_paint';
import { appNavigator } from '@/core/navigation/app_navigator';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { debugLog } from '@/platform/debug_log';
import { localNotifications } from '@/platform/local_notifications';
import type { LocalNotification, LocalNotificationService } from '@/platform/local_notifications';
import { appTextTheme } from '@/theme/commons/app_theme';
import { Button, ButtonVariant } from '@/theme/controls/button';
import { LottieAnimation } from './lottie_animation';
import './notification_permission.css';

export const sampleNotification: LocalNotification = {
  id: 0,
  title: 'Bitcoin is going up today',
  body: 'See the news today on the trending app section',
  channel: { id: 'general', name: 'General', description: 'General notification', importance: 'max' },
  priority: 'high',
};

const granted = 'Notification permission granted.';
const denied = 'Notification permission denied.';

export interface NotificationPermissionDeps {
  readonly notifications: LocalNotificationService;
  readonly navigator: AppNavigator;
}

const defaults: NotificationPermissionDeps = { notifications: localNotifications, navigator: appNavigator };

/** Asks for the notification permission through an explanation of ours first, unless it is already granted. */
export async function requestNotificationPermission(deps: NotificationPermissionDeps = defaults): Promise<void> {
  const status = await deps.notifications.permissionStatus().catch(() => 'unsupported' as const);
  if (status === 'granted') {
    debugLog(granted);
    return;
  }
  // The screen that asks is drawn first: the dialog is no reason for its first frame to wait.
  await afterNextPaint();
  showCustomNotificationPermissionRequestDialog(deps);
}

/** Resolves when the dialog is closed, whichever way. */
export function showCustomNotificationPermissionRequestDialog(deps: NotificationPermissionDeps = defaults): Promise<unknown> {
  return deps.navigator.showDialog(() => <NotificationPermissionDialog deps={deps} />, {
    barrierDismissible: true,
    label: 'Hi',
  });
}

export async function showNotification(notifications: LocalNotificationService = localNotifications): Promise<void> {
  await notifications.show(sampleNotification);
}

async function acceptRequest(deps: NotificationPermissionDeps): Promise<void> {
  deps.navigator.pop();
  // Asked straight from the tap: browsers grant the prompt only within the user's gesture.
  const answer = await deps.notifications.requestPermission().catch(() => 'denied' as const);
  if (answer !== 'granted') {
    debugLog(denied);
    return;
  }
  debugLog(granted);
  try {
    await showNotification(deps.notifications);
  } catch (error) {
    // The app works the same without it; the reason is for the developer only.
    debugLog(`Notification not shown: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function NotificationPermissionDialog({ deps }: { deps: NotificationPermissionDeps }) {
  const text = appTextTheme();
  return (
    <div className="zv-notice-ask">
      <div className="zv-notice-ask__header">
        <LottieAnimation src="assets/animations/notification.json" className="zv-notice-ask__animation" />
      </div>
      <div className="zv-notice-ask__body">
        <h2 style={text.heading16}>Hi</h2>
        <p style={text.medium14}>
          Woould you like to enable notification to get the latest news and update about crypto and zelvor?
        </p>
        <div className="zv-notice-ask__actions">
          <Button variant={ButtonVariant.secondary} label="No Thanks" onPressed={() => deps.navigator.pop()} />
          <Button variant={ButtonVariant.primary} label="Yes, sure" onPressed={() => void acceptRequest(deps)} />
        </div>
      </div>
    </div>
  );
}
