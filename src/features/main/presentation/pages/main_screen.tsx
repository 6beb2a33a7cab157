import { Suspense, useEffect, useId, useRef, useState } from 'react';
import { useServiceLocator } from '@/core/di/service_context';
import type { ServiceLocator } from '@/core/di/service_locator';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { useChunkSettled, type LazyScreen } from '@/core/navigation/lazy_screen';
import { ScreenLoadBoundary } from '@/core/navigation/screen_load_boundary';
import { ProfileScreen } from '@/features/account';
import { HistoryScreen, sendHistoryRequests } from '@/features/history';
import { HomeScreen } from '@/features/home';
import { NewProductsScreen, sendProductsRequests } from '@/features/product';
import { sendWalletRequests, WalletScreen } from '@/features/wallet';
import { localNotifications } from '@/platform/local_notifications';
import { LoadFailedLine } from '@/theme/commons/load_failed_line';
import { useMessageBarInset } from '@/theme/dialogs/message_bar';
import { MainBottomBar, pageLabels } from '../components/main_bottom_bar';
import { requestNotificationPermission } from '../components/notification_permission';
import { OfflineLine } from '../components/offline_line';
import './main_screen.css';

interface Page {
  readonly screen: LazyScreen<unknown>;
  /** Sends the page's loads as it is chosen, so they are under way while it draws (Home sends its own earlier). */
  readonly sendRequests?: (locator: ServiceLocator) => void;
}

/**
 * The page for each index: Home, Wallet, History, Settings (the four tabs) and
 * the bot products (the centre button), each loaded from its own chunk on first
 * show. A page not built yet leaves its slot empty.
 */
const pages: readonly Page[] = [
  { screen: HomeScreen },
  { screen: WalletScreen, sendRequests: sendWalletRequests },
  { screen: HistoryScreen, sendRequests: sendHistoryRequests },
  { screen: ProfileScreen },
  { screen: NewProductsScreen, sendRequests: sendProductsRequests },
];

/** Fetches every page's chunk, so that each opens at once, without waiting for its code. */
export function preloadPages(): Promise<void> {
  return Promise.all(pages.map((page) => page.screen.preload())).then(() => undefined);
}

/** Fetches the chunk of the page the main screen opens on, all it needs to draw whole. */
export function preloadFirstPage(): Promise<void> {
  return pages[0]?.screen.preload() ?? Promise.resolve();
}

/** Messages at the bottom stay clear of the bar and the half of the centre button that stands above it. */
const messageBarInset = 64 + 28;

const pageLoadFailed = (retry: () => void) => <LoadFailedLine message="Failed to load this page" onRetry={retry} />;

/** The logged-in user's home: one page at a time, switched by the bottom bar. */
export function MainScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const panelId = useId();
  const navigator = useAppNavigator();
  const locator = useServiceLocator();
  const asked = useRef(false);
  useMessageBarInset(messageBarInset);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void requestNotificationPermission({ notifications: localNotifications, navigator });
  }, [navigator]);

  // A page chosen again while it is shown stays as it is, and sends nothing.
  const select = (index: number) => {
    if (index === currentIndex) return;
    pages[index]?.sendRequests?.(locator);
    setCurrentIndex(index);
  };

  const Page = pages[currentIndex]?.screen;
  // A page whose code is still coming leaves the panel empty until it is in, then shows at once.
  const drawable = useChunkSettled(Page);
  return (
    <div className="zv-main-screen">
      <OfflineLine />
      <div id={panelId} role="tabpanel" aria-label={pageLabels[currentIndex]} className="zv-main-screen__panel">
        {/* Keyed by page: a page left while the next one still loads is dropped, not kept hidden and shown again;
            one whose code failed to load leaves the bar in use, and another page drawn once chosen. */}
        <ScreenLoadBoundary key={currentIndex} fallback={pageLoadFailed}>
          <Suspense fallback={null}>{Page && drawable && <Page />}</Suspense>
        </ScreenLoadBoundary>
      </div>
      <MainBottomBar currentIndex={currentIndex} onSelected={select} panelId={panelId} />
    </div>
  );
}
