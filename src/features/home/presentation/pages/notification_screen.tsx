/*
 * Draws the notices held by the shared `AuthCubit` and redraws when that cubit emits. Opening the
 * page sends no request; it shows what an earlier load left there. Refresh asks the cubit to load
 * again, and the result comes back through the same subscription.
 */
import { useService } from '@/core/di/service_context';
import { useCubitBuilder } from '@/core/state/use_cubit';
import { AuthCubit } from '@/features/auth';
import { appTextTheme } from '@/theme/commons/app_theme';
import { IconButton } from '@/theme/controls/icon_button';
import { withColor } from '@/theme/text/text_style';
import { AppTopBar } from '../components/app_top_bar';
import '../components/market.css';
import { themeColors } from '@/theme/theme_colors';

/** The server's notices for the user, newest as the server orders them; refreshed by hand. */
export function NotificationScreen() {
  const auth = useService(AuthCubit);
  // Called for its subscription alone; without it a finished refresh would change the cubit but
  // not the page.
  useCubitBuilder(auth);
  const styles = appTextTheme();
  const notices = auth.notifications;

  // Rows are keyed by position, as the page treats a notice's fields as optional. The empty text
  // also shows when no load has succeeded yet.
  return (
    <div className="zv-market-page zv-notifications">
      <AppTopBar
        title="Notification"
        back="arrow"
        actions={
          <IconButton
            label="Refresh"
            icon="assets/icons/ic_refresh.svg"
            color={themeColors.text}
            onPressed={() => void auth.getNotification()}
          />
        }
      />
      <div className="zv-notifications__body">
        {notices.length > 0 ? (
          <ul className="zv-notifications__list" aria-label="Notifications">
            {notices.map((notice, index) => (
              <li key={index} className="zv-notifications__row">
                <p style={styles.semibold14}>{notice.title ?? ''}</p>
                <p style={withColor(styles.regular12, themeColors.textMuted)}>{notice.message ?? ''}</p>
              </li>
            ))}
          </ul>
        ) : (
          <p className="zv-notifications__empty" style={styles.regular14}>
            No notification found
          </p>
        )}
      </div>
    </div>
  );
}
