import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useService } from '@/core/di/service_context';
import { afterNextPaint } from '@/core/helpers/after_next_paint';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { useCubitBuilder, useCubitListener, useCubitSelector } from '@/core/state/use_cubit';
import { useLoadFailed } from '@/core/state/use_load_failed';
import { AuthCubit, CheckAppVersionUpdate, LogOutSuccessful, type AuthState } from '@/features/auth';
import { LoadFailedLine } from '@/theme/commons/load_failed_line';
import { MenuTabItem, MenuTabs } from '@/theme/controls/menu_tabs';
import type { CryptoSymbolModel } from '../../data/models/crypto_symbol_model';
import { CoinItem } from '../components/coin_item';
import { PortfolioCard } from '../components/portfolio_card';
import { showUpdateDialog } from '../components/update_dialog';
import { CryptoCubit } from '../state/crypto_cubit';
import { hasPrefetchedHomeRequests, sendHomeRequests } from '../state/home_requests';
import { GatherCryptoSymbolsError, GatherCryptoSymbolsInit, type CryptoState } from '../state/crypto_state';
import '../components/market.css';
import { addCompanions } from '@/theme/images/image_companions';

addCompanions(
  import.meta.glob<string>('@/assets/images/ic_okx-*.{avif,webp}', { eager: true, query: '?url', import: 'default' }),
);

const CoinDetailScreen = lazyScreen(() => import('./coin_detail_screen'), 'CoinDetailScreen');
const NotificationScreen = lazyScreen(() => import('./notification_screen'), 'NotificationScreen');

const exchangeTabs = [new MenuTabItem({ icon: 'assets/icons/ic_okx.png', label: 'OKX' })];

/** The Home tab: the portfolio card, the exchange strip and the seven coin pairs. */
export function HomeScreen() {
  const auth = useService(AuthCubit);
  const crypto = useService(CryptoCubit);
  const navigator = useAppNavigator();
  const [exchangeTab, setExchangeTab] = useState(0);
  const started = useRef(false);

  // Only heard here: what Home draws of the account, the card redraws itself (each answer lands mid-slide).
  useCubitListener(auth, (state: AuthState) => {
    if (state instanceof LogOutSuccessful) {
      navigator.go('/');
    } else if (state instanceof CheckAppVersionUpdate) {
      // The main screen's notification question opens after the frame that shows it; an offer answered
      // sooner still waits for a frame, so the question, asked first, is the dialog on top.
      const url = state.version.url ?? '';
      void afterNextPaint().then(() => showUpdateDialog(url));
    }
  });
  const market = useCubitBuilder(crypto);
  const pairsFailed = useLoadFailed(crypto, GatherCryptoSymbolsInit, GatherCryptoSymbolsError, () => hasPrefetchedHomeRequests(auth));

  // After the listener above is in place, so the first answers are heard.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    sendHomeRequests(auth, crypto);
    // Here rather than with the prefetch: only a mounted Home hears the update offer.
    void auth.checkAppVersion();
  }, [auth, crypto]);

  const open = useCallback((pair: CryptoSymbolModel) => void navigator.pushPage(() => <CoinDetailScreen pair={pair} />), [navigator]);
  const openNotifications = useCallback(() => void navigator.pushPage(() => <NotificationScreen />), [navigator]);
  // Home is rebuilt on the market holder's states: the strip, the same each time, is not.
  const strip = useMemo(
    () => <MenuTabs items={exchangeTabs} initialIndex={exchangeTab} onChanged={setExchangeTab} label="Exchanges" />,
    [exchangeTab],
  );

  return (
    <div className="zv-market-page zv-home">
      <AccountCard auth={auth} onBell={openNotifications} />
      {strip}
      {exchangeTab === 0 && pairsFailed && crypto.symbols.length === 0 && (
        <LoadFailedLine message="Failed to load coin pairs" onRetry={() => void crypto.getCryptoSymbols()} />
      )}
      {exchangeTab === 0 && <CoinList pairs={crypto.symbols} state={market} onOpen={open} />}
    </div>
  );
}

/** The portfolio card, redrawn on the account's answers that change one of its figures, and on no other. */
function AccountCard({ auth, onBell }: { auth: AuthCubit; onBell: () => void }) {
  const user = useCubitSelector(auth, (a) => a.user);
  const notificationCount = useCubitSelector(auth, (a) => a.notifications.length);
  const totalBalance = useCubitSelector(auth, (a) => a.totalBalance);
  return <PortfolioCard user={user} notificationCount={notificationCount} totalBalance={totalBalance} onBell={onBell} />;
}

interface CoinListProps {
  pairs: readonly CryptoSymbolModel[];
  /** The market holder's latest state: its list is refilled in place, so this is what tells a new one. */
  state: CryptoState;
  onOpen: (pair: CryptoSymbolModel) => void;
}

/** Redrawn on the market holder's states only. */
const CoinList = memo(function CoinList({ pairs, onOpen }: CoinListProps) {
  return (
    <ul className="zv-coin-list" aria-label="Coin pairs">
      {pairs.map((pair, index) => (
        // The server may list a pair twice; the position is the row's identity.
        <li key={index}>
          <CoinItem pair={pair} onPressed={onOpen} />
        </li>
      ))}
    </ul>
  );
});
