import { Suspense, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useService } from '@/core/di/service_context';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { ScreenLoadBoundary } from '@/core/navigation/screen_load_boundary';
import { useCubitBuilder } from '@/core/state/use_cubit';
import { LoadFailedLine } from '@/theme/commons/load_failed_line';
import { AppLockHandle } from '../state/app_lock_handle';
import './app_lock_gate.css';

// Loaded only when the lock comes on: a user who never turns it on never fetches it.
const LockScreen = lazyScreen(() => import('../app_lock_runtime'), 'LockScreen');

// Offline, a lock screen that cannot be fetched keeps the content covered and offers to fetch it again.
const lockScreenFailed = (retry: () => void) => <LoadFailedLine message="Failed to load the lock screen" onRetry={retry} />;

/**
 * Wraps everything that can show the user's data. While it is covered (locked, or a start with a
 * session has not read the lock's setting yet) that content is neither drawn nor reachable by keyboard
 * or screen reader; the lock screen stands in its place.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const handle = useService(AppLockHandle);
  const { covers, locked } = useCubitBuilder(handle);
  const isLocked = locked !== undefined;
  const focusBeforeLock = useRef<Element | null>(null);

  useEffect(() => {
    void handle.restore();
  }, [handle]);

  useLayoutEffect(() => {
    const previous = focusBeforeLock.current;
    focusBeforeLock.current = isLocked ? document.activeElement : null;
    // Back where the user was, once the content is drawn again.
    if (!isLocked && previous instanceof HTMLElement && previous.isConnected) previous.focus({ preventScroll: true });
  }, [isLocked]);

  return (
    <>
      <div className="zv-app-lock-gate" hidden={covers} inert={covers} aria-hidden={covers || undefined}>
        {children}
      </div>
      {locked && (
        <ScreenLoadBoundary fallback={lockScreenFailed}>
          <Suspense fallback={null}>
            <LockScreen lock={locked} />
          </Suspense>
        </ScreenLoadBoundary>
      )}
    </>
  );
}
