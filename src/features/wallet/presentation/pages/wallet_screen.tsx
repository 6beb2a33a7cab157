import { QRCodeCanvas } from 'qrcode.react';
import { memo, useEffect, useReducer, useState } from 'react';
import { useService } from '@/core/di/service_context';
import { useCubitBuilder, useCubitListener } from '@/core/state/use_cubit';
import { useLoadFailed } from '@/core/state/use_load_failed';
import { CurrencyFormatter } from '@/core/utils/formatter/currency_formatter';
import {
  AuthCubit,
  GetBalanceError,
  GetBalanceSuccessful,
  GetProfileError,
  GetProfileInit,
  GetProfileSuccessful,
  type AuthState,
  type UserBalanceModel,
} from '@/features/auth';
import { copyText } from '@/platform/clipboard';
import { appTextTheme } from '@/theme/commons/app_theme';
import { AppIcon, preloadIcons } from '@/theme/controls/app_icon';
import { Button, ButtonVariant } from '@/theme/controls/button';
import { decodeAhead } from '@/theme/images/decode_ahead';
import { addCompanions, backgroundImage } from '@/theme/images/image_companions';
import { TransactionItem } from '../components/transaction_item';
import { WalletCubit } from '../state/wallet_cubit';
import { qrCodeColors } from '@/theme/color_roles';
import { LoadFailedLine } from '@/theme/commons/load_failed_line';
import { themeColors } from '@/theme/theme_colors';
import { GetTransactionListError, GetTransactionListInit } from '../state/wallet_state';
import './wallet_screen.css';

addCompanions(
  import.meta.glob<string>('@/assets/images/{sliced_header_bg,sliced_header_body_bg}-*.{avif,webp}', { eager: true, query: '?url', import: 'default' }),
);

// This chunk comes in at idle, before the tab is chosen: its pictures are ready for its first frame, and
// the answer that fills the list is not drawn behind their fetching and decoding.
const headerPicture = 'assets/images/sliced_header_bg.png';
const cardPicture = 'assets/images/sliced_header_body_bg.png';
const eyeIcons = { hidden: 'assets/icons/ic_eye_off.svg', shown: 'assets/icons/ic_eye.svg' } as const;
const copyIcon = 'assets/icons/ic_copy.svg';
preloadIcons([eyeIcons.hidden, eyeIcons.shown, copyIcon]);
decodeAhead(headerPicture);
decodeAhead(cardPicture);

/** The kinds of wallet the screen can show; only the crypto wallet is offered. */
export enum WalletScreenType {
  crypto = 'crypto',
}

const qrSize = 150;

/** The wallet tab: the title above the wallet of the chosen kind. */
export function WalletScreen() {
  const [type] = useState(WalletScreenType.crypto);
  const text = appTextTheme();
  return (
    <div className="zv-wallet">
      <header className="zv-wallet__header" style={{ backgroundImage: backgroundImage(headerPicture) }}>
        <h1 style={{ ...text.heading20, margin: 0 }}>Zelvor Wallet</h1>
      </header>
      {type === WalletScreenType.crypto && <CryptoWalletScreen />}
    </div>
  );
}

/** "$1,234.50": the server's total, a number or a numeric text; anything else counts as 0. */
export function totalAssetValueText(balance: UserBalanceModel | undefined, hidden: boolean): string {
  if (hidden) return '***** USDT';
  return `${CurrencyFormatter.formatToUsdt(balance?.balanceAmount ?? 0)} USDT`;
}

function isBalanceOrProfileResult(state: AuthState): boolean {
  return (
    state instanceof GetBalanceSuccessful ||
    state instanceof GetBalanceError ||
    state instanceof GetProfileSuccessful ||
    state instanceof GetProfileError
  );
}

