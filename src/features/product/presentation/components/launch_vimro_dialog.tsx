import { useState } from 'react';
import { Button, ButtonVariant } from '@/theme/controls/button';
import { useAppNavigator } from '@/core/navigation/app_navigator';

export interface LaunchVimroDialogProps {
  /** The connection a new Vimro bot will trade on (0 when it has no id). */
  exchangerId: bigint;
  /** Launches the pending request for the months and opens the wizard above this dialog. */
  onStart: (months: number, exchangerId: bigint) => void;
}

/**
 * The Vimro plans. The voucher code is not sent anywhere: no operation reads it, and "Redeem"
 * starts the one-month configuration.
 */
export function LaunchVimroDialog({ exchangerId, onStart }: LaunchVimroDialogProps) {
  const navigator = useAppNavigator();
  const [voucher, setVoucher] = useState('');
  return (
    <div className="zv-vimro-plans" onClick={(event) => event.target === event.currentTarget && navigator.pop()}>
      <div className="zv-vimro-plans__controls">
        <div className="zv-vimro-plans__voucher">
          <input
            className="zv-vimro-plans__voucher-field"
            aria-label="Voucher code"
            placeholder="Type you voucher code"
            value={voucher}
            onChange={(event) => setVoucher(event.target.value)}
          />
          <Button variant={ButtonVariant.primary} label="Redeem" onPressed={() => onStart(1, exchangerId)} />
        </div>
        <Button variant={ButtonVariant.primary} label="Subs for 1 Month - 200 USD" onPressed={() => onStart(1, exchangerId)} />
        <Button variant={ButtonVariant.primary} label="Subs for 1 Year - 1800 USD" onPressed={() => onStart(12, exchangerId)} />
        <Button variant={ButtonVariant.primary} label="Cancel" onPressed={() => navigator.pop()} />
      </div>
    </div>
  );
}
