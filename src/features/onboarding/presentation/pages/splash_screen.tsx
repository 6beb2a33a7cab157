import { useEffect, useRef } from 'react';
import { useService } from '@/core/di/service_context';
import { asset } from '@/core/helpers/asset';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { useCubitListener } from '@/core/state/use_cubit';
import { AuthCubit, UserLoggedIn, UserNotLoggedIn } from '@/features/auth';
import { appTextTheme } from '@/theme/commons/app_theme';

/** The first screen: reads whether a login is stored and moves on to onboarding or the main screen. */
export function SplashScreen() {
  const navigator = useAppNavigator();
  const cubit = useService(AuthCubit);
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
      <img
        src={asset('assets/images/splash_background.png')}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <img
        src={asset('assets/images/logo_glow.png')}
        alt="Zelvor"
        width={88}
        height={88}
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
