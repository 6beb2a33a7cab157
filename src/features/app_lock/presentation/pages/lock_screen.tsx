/*
 * Draws what covers a locked app and turns its two buttons into calls on the lock and on the
 * session. Neither button closes the screen itself: a successful unlock() or the lock turning off
 * at LogOutSuccessful clears `isLocked`, the handle then emits a view without `locked`, and the
 * gate stops drawing it. Logging out needs no verification, so a user the device does not verify
 * still has a way out.
 */
import { useEffect, useId, useRef } from 'react';
import { useService } from '@/core/di/service_context';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { useCubitBuilder, useCubitListener } from '@/core/state/use_cubit';
import { AuthCubit, LogOutInit, LogOutSuccessful } from '@/features/auth';
import { appTextTheme } from '@/theme/commons/app_theme';
import { Button, ButtonVariant } from '@/theme/controls/button';
import { snackbarController } from '@/theme/dialogs/snackbar';
import { AppImage } from '@/theme/images/app_image';
import type { AppLockCubit } from '../state/app_lock_cubit';
import { AppLockVerifyFailed } from '../state/app_lock_state';
import './lock_screen.css';

const notVerified = 'You were not verified. Try again.';

/** Stands in front of everything while the app is locked: "Unlock" verifies the user, "Log out" ends the session. */
export function LockScreen({ lock }: { lock: AppLockCubit }) {
  const auth = useService(AuthCubit);
  const navigator = useAppNavigator();
  // Also what redraws the buttons: `lock.isVerifying` is a plain getter, and unlock() sets its
  // flag before it emits AppLockVerifyInit.
  const state = useCubitBuilder(lock);
  const authState = useCubitBuilder(auth);
  const headingId = useId();
  const unlockRef = useRef<HTMLDivElement>(null);

  useCubitListener(lock, (s) => {
    if (s instanceof AppLockVerifyFailed) snackbarController.announce(notVerified, true);
  });
  useCubitListener(auth, (s) => {
    // As Settings does; a screen below that reacted first has already gone there.
    if (s instanceof LogOutSuccessful && navigator.top?.path !== '/login') navigator.go('/login');
  });

  useEffect(() => {
    // The ref is on the row of buttons, so this takes the first one in it, "Unlock"; changing
    // their order would move the focus.
    unlockRef.current?.querySelector('button')?.focus();
  }, []);

  const loggingOut = authState instanceof LogOutInit;
  return (
    <main className="zv-lock-screen" aria-labelledby={headingId}>
      <AppImage src="assets/images/logo_glow.png" drawnWidth={88} alt="" width={88} height={88} className="zv-lock-screen__logo" />
      <h1 id={headingId} className="zv-lock-screen__title" style={appTextTheme().semibold20}>
        Zelvor is locked
      </h1>
      <p className="zv-lock-screen__message" style={appTextTheme().regular14}>
        {state instanceof AppLockVerifyFailed ? notVerified : '\u00a0'}
      </p>
      <div className="zv-lock-screen__actions" ref={unlockRef}>
        <Button
          variant={ButtonVariant.primary}
          label="Unlock"
          disabled={lock.isVerifying || loggingOut}
          onPressed={() => void lock.unlock()}
        />
        <Button
          variant={ButtonVariant.secondary}
          label="Log out"
          disabled={loggingOut}
          onPressed={() => {
            // Asks the state holder now, not the state last drawn, so a press that beats the
            // redraw starts no second logout.
            if (!(auth.state instanceof LogOutInit)) void auth.logout();
          }}
        />
      </div>
    </main>
  );
}
