/*
 * Shows that an account was verified and moves on to the main screen without any input. An effect
 * starts a timer once the page is mounted, and its callback asks the navigator to go to /app.
 * Unmounting earlier clears that timer, so the navigation is tied to the page being shown.
 */
import { useEffect } from 'react';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { appTextTheme } from '@/theme/commons/app_theme';
import { AppImage } from '@/theme/images/app_image';
import { AuthScaffold } from '../components/auth_scaffold';
import '../components/auth_form.css';
import { themeColors } from '@/theme/theme_colors';
import { addCompanions } from '@/theme/images/image_companions';

// The glob is eager, so the AVIF and WebP URLs are registered while the module loads, before the
// first render draws success.png.
addCompanions(
  import.meta.glob<string>('@/assets/images/success-*.{avif,webp}', { eager: true, query: '?url', import: 'default' }),
);

const MOVE_ON_AFTER_MS = 2000;

export function VerificationSuccessScreen() {
  const styles = appTextTheme();
  const navigator = useAppNavigator();

  useEffect(() => {
    const timer = setTimeout(() => navigator.go('/app'), MOVE_ON_AFTER_MS);
    // Left before the timer fired (browser back): it must not pull the user to the main screen later.
    return () => clearTimeout(timer);
  }, [navigator]);

  return (
    <AuthScaffold background="assets/images/splash_background.png" centered>
      <AppImage src="assets/images/success.png" drawnWidth={200} alt="" width={200} height={200} className="zv-auth-picture" />
      <h1 className="zv-auth-title" style={styles.heading28Medium}>
        Verified!
      </h1>
      <p role="status" className="zv-auth-caption" style={{ ...styles.regular16, color: themeColors.textMuted }}>
        You have successfully verified account.
      </p>
    </AuthScaffold>
  );
}
