/*
 * Drives the wallet page through clicks against scripted repositories, with the real state holders
 * in between. A repository call stays open until the test answers it, so a case can look at the
 * screen before, between and after the answers. The page draws its data from the state holders,
 * which are shared by the openings within one test; that is how a second visit can find a profile
 * or list from the first.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceProvider } from '@/core/di/service_context';
import { ServiceLocator } from '@/core/di/service_locator';
import { DataFailed, DataSuccess } from '@/core/helpers/data_state';
import { LosslessNumber } from '@/core/utils/json/json_value';
import { AuthCubit, type AuthRepository, UserBalanceModel, UserModel } from '@/features/auth';
import { ScriptedRepository } from '@/test/scripted_repository';
import { WalletTransactionModel } from '../../data/models/wallet_transaction_model';
import type { WalletRepository } from '../../domain/wallet_repository';
import { WalletCubit } from '../state/wallet_cubit';
import { WalletScreen } from './wallet_screen';

/**
 * Replaced before each test, so no call or loaded record carries over. The calls list puts the
 * wallet's operations before the authentication ones whatever order they were made in, so it can't
 * prove an order between the two repositories.
 */
let wallet: ScriptedRepository<WalletRepository>;
let auth: ScriptedRepository<AuthRepository>;
let authCubit: AuthCubit;
let locator: ServiceLocator;

/** The operations asked of both repositories so far, in order. */
const calls = () => [...wallet.calls, ...auth.calls].map((c) => c.op);

/** One appearance of the tab; the state holders are shared by every appearance, as in the app. */
function open() {
  // setup() also installs a clipboard stub on navigator, which the copy case reads back.
  const user = userEvent.setup();
  const view = render(
    <ServiceProvider locator={locator}>
      <WalletScreen />
    </ServiceProvider>,
  );
  return { user, view };
}

/**
 * The end anchor matters: the caption above the figure ends in (USDT) with a bracket and must not
 * match.
 */
const figure = () => screen.getByText(/USDT$/);
const copyButton = () => screen.getByRole('button', { name: 'Copy Address' });
const balance = (text: string) =>
  new UserBalanceModel({ balance: new LosslessNumber(text), exchangerBalance: [] });

beforeEach(() => {
  wallet = new ScriptedRepository<WalletRepository>();
  auth = new ScriptedRepository<AuthRepository>();
  locator = new ServiceLocator();
  // Registered as ready instances, so that every open() in a test gets the same cubits; a new
  // cubit per opening would come without the earlier list or profile.
  locator.registerSingleton(WalletCubit, new WalletCubit(wallet.repository));
  authCubit = new AuthCubit(auth.repository);
  locator.registerSingleton(AuthCubit, authCubit);
});

