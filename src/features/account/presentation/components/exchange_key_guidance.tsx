/*
 * Shows advice on exchange keys as a single line that unfolds into a list. The open flag drives
 * both the button's aria-expanded and the list's hidden attribute, so what is announced and what
 * is seen stay in step. The service's addresses come from the build setting unless the caller
 * passes its own, and with none the whole address item is left out. Copying an address is
 * confirmed through the message bar.
 */
import { useId, useState } from 'react';
import { copyText } from '@/platform/clipboard';
import { appTextTheme } from '@/theme/commons/app_theme';
import { AppIcon } from '@/theme/controls/app_icon';
import { IconButton } from '@/theme/controls/icon_button';
import { MessageBar } from '@/theme/dialogs/message_bar';
import { tradeAddresses } from './trade_addresses';
import './exchange_key_guidance.css';

/**
 * The confirmation waits for the copy to succeed. A failed copy is swallowed without a message,
 * which also keeps it from becoming an unhandled rejection.
 */
function copyAddress(address: string): void {
  copyText(address).then(
    () => new MessageBar('Address copied').show(),
    () => undefined,
  );
}

/** How to make an exchange key that can trade but never move funds out; one line until opened. */
export function ExchangeKeyGuidance({ addresses = tradeAddresses() }: { addresses?: readonly string[] }) {
  const [open, setOpen] = useState(false);
  // Ties the button's aria-controls to the list. The list is hidden rather than removed, so the id
  // refers to an existing element while folded too.
  const bodyId = useId();
  const styles = appTextTheme();

  return (
    <section className="zv-key-guidance">
      <h2>
        <button
          type="button"
          className="zv-key-guidance__toggle"
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={() => setOpen((was) => !was)}
        >
          <AppIcon src="assets/icons/ic_chevron_right.svg" size={16} className="zv-key-guidance__chevron" />
          <span className="zv-key-guidance__title" style={styles.semibold14}>
            Keep your exchange key safe
          </span>
        </button>
      </h2>
      <ul id={bodyId} className="zv-key-guidance__body" hidden={!open} style={styles.regular12}>
        <li>Give the key only the permissions to read and to trade. Never allow withdrawals or transfers.</li>
        {addresses.length > 0 && (
          <li>
            Where the exchange offers it, restrict the key to the service&apos;s addresses:
            <ul className="zv-key-guidance__addresses">
              {addresses.map((address) => (
                <li key={address} className="zv-key-guidance__address">
                  <span>{address}</span>
                  <IconButton
                    label={`Copy ${address}`}
                    icon="assets/icons/ic_copy.svg"
                    iconSize={18}
                    onPressed={() => copyAddress(address)}
                    className="zv-key-guidance__copy"
                  />
                </li>
              ))}
            </ul>
          </li>
        )}
        <li>The secret is stored encrypted by the service and is never shown again in full.</li>
      </ul>
    </section>
  );
}
