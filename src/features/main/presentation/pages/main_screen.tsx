import { Suspense, useEffect, useId, useRef, useState } from 'react';
import type { ComponentType, LazyExoticComponent } from 'react';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { ProfileScreen } from '@/features/account';
import { HomeScreen } from '@/features/home';
import { NewProductsScreen } from '@/features/product';
import { localNotifications } from '@/platform/local_notifications';
import { MainBottomBar, pageLabels } from '../components/main_bottom_bar';
import { requestNotificationPermission } from '../components/notification_permission';
import './main_screen.css';

/**
 * The page for each index: Home, Wallet, History, Settings (the four tabs) and
 * the bot products (the centre button), each loaded from its own chunk on first
 * show. A page not built yet leaves its slot empty.
 */
const pages: readonly (LazyExoticComponent<ComponentType> | null)[] = [
  HomeScreen,
  null,
  null,
  ProfileScreen,
  NewProductsScreen,
];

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
    <div className="zv-main-screen">
      <div id={panelId} role="tabpanel" aria-label={pageLabels[currentIndex]} className="zv-main-screen__panel">
        <Suspense fallback={null}>{Page && <Page key={currentIndex} />}</Suspense>
      </div>
      <MainBottomBar currentIndex={currentIndex} onSelected={setCurrentIndex} panelId={panelId} />
    </div>
  );
}
