import { Suspense, useEffect, useId, useRef, useState } from 'react';
import type { ComponentType, LazyExoticComponent } from 'react';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { localNotifications } from '@/platform/local_notifications';
import { MainBottomBar, pageLabels } from '../components/main_bottom_bar';
import { requestNotificationPermission } from '../components/notification_permission';

/**
 * The page for each index: Home, Wallet, History, Settings (the four tabs) and
 * the bot products (the centre button), each loaded from its own chunk on first
 * show (`lazyScreen(() => import('@/features/home'), 'HomeScreen')`). A page not built yet leaves its slot empty.
 */
const pages: readonly (LazyExoticComponent<ComponentType> | null)[] = [null, null, null, null, null];

/** The logged-in user's home: one page at a time, switched by the bottom bar. */
export function MainScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const panelId = useId();
  const navigator = useAppNavigator();
  const asked = useRef(false);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void requestNotificationPermission({ notifications: localNotifications, navigator });
  }, [navigator]);

  const Page = pages[currentIndex];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div id={panelId} role="tabpanel" aria-label={pageLabels[currentIndex]} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Suspense fallback={null}>{Page && <Page key={currentIndex} />}</Suspense>
      </div>
      <MainBottomBar currentIndex={currentIndex} onSelected={setCurrentIndex} panelId={panelId} />
    </div>
  );
}