describe('WalletScreen', () => {
  it('starts masked; a tap reveals the total as soon as the balance arrives, not one tap later', async () => {
    const { user } = open();
    expect(screen.getByRole('heading', { name: 'Zelvor Wallet' })).toBeInTheDocument();
    expect(figure()).toHaveTextContent('***** USDT');

    await user.click(screen.getByRole('button', { name: 'Show total asset value' }));
    expect(calls()).toContain('getBalance');
    // Unmasked with nothing loaded yet: the missing balance counts as 0.
    expect(figure()).toHaveTextContent('$0.00 USDT');
    expect(screen.getByRole('button', { name: 'Hide total asset value' })).toBeInTheDocument();

    // Names the operation because the profile request sent on opening is still unanswered on the
    // same repository.
    await auth.answer(new DataSuccess(balance('1234.5')), 'getBalance');
    expect(figure()).toHaveTextContent('$1,234.50 USDT');

    // Hiding asks again as well, and masks at once.
    await user.click(screen.getByRole('button', { name: 'Hide total asset value' }));
    expect(calls().filter((c) => c === 'getBalance')).toHaveLength(2);
    expect(figure()).toHaveTextContent('***** USDT');
    await auth.answer(new DataFailed('Failed to get balance'), 'getBalance');
    await user.click(screen.getByRole('button', { name: 'Show total asset value' }));
    // The third request is still open and the second failed, so this figure is the balance kept
    // from the first answer.
    expect(figure()).toHaveTextContent('$1,234.50 USDT');
  });

  // Changed deliberately: without an address the card used to keep an empty QR square and a disabled button.
  it('says the address is not available until the profile brings one, then shows its QR code and copies it', async () => {
    const { user, view } = open();
    expect(view.container.querySelector('canvas')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy Address' })).toBeNull();
    expect(screen.getByText('The deposit address is not available yet')).toBeInTheDocument();

    // No profile loaded yet: the wallet asks for it.
    expect(calls()).toEqual(['getTransactions', 'getProfile']);
    await auth.answer(new DataSuccess(new UserModel({ id: 1n, depositAddress: 'TQx9deposit' })), 'getProfile');
    expect(screen.getByText('TQx9deposit')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'QR code of the deposit address' })).toBeInTheDocument();
    expect(screen.queryByText('The deposit address is not available yet')).toBeNull();

    await user.click(copyButton());
    expect(await navigator.clipboard.readText()).toBe('TQx9deposit');
  });

  it('does not ask for the profile again when one is loaded, and shows a profile without an address as none', async () => {
    const first = open();
    // The profile counts as loaded though it has no address: the user is set, which is what the
    // screen checks before asking.
    await auth.answer(new DataSuccess(new UserModel({ id: 1n })), 'getProfile');
    first.view.unmount();
    open();
    expect(calls().filter((c) => c === 'getProfile')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Copy Address' })).toBeNull();
    expect(document.querySelector('canvas')).toBeNull();
    expect(screen.getByText('The deposit address is not available yet')).toBeInTheDocument();
  });

  it('after a failed profile load offers Retry for the address, and shows the one the retry brings', async () => {
    const { user } = open();
    await auth.answer(new DataFailed('TransportFailure: Request to users/profile failed with status 500'), 'getProfile');
    expect(screen.getByText('Failed to load the deposit address')).toBeInTheDocument();
    // The transactions are still unanswered here, so the address's Retry is the one button of that
    // name.
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(calls().filter((c) => c === 'getProfile')).toHaveLength(2);
    await auth.answer(new DataSuccess(new UserModel({ id: 1n, depositAddress: 'TQx9deposit' })), 'getProfile');
    expect(screen.getByText('TQx9deposit')).toBeInTheDocument();
    expect(screen.queryByText('Failed to load the deposit address')).toBeNull();
  });

  it('after a failed first load of the transactions says so with Retry in place of "No Transaction Found"', async () => {
    const { user } = open();
    await wallet.answer(new DataFailed('TransportFailure: No response to transactions within 10000 ms'));
    // An empty list and a failed first load both leave no rows; the failure is tested first, or
    // the user would read that there are no transactions.
    expect(screen.queryByText('No Transaction Found')).toBeNull();
    expect(screen.getByText('Failed to load transactions')).toBeInTheDocument();
    // As before, a failed load pops no notice.
    expect(screen.queryByRole('alert')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(calls().filter((c) => c === 'getTransactions')).toHaveLength(2);
    await wallet.answer(new DataSuccess([]));
    expect(screen.getByText('No Transaction Found')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it.each([
    ['its list', new DataSuccess([new WalletTransactionModel({ name: 'USDT Deposit', type: 'credit', amount: 1 })]), 'USDT Deposit'],
    ['its failure', new DataFailed('Failed to get transaction'), 'Failed to load transactions'],
  ])('opened while a load of the list sent for it is under way, sends none of its own and shows %s', async (_case, result, shown) => {
    // Plays the part of the tab's tap, which sends the load before the screen is drawn. The mount
    // effect sees it under way and skips its own.
    void locator.get(WalletCubit).getTransactions();
    open();
    expect(calls().filter((c) => c === 'getTransactions')).toHaveLength(1);
    // The load began before the screen was listening, yet either outcome must still show: the
    // list, or the failure line.
    await wallet.answer(result);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('loads the transactions once per visit, keeps the last list on a failure, and says when there are none', async () => {
    const { view } = open();
    expect(calls().filter((c) => c === 'getTransactions')).toHaveLength(1);
    // While the first load runs the list is empty and not failed, which draws the same text as an
    // empty answer.
    expect(screen.getByText('No Transaction Found')).toBeInTheDocument();

    await wallet.answer(
      new DataSuccess([
        new WalletTransactionModel({ name: 'USDT Deposit', type: 'credit', transactionType: 'deposit', amount: 25.5 }),
        new WalletTransactionModel({ name: 'Held', type: 'hold', createdAt: 'garbled', amount: 3 }),
      ]),
    );
    // A function, so that each check queries the page as it is now, after the remount as well.
    const rows = () => within(screen.getByRole('list', { name: 'Transactions' })).getAllByRole('listitem');
    // Held has no transactionType and an unreadable time, so its row is name and amount alone; the
    // type hold takes a plus.
    expect(rows().map((row) => row.textContent)).toEqual(['USDT DepositDEPOSIT+$25.50', 'Held+$3.00']);

    view.unmount();
    open();
    expect(calls().filter((c) => c === 'getTransactions')).toHaveLength(2);
    expect(rows()).toHaveLength(2);
    await wallet.answer(new DataFailed('Failed to get transaction'));
    // With rows to show, the failure line is passed over: it needs an empty list.
    expect(rows()).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
