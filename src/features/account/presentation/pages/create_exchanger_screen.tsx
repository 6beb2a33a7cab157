/*
 * Shows the shared exchanger form with three blank keys and, on save, sends the typed texts
 * together with the fixed exchange id to the account cubit, whose outcome reaches the form through
 * the state classes passed in.
 */
import { useService } from '@/core/di/service_context';
import { CreateExchangerRequest } from '../../data/models/create_exchanger_request';
import { ExchangerForm } from '../components/exchanger_form';
import { AccountCubit } from '../state/account_cubit';
import { CreateExchangerFailed, CreateExchangerInit, CreateExchangerSuccess } from '../state/account_state';

/** The one exchange the screens connect. */
export const SUPPORTED_EXCHANGER_ID = 1n;

/**
 * The form serves both creating and editing; these classes tell it which of the account cubit's
 * states belong to this operation.
 */
const states = { start: CreateExchangerInit, success: CreateExchangerSuccess, failure: CreateExchangerFailed };
const empty = { apiKey: '', apiSecret: '', passphrase: '' };

/** Connects the exchange ("/exchanger-create"). */
export function CreateExchangerScreen() {
  const account = useService(AccountCubit);
  return (
    <ExchangerForm
      account={account}
      title="Create Exchanger"
      successMessage="Create exchanger integration success"
      states={states}
      initial={empty}
      onSave={({ apiKey, apiSecret, passphrase }) =>
        void account.createExchanger(new CreateExchangerRequest({ exchangerId: SUPPORTED_EXCHANGER_ID, apiKey, apiSecret, passphrase }))
      }
    />
  );
}
