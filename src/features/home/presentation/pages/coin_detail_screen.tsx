import { useLayoutEffect, useRef } from 'react';
import { useService } from '@/core/di/service_context';
import { useCubitBuilder } from '@/core/state/use_cubit';
import type { CryptoSymbolModel } from '../../data/models/crypto_symbol_model';
import { AppTopBar } from '../components/app_top_bar';
import { CoinFigures } from '../components/coin_item';
import { CoinIcon } from '../components/coin_icon';
import { OrderBook } from '../components/order_book';
import { TradingViewWidgetHtml } from '../components/trading_view_widget_html';
import { CryptoCubit } from '../state/crypto_cubit';
import '../components/market.css';

export { formatDrawdown } from '../components/market_figures';

/** One pair: its day figures, the live chart and its order book, loaded on opening. */
export function CoinDetailScreen({ pair }: { pair: CryptoSymbolModel }) {
  const crypto = useService(CryptoCubit);
  const started = useRef(false);
  useCubitBuilder(crypto);

  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    void crypto.getOrderBook(pair.symbol ?? '');
  }, [crypto, pair]);

  const book = crypto.orderBook;
  return (
    <div className="zv-market-page zv-coin-detail">
      <AppTopBar
        back="chevron"
        title={
          <span className="zv-coin-detail__title">
            <CoinIcon address={pair.icon} size={36} />
            {pair.symbol ?? ''}
          </span>
        }
      />
      <CoinFigures pair={pair} />
      <hr className="zv-divider" />
      <TradingViewWidgetHtml symbol={(pair.symbol ?? '').replaceAll('-', '')} />
      {crypto.isLoadingOrderBook || book === undefined ? (
        <div className="zv-coin-detail__loading" role="progressbar" aria-label="Loading order book">
          <span className="zv-spinner" />
        </div>
      ) : (
        <div className="zv-coin-detail__book">
          <OrderBook book={book} />
        </div>
      )}
    </div>
  );
}
