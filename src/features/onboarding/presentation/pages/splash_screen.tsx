import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { useCubitListener } from '@/core/state/use_cubit';
import { AuthCubit } from '@/features/auth/presentation/state/auth_cubit';
import { UserLoggedIn, UserNotLoggedIn } from '@/features/auth/presentation/state/auth_state';
import { sl } from '@/injection_container';
import { appTextTheme } from '@/theme/commons/app_theme';
import { AppImage } from '@/theme/images/app_image';
import { COLUMN_WIDTH } from '@/theme/images/image_companions';

/** The first screen: reads whether a login is stored and moves on to onboarding or the main screen. */
export function SplashScreen() {
  const navigator = useAppNavigator();
  const [cubit] = useState(() => sl.get(AuthCubit));
  const checked = useRef(false);

  useCubitListener(cubit, (state) => {
    if (state instanceof UserNotLoggedIn) navigator.go('/onboarding');
    else if (state instanceof UserLoggedIn) navigator.go('/app');
  });

  // Started after the listener above is in place, so the answer cannot be missed.
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void cubit.checkLoginStatus();
  }, [cubit]);

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AppImage
        src="assets/images/splash_background.png"
        drawnWidth={COLUMN_WIDTH}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <AppImage
        src="assets/images/logo_glow.png"
        drawnWidth={88}
        alt="Zelvor"
        width={88}
        height={88}
        fetchPriority="high"
        style={{ position: 'absolute', top: '50%', left: '50%', width: 88, height: 88, transform: 'translate(-50%, -50%)' }}
      />
      <p
        style={{
          ...appTextTheme().regular12,
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 48,
          margin: 0,
          textAlign: 'center',
        }}
      >
        Ultimate Digital Asset Expert Advisor
      </p>
    </div>
  );
}
