/*
 * Lists the user's running bots from the shared ProductCubit, which holds both the list and its
 * loading flag. Mounting starts a fetch; the cubit's changes redraw the section as a spinner, a
 * retry line or the cards.
 */
import { useEffect, useRef } from 'react';
import { useService } from '@/core/di/service_context';
import { useCubitBuilder } from '@/core/state/use_cubit';
import { useLoadFailed } from '@/core/state/use_load_failed';
import { LoadFailedLine } from '@/theme/commons/load_failed_line';
import { ProductCubit } from '../state/product_cubit';
import { GatherRunningBotsError, GatherRunningBotsInit } from '../state/product_state';
import { CentredProgress } from './centred_progress';
import { TradingBotCard } from './trading_bot_card';

/** The user's bots, newest first, fetched each time the section is created. */
export function RunningBotsList() {
  const product = useService(ProductCubit);
  // A ref outlives an effect that runs again, as under React's StrictMode, so one mount sends one
  // request.
  const fetched = useRef(false);
  useCubitBuilder(product);
  const botsFailed = useLoadFailed(product, GatherRunningBotsInit, GatherRunningBotsError);

  useEffect(() => {
    if (fetched.current) return;
    fetched.current = true;
    void product.getRunningBots();
  }, [product]);

  if (product.isLoadingRunningBots) return <CentredProgress label="Loading running bots" />;
  // A failed refresh keeps the bots already held on screen; the retry line appears only when there
  // are none.
  if (botsFailed && product.runningBots.length === 0) {
    return <LoadFailedLine message="Failed to load running bots" onRetry={() => void product.getRunningBots()} />;
  }
  return (
    <ul className="zv-running-bots" aria-label="Running Bots">
      {product.runningBots.map((bot, index) => (
        <li key={bot.id ?? `bot-${index}`}>
          <TradingBotCard number={index + 1} bot={bot} />
        </li>
      ))}
    </ul>
  );
}
