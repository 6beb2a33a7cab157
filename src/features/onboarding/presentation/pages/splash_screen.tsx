import { useLayoutEffect, useRef } from 'react';
import { useService } from '@/core/di/service_context';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { useCubitListener } from '@/core/state/use_cubit';
import { AuthCubit, UserLoggedIn, UserNotLoggedIn } from '@/features/auth';
import { appTextTheme } from '@/theme/commons/app_theme';
import { AppImage } from '@/theme/images/app_image';
import { COLUMN_WIDTH } from '@/theme/images/image_companions';
import './splash_screen.css';

/** The first screen: reads whether a login is stored and moves on to onboarding or the main screen. */
export function SplashScreen() {
  const navigator = useAppNavigator();
  const cubit = useService(AuthCubit);
  const checked = useRef(false);

  useCubitListener(cubit, (state) => {
    if (state instanceof UserNotLoggedIn) navigator.go('/onboarding');
    else if (state instanceof UserLoggedIn) navigator.go('/app');
  });

  // Started after the listener above is in place, so the answer cannot be missed; during layout, so
  // the hold does not wait for the first frame.
  useLayoutEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void cubit.checkLoginStatus();
  }, [cubit]);

  return (
    <div className="zv-splash">
      <AppImage src="assets/images/splash_background.png" drawnWidth={COLUMN_WIDTH} alt="" className="zv-splash__background" />
      <AppImage
        src="assets/images/logo_glow.png"
        drawnWidth={88}
        alt="Zelvor"
        width={88}
        height={88}
        fetchPriority="high"
        className="zv-splash__logo"
      />
      <p className="zv-splash__tagline" style={appTextTheme().regular12}>
        Ultimate Digital Asset Expert Advisor
      </p>
    </div>
  );
}
