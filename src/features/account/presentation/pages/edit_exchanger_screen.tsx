import { useService } from '@/core/di/service_context';
import { CreateExchangerRequest } from '../../data/models/create_exchanger_request';
import type { ExchangerModel } from '../../data/models/exchanger_model';
import { ExchangerForm } from '../components/exchanger_form';
import { AccountCubit } from '../state/account_cubit';
import { UpdateExchangerFailed, UpdateExchangerInit, UpdateExchangerSuccess } from '../state/account_state';

const states = { start: UpdateExchangerInit, success: UpdateExchangerSuccess, failure: UpdateExchangerFailed };

/** Changes the keys of one connection, addressed by the connection's own id. */
export function EditExchangerScreen({ exchanger }: { exchanger: ExchangerModel }) {
  const account = useService(AccountCubit);
  return (
    <ExchangerForm
      account={account}
      title="Update Exchanger"
      successMessage="Update exchanger integration success"
      states={states}
      initial={{ apiKey: exchanger.apiKey ?? '', apiSecret: exchanger.apiSecret ?? '', passphrase: exchanger.passphrase ?? '' }}
      onSave={({ apiKey, apiSecret, passphrase }) =>
        // Without an id there is no address to send to: the service refuses it and the failure notice shows.
        void account.updateExchanger(new CreateExchangerRequest({ apiKey, apiSecret, passphrase }), String(exchanger.id ?? ''))
      }
    />
  );
}
