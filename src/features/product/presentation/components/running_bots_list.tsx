import { useEffect, useRef } from 'react';
import { useService } from '@/core/di/service_context';
import { useCubitBuilder } from '@/core/state/use_cubit';
import { ProductCubit } from '../state/product_cubit';
import { CentredProgress } from './centred_progress';
import { TradingBotCard } from './trading_bot_card';

/** The user's bots, newest first, fetched each time the section is created. */
export function RunningBotsList() {
  const product = useService(ProductCubit);
  const fetched = useRef(false);
  useCubitBuilder(product);

  useEffect(() => {
    if (fetched.current) return;
    fetched.current = true;
    void product.getRunningBots();
  }, [product]);

  if (product.isLoadingRunningBots) return <CentredProgress label="Loading running bots" />;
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
