/*
 * Renders the history screen over a real cubit whose repository is scripted, so that each test
 * decides when a load is answered and with what. A test visits the screen, which starts a load
 * unless one is under way, then answers it and checks the rows, the retry line or the recorded
 * bottom messages. The cubit outlives a visit, which is what lets a second visit find the earlier
 * list.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceProvider } from '@/core/di/service_context';
import { ServiceLocator } from '@/core/di/service_locator';
import { DataFailed, DataSuccess } from '@/core/helpers/data_state';
import { LosslessNumber } from '@/core/utils/json/json_value';
import { ScriptedRepository } from '@/test/scripted_repository';
import { messageBarController } from '@/theme/dialogs/message_bar';
import { themeColors } from '@/theme/theme_colors';
import { OrderHistoryModel } from '../../data/models/order_history_model';
import type { HistoryRepository } from '../../domain/history_repository';
import { HistoryCubit } from '../state/history_cubit';
import { HistoryScreen } from './history_screen';

let scripted: ScriptedRepository<HistoryRepository>;
let cubit: HistoryCubit;
let shown: string[];

// Every test gets a fresh repository, cubit and message record, so no list or pending load carries
// over.
beforeEach(() => {
  scripted = new ScriptedRepository<HistoryRepository>();
  cubit = new HistoryCubit(scripted.repository);
  shown = [];
  vi.spyOn(messageBarController, 'show').mockImplementation((message, durationMs) => {
    shown.push(`${message} (${durationMs} ms)`);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The locator is new on each call but holds the same cubit, so visiting twice in one test models
 * leaving the tab and coming back.
 */
function visit() {
  const locator = new ServiceLocator();
  locator.registerSingleton(HistoryCubit, cubit);
  return render(
    <ServiceProvider locator={locator}>
      <HistoryScreen />
    </ServiceProvider>,
  );
}

const answer = (result: DataSuccess<OrderHistoryModel[]> | DataFailed) => scripted.answer(result);

/**
 * `getByRole` throws when there is no list, so this helper suits only tests that expect rows;
 * absence is checked with `queryByRole`.
 */
const rows = () => within(screen.getByRole('list', { name: 'Orders' })).getAllByRole('listitem');
const profitOf = (row: HTMLElement) => row.querySelector<HTMLElement>('.zv-trade__profit')!;

/**
 * The second order has a "T" in its time, which the date pattern refuses, and no closing price.
 * Its profit is a text where the first one's is a number, so both forms are covered.
 */
const orders = [
  new OrderHistoryModel({ symbol: 'BTC-USDT', open: '64250.5', close: '65010.0', openTime: '2024-03-05 14:07:09', profit: new LosslessNumber('3.456') }),
  new OrderHistoryModel({ symbol: 'ETH-USDT', open: '3120.0', openTime: '2024-03-06T09:00:00', profit: '-0.5' }),
];

describe('HistoryScreen', () => {
  it('lists the orders with profit, colour and arrow; a bad date leaves its row standing', async () => {
    visit();
    expect(screen.getByRole('heading', { name: 'Trading Statistics' })).toBeInTheDocument();
    // Before the first answer the list is empty but nothing has failed, so the empty text is what
    // shows.
    expect(screen.getByText('No Trading History')).toBeInTheDocument();
    await answer(new DataSuccess(orders));

    const [btc, eth] = rows();
    // The spans join without spaces: pair, "05-03-2024 14:07", open "64250.5", close "65010.0",
    // then 3.456 rounded to "3.46%".
    expect(btc).toHaveTextContent('BTC-USDT05-03-2024 14:0764250.565010.03.46%');
    expect(profitOf(btc!).style.color).toBe(themeColors.gain);
    expect(within(btc!).getByRole('img', { name: 'gain' })).toBeInTheDocument();
    // The anchors prove that the unreadable date and the missing close add no text at all.
    expect(eth).toHaveTextContent(/^ETH-USDT3120.0-0.50%$/);
    expect(profitOf(eth!).style.color).toBe(themeColors.loss);
    expect(within(eth!).getByRole('img', { name: 'loss' })).toBeInTheDocument();
    expect(shown).toEqual([]);
  });

  // Both values count as a gain in `isGain`, so the arrow is held back only by the empty profit
  // text.
  it.each([
    ['absent', undefined],
    ['not a number', 'n/a'],
  ])('draws no arrow for a profit that is %s', async (_case, profit) => {
    visit();
    await answer(new DataSuccess([new OrderHistoryModel({ symbol: 'SOL-USDT', profit })]));
    const [row] = rows();
    expect(row).toHaveTextContent(/^SOL-USDT$/);
    expect(within(row!).queryByRole('img')).toBeNull();
  });

  it('after a failed first load says so with Retry in place of the empty text, as well as the bottom message', async () => {
    visit();
    await answer(new DataFailed('TransportFailure: Request to order/history failed with status 500'));
    expect(screen.queryByText('No Trading History')).toBeNull();
    expect(screen.getByText('Failed to load history')).toBeInTheDocument();
    expect(shown).toEqual(['Failed to load history (4000 ms)']);

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The first call came from the visit and the second from the button, so one click sends
    // exactly one more load.
    expect(scripted.calls.map((c) => c.op)).toEqual(['getOrderHistory', 'getOrderHistory']);
    await answer(new DataSuccess(orders));
    expect(rows()).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('shows the last list during a new visit until the answer, and a failure empties it with the bottom message', async () => {
    const first = visit();
    await answer(new DataSuccess(orders));
    // Unmounting leaves the cubit open, with its list in place for the next visit.
    first.unmount();
    visit();
    // The new visit's load is still unanswered here, so these rows can only be the ones the cubit
    // kept.
    expect(rows()).toHaveLength(2);
    await answer(new DataFailed('Failed to get order history'));
    expect(screen.queryByRole('list', { name: 'Orders' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(shown).toEqual(['Failed to load history (4000 ms)']);
  });

  it.each([
    ['its list', new DataSuccess(orders), () => expect(rows()).toHaveLength(2)],
    ['its failure', new DataFailed('x'), () => expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument()],
  ])('opened while a load sent for it is under way, sends none of its own and shows %s', async (_case, result, check) => {
    // The load starts before the render, as when the tab is tapped, so the screen's effect finds
    // it under way and adopts it.
    void cubit.loadHistory();
    visit();
    expect(scripted.calls.map((c) => c.op)).toEqual(['getOrderHistory']);
    await answer(result);
    check();
  });

  it('shows the message once per failure, even two in a row, and none for an empty history', async () => {
    visit();
    await answer(new DataFailed('x'));
    // The second failure carries the same text as the first and must still give a message of its
    // own, so messages follow the reported states, not a change of wording.
    const again = cubit.loadHistory();
    await answer(new DataFailed('x'));
    await again;
    expect(shown).toEqual(['Failed to load history (4000 ms)', 'Failed to load history (4000 ms)']);
    const last = cubit.loadHistory();
    await answer(new DataSuccess([]));
    await last;
    expect(shown).toHaveLength(2);
  });
});
