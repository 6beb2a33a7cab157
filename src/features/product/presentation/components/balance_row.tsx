/*
 * Asks AuthCubit for the balance once and draws the sum as USDT. The success state only signals
 * that the figure is ready; the sum itself is read from the cubit.
 */
import { useEffect, useRef, useState } from 'react';
import { useService } from '@/core/di/service_context';
import { useCubitListener } from '@/core/state/use_cubit';
import { CurrencyFormatter } from '@/core/utils/formatter/currency_formatter';
import { AuthCubit, GetBalanceSuccessful } from '@/features/auth';
import { appTextTheme } from '@/theme/commons/app_theme';

/**
 * The sum of the user's exchange balances, fetched when the row appears and copied at each
 * balance success; 0 until then.
 */
export function BalanceRow() {
  const auth = useService(AuthCubit);
  const [balance, setBalance] = useState(0);
  const fetched = useRef(false);
  const text = appTextTheme();

  useCubitListener(auth, (state) => {
    if (state instanceof GetBalanceSuccessful) setBalance(auth.totalBalance);
  });

  useEffect(() => {
    // The ref outlives the second effect run that React's StrictMode makes in development, so one
    // mount sends one request.
    if (fetched.current) return;
    fetched.current = true;
    void auth.getBalance();
  }, [auth]);

  return (
    <div className="zv-balance-row">
      <span style={text.regular14}>Balance: </span>
      <span style={text.semibold14}>{CurrencyFormatter.formatToUsdt(balance)}</span>
    </div>
  );
}
