/*
 * Shows the pair handed over by the caller at once, and fetches only the order book, through the
 * shared market cubit. Opening starts the load, the cubit's states redraw the screen, and the book
 * area then shows a retry line, a spinner or the table. The figures and the chart do not wait for
 * the book.
 */
import { useLayoutEffect, useRef } from 'react';
import { useService } from '@/core/di/service_context';
import { useCubitBuilder } from '@/core/state/use_cubit';
import { useLoadFailed } from '@/core/state/use_load_failed';
import { LoadFailedLine } from '@/theme/commons/load_failed_line';
import { Spinner } from '@/theme/controls/spinner';
import type { CryptoSymbolModel } from '../../data/models/crypto_symbol_model';
import { AppTopBar } from '../components/app_top_bar';
import { CoinFigures } from '../components/coin_item';
import { CoinIcon } from '../components/coin_icon';
import { OrderBook } from '../components/order_book';
import { TradingViewWidgetHtml } from '../components/trading_view_widget_html';
import { CryptoCubit } from '../state/crypto_cubit';
import { GatherOrderBookError, GatherOrderBookInit } from '../state/crypto_state';
import '../components/market.css';

export { formatDrawdown } from '../components/market_figures';

/** One pair: its day figures, the live chart and its order book, loaded on opening. */
export function CoinDetailScreen({ pair }: { pair: CryptoSymbolModel }) {
  const crypto = useService(CryptoCubit);
  // A ref rather than state: it survives repeated effect runs and setting it causes no redraw.
  const started = useRef(false);
  useCubitBuilder(crypto);
  const bookFailed = useLoadFailed(crypto, GatherOrderBookInit, GatherOrderBookError);
  // Also serves as the retry action. The symbol goes out with its hyphens here, whereas the chart
  // below gets BTC-USDT as BTCUSDT.
  const loadBook = () => void crypto.getOrderBook(pair.symbol ?? '');

  useLayoutEffect(() => {
    // Without this guard a changed pair or cubit, or Strict Mode's second effect run, would send
    // another request.
    if (started.current) return;
    started.current = true;
    loadBook();
    // Loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [crypto, pair]);

  // Read afresh on each render. Undefined without a recorded failure counts as loading, which
  // covers the first render, before the effect has asked for anything. A failure replaces the area
  // only when there is no book and no load is running, so a retry brings the spinner back.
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
      {book === undefined && bookFailed && !crypto.isLoadingOrderBook ? (
        <LoadFailedLine message="Failed to load order book" onRetry={loadBook} />
      ) : crypto.isLoadingOrderBook || book === undefined ? (
        <div className="zv-coin-detail__loading">
          <Spinner label="Loading order book" size={20} />
        </div>
      ) : (
        <div className="zv-coin-detail__book">
          <OrderBook book={book} />
        </div>
      )}
    </div>
  );
}
