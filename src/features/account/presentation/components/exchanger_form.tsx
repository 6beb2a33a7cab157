/*
 * Lays out the form for an exchange connection's keys and reacts to its request, while the screen
 * using it decides which request that is. The three texts are local state, and Save passes them to
 * onSave. The outcome returns through the cubit: useRequestStates watches it for the classes given
 * in states and shows the failure snackbar or the success dialog.
 */
import { useState } from 'react';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { useCubitBuilder } from '@/core/state/use_cubit';
import { appTextTheme } from '@/theme/commons/app_theme';
import { Button, ButtonVariant } from '@/theme/controls/button';
import { Textfield } from '@/theme/controls/textfield';
import { Snackbar } from '@/theme/dialogs/snackbar';
import { useRequestStates } from '@/theme/dialogs/use_request_states';
import type { AccountCubit } from '../state/account_cubit';
import type { AccountState } from '../state/account_state';
import { AccountPage } from './account_page';
import { ExchangeKeyGuidance } from './exchange_key_guidance';
import { showFormSuccessDialog } from './form_success_dialog';
import { SecretField } from './secret_field';
import { tradeContactEmail } from './support_documents';

export interface ExchangerKeys {
  readonly apiKey: string;
  readonly apiSecret: string;
  readonly passphrase: string;
}

/**
 * A class that can be built without arguments, passed as a value so that the form can test the
 * cubit's state with instanceof.
 */
type StateClass = new () => AccountState;

export interface ExchangerFormProps {
  account: AccountCubit;
  /** The screen's title, also the waiting dialog's and the success dialog's. */
  title: string;
  successMessage: string;
  /**
   * The start class also marks a running request: while the cubit is in it, Save is disabled and
   * further presses are ignored.
   */
  states: { start: StateClass; success: StateClass; failure: StateClass };
  initial: ExchangerKeys;
  /** Starts the request with the three texts exactly as typed, none of them empty. */
  onSave: (keys: ExchangerKeys) => void;
}

/** The shared layout and reactions of the create and edit screens. */
export function ExchangerForm({ account, title, successMessage, states, initial, onSave }: ExchangerFormProps) {
  const navigator = useAppNavigator();
  // The initial texts are read on the first render only; a later change of initial does not
  // overwrite what was typed.
  const [apiKey, setApiKey] = useState(initial.apiKey);
  const [apiSecret, setApiSecret] = useState(initial.apiSecret);
  const [passphrase, setPassphrase] = useState(initial.passphrase);
  const state = useCubitBuilder(account);
  const styles = appTextTheme();

  useRequestStates(account, {
    ...states,
    waiting: title,
    onFailure: () => Snackbar.error('Connect exchanger failed').show(),
    onSuccess: () => {
      showFormSuccessDialog(navigator, title, successMessage);
      // Reloads the connections without waiting, so the dialog does not depend on how the reload
      // ends.
      void account.getExchangers();
    },
  });

  const save = () => {
    // Reads the cubit directly instead of the last rendered state, so a second press is turned
    // away even before the button is redrawn as disabled.
    if (account.state instanceof states.start) return;
    // The keys are the exchange's: kept exactly as typed, blanks included.
    if (apiKey === '' || apiSecret === '' || passphrase === '') return;
    // A text of one blank gets this far and is sent as it is, while an empty one ends the save
    // silently above.
    onSave({ apiKey, apiSecret, passphrase });
  };

  return (
    <AccountPage
      title={title}
      footer={<Button variant={ButtonVariant.primary} label="Save" disabled={state instanceof states.start} onPressed={save} />}
    >
      <ExchangeKeyGuidance />
      <Textfield label="API Key" hint="Enter API Key" value={apiKey} onChanged={setApiKey} autoComplete="off" />
      <SecretField label="API Secret" hint="Enter API Secret" value={apiSecret} onChanged={setApiSecret} />
      <SecretField label="Passphrase" hint="Enter Passphrase" value={passphrase} onChanged={setPassphrase} />
      <section className="zv-account-note" aria-labelledby="zv-exchanger-note">
        <h2 id="zv-exchanger-note" style={styles.semibold12}>
          Important!
        </h2>
        <p style={styles.regular12}>
          If you want to use Brellix, please make sure to insert this Address below to your Internal Address Book.
        </p>
        <p style={styles.regular12}>Email Address : {tradeContactEmail()}</p>
      </section>
    </AccountPage>
  );
}
