import { useEffect } from 'react';
import { appNavigator } from '@/core/navigation/app_navigator';
import { appTextTheme } from '@/theme/commons/app_theme';
import { AppImage } from '@/theme/images/app_image';
import { AuthScaffold } from '../components/auth_scaffold';

const MOVE_ON_AFTER_MS = 2000;

export function VerificationSuccessScreen() {
  const styles = appTextTheme();

  useEffect(() => {
    const timer = setTimeout(() => appNavigator.go('/app'), MOVE_ON_AFTER_MS);
    // Left before the timer fired (browser back): it must not pull the user to the main screen later.
    return () => clearTimeout(timer);
  }, []);

  return (
    <AuthScaffold background="assets/images/splash_background.png" centered>
      <AppImage
        src="assets/images/success.png"
        drawnWidth={200}
        alt=""
        width={200}
        height={200}
        style={{ width: 200, height: 200, display: 'block' }}
      />
      <h1 style={{ ...styles.heading28Medium, margin: '24px 0 0' }}>Verified!</h1>
      <p role="status" style={{ ...styles.regular16, color: '#C7C7CC', margin: '8px 0 0' }}>
        You have successfully verified account.
      </p>
    </AuthScaffold>
  );
}
