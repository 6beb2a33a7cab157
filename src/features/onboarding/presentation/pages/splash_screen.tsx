import { useLayoutEffect, useRef, useState } from 'react';
import { useService } from '@/core/di/service_context';
import { useAppNavigator, type AppNavigator } from '@/core/navigation/app_navigator';
import { useCubitListener } from '@/core/state/use_cubit';
import { AuthCubit, UserLoggedIn, UserNotLoggedIn, type AuthState } from '@/features/auth';
import { appTextTheme } from '@/theme/commons/app_theme';
import { AppImage } from '@/theme/images/app_image';
import { COLUMN_WIDTH } from '@/theme/images/image_companions';

/** The splash the page drew before any script ran (index.html, which also holds the splash's style). */
const pageSplash = () => document.getElementById('zv-page-splash');

/** Holders whose first splash joins a session check begun before the app's first render. */
const checkedAhead = new WeakSet<AuthCubit>();

/**
 * Starts the splash's session check before the app's first render, while the page's own drawing of the
 * splash is already on screen, so that the hold runs from the moment the holder exists. The next splash
 * mounted on `cubit` joins this check instead of starting another.
 */
export function checkLoginStatusAhead(cubit: AuthCubit): void {
  checkedAhead.add(cubit);
  void cubit.checkLoginStatus();
}

/** The splash's answer to the session check: onboarding without a stored session, the main screen with one. */
function leave(navigator: AppNavigator, state: AuthState): void {
  if (state instanceof UserNotLoggedIn) navigator.go('/onboarding');
  else if (state instanceof UserLoggedIn) navigator.go('/app');
}

/** The first screen: reads whether a login is stored and moves on to onboarding or the main screen. */
export function SplashScreen() {
  const navigator = useAppNavigator();
  const cubit = useService(AuthCubit);
  const checked = useRef(false);
  const own = useRef<HTMLDivElement>(null);
  // Read during the first render, while the page's drawing is still in the document: the commit removes it.
  const [drawn] = useState(pageSplash);

  // Its very pictures and text move in before the frame is drawn: nothing is fetched or decoded again, so
  // the picture stays as it was.
  useLayoutEffect(() => {
    if (drawn?.hasChildNodes()) own.current?.replaceChildren(...drawn.childNodes);
  }, [drawn]);

  useCubitListener(cubit, (state) => leave(navigator, state));

  // Started after the listener above is in place, so the answer cannot be missed; during layout, so
  // the hold does not wait for the first frame. A check begun before the first render is joined: its
  // answer, if already out, is acted on now.
  useLayoutEffect(() => {
    if (checked.current) return;
    checked.current = true;
    if (checkedAhead.delete(cubit)) leave(navigator, cubit.state);
    else void cubit.checkLoginStatus();
  }, [cubit, navigator]);

  if (drawn) return <div className="zv-splash" ref={own} />;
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
