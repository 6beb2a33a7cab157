import { useEffect, useId, useState } from 'react';
import { useService } from '@/core/di/service_context';
import { afterNextPaint } from '@/core/helpers/after_next_paint';
import { useCubitListener, useCubitBuilder } from '@/core/state/use_cubit';
import { AppLockHandle, AppLockVerifyFailed, type AppLockCubit } from '@/features/app_lock';
import { appTextTheme } from '@/theme/commons/app_theme';
import { AppIcon } from '@/theme/controls/app_icon';
import { MessageBar } from '@/theme/dialogs/message_bar';
import './app_lock_entry.css';

function AppLockSwitch({ lock }: { lock: AppLockCubit }) {
  useCubitBuilder(lock);
  const switchId = useId();
  const noteId = useId();
  const styles = appTextTheme();

  useEffect(() => {
    void lock.checkAvailability();
  }, [lock]);
  useCubitListener(lock, (state) => {
    if (state instanceof AppLockVerifyFailed && !lock.isLocked) new MessageBar('You were not verified, so App Lock stays off').show();
  });

  const unavailable = lock.isAvailable === false;
  return (
    <div className="zv-settings__entry">
      <AppIcon src="assets/icons/ic_account_circle.svg" size={24} />
      <span className="zv-settings__entry-title">
        <label htmlFor={switchId} style={styles.medium16}>
          App Lock
        </label>
        {unavailable && (
          <span id={noteId} className="zv-app-lock-entry__note" style={styles.regular12}>
            This device cannot verify you, so App Lock is not available
          </span>
        )}
      </span>
      <input
        id={switchId}
        type="checkbox"
        role="switch"
        className="zv-app-lock-entry__switch"
        checked={lock.isOn}
        disabled={lock.isAvailable !== true || lock.isVerifying}
        aria-describedby={unavailable ? noteId : undefined}
        onChange={(event) => void (event.target.checked ? lock.turnOn() : lock.turnOff())}
      />
    </div>
  );
}

/** The Settings row of the app lock: a switch that verifies the user once when turned on. */
export function AppLockEntry() {
  const handle = useService(AppLockHandle);
  const [lock, setLock] = useState(handle.lock);

  useEffect(() => {
    if (lock) return;
    let live = true;
    // The lock's code arrives on first need, asked for once the Settings page's first frame is drawn: its
    // loading (links for its files, their reading, the stored setting) would otherwise hold that frame back.
    // A failed load leaves the row out.
    void afterNextPaint()
      .then(() => (live ? handle.cubit() : undefined))
      .then(
        (loaded) => live && loaded && setLock(loaded),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [handle, lock]);

  return lock ? <AppLockSwitch lock={lock} /> : null;
}