/** The total asset value, the deposit address and the transaction list, on one scrolling page. */
export function CryptoWalletScreen() {
  const walletCubit = useService(WalletCubit);
  const authCubit = useService(AuthCubit);
  const [isBalanceHidden, setBalanceHidden] = useState(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const text = appTextTheme();

  const profileFailed = useLoadFailed(authCubit, GetProfileInit, GetProfileError);
  // The total and the address live in the authentication state holder: draw them again as soon as they arrive.
  useCubitListener(authCubit, (state) => {
    if (isBalanceOrProfileResult(state)) redraw();
  });

  useEffect(() => {
    // The tab's tap sends the list's load before this screen is drawn: one under way is this opening's.
    if (!walletCubit.isLoadingTransactions) void walletCubit.getTransactions();
    // The address comes with the profile, which the home screen loads; without one (its load failed or
    // has not run) the wallet asks itself, so the address is not missing for the whole visit.
    if (!authCubit.user) void authCubit.getProfile();
  }, [walletCubit, authCubit]);

  const toggleBalance = () => {
    setBalanceHidden((hidden) => !hidden);
    void authCubit.getBalance();
  };

  const address = authCubit.user?.depositAddress ?? '';
  return (
    <div className="zv-wallet__body">
      <section
        className="zv-wallet__card"
        aria-label="Total asset value and deposit address"
        style={{ backgroundImage: backgroundImage(cardPicture) }}
      >
        <p style={{ ...text.regular14, color: 'var(--zv-text-muted)', margin: 0 }}>Estimated Total Asset Value (USDT)</p>
        <div className="zv-wallet__figure">
          <span style={{ ...text.heading24 }} aria-live="polite">
            {totalAssetValueText(authCubit.userBalance, isBalanceHidden)}
          </span>
          <button
            type="button"
            className="zv-wallet__eye"
            aria-label={isBalanceHidden ? 'Show total asset value' : 'Hide total asset value'}
            onClick={toggleBalance}
          >
            <AppIcon src={isBalanceHidden ? eyeIcons.hidden : eyeIcons.shown} size={22} color={themeColors.text} />
          </button>
        </div>
        {address !== '' && (
          <>
            <div className="zv-wallet__qr" style={{ width: qrSize, height: qrSize }}>
              <QRCodeCanvas
                value={address}
                size={qrSize}
                marginSize={2}
                fgColor={qrCodeColors.dark}
                bgColor={qrCodeColors.light}
                role="img"
                aria-label="QR code of the deposit address"
              />
            </div>
            <p className="zv-wallet__address" style={{ ...text.regular12 }}>
              {address}
            </p>
            <Button
              variant={ButtonVariant.secondary}
              icon={copyIcon}
              label="Copy Address"
              fontSize={14}
              onPressed={() => {
                // As on the phone, a copy is silent; a refused one has nothing to undo.
                copyText(address).catch(() => undefined);
              }}
              style={{ width: '50%' }}
            />
          </>
        )}
        {address === '' && profileFailed && (
          <LoadFailedLine message="Failed to load the deposit address" onRetry={() => void authCubit.getProfile()} />
        )}
        {address === '' && !profileFailed && (
          <p className="zv-wallet__no-address" style={{ ...text.regular14 }}>
            The deposit address is not available yet
          </p>
        )}
      </section>
      <h2 className="zv-wallet__list-title" style={{ ...text.heading16 }}>
        Transaction List
      </h2>
      <TransactionList walletCubit={walletCubit} />
    </div>
  );
}

/** The list on its own: its answer draws the list again, not the card above it with its QR code. */
const TransactionList = memo(function TransactionList({ walletCubit }: { walletCubit: WalletCubit }) {
  useCubitBuilder(walletCubit);
  const failed = useLoadFailed(walletCubit, GetTransactionListInit, GetTransactionListError);
  const text = appTextTheme();
  const transactions = walletCubit.transactions;
  if (transactions.length === 0 && failed) {
    return <LoadFailedLine message="Failed to load transactions" onRetry={() => void walletCubit.getTransactions()} />;
  }
  if (transactions.length === 0) {
    return (
      <p className="zv-wallet__empty" style={{ ...text.regular14 }}>
        No Transaction Found
      </p>
    );
  }
  return (
    <ul className="zv-wallet__list" aria-label="Transactions">
      {transactions.map((transaction, index) => (
        <li key={index}>
          <TransactionItem transaction={transaction} />
        </li>
      ))}
    </ul>
  );
});
