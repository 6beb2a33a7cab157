/*
 * Lists the user's exchange connections and lets each be opened for editing or deleted after a
 * confirmation. The rows and the loading and failure flags are read straight from the account
 * cubit during render, so the subscription to it is what keeps the page current. A deletion runs
 * through the cubit's states, which drive the waiting dialog and the notices, and a successful one
 * loads the list again. The add button appears solely when a load has answered with no connection.
 */
import { useEffect, useRef } from 'react';
import { useService } from '@/core/di/service_context';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { useCubitBuilder } from '@/core/state/use_cubit';
import { AuthCubit } from '@/features/auth';
import { appTextTheme } from '@/theme/commons/app_theme';
import { LoadFailedLine } from '@/theme/commons/load_failed_line';
import { IconButton } from '@/theme/controls/icon_button';
import { ButtonVariant } from '@/theme/controls/button';
import { Spinner } from '@/theme/controls/spinner';
import { TouchableSurface } from '@/theme/controls/touchable_surface';
import { AppAlertDialog } from '@/theme/dialogs/dialog';
import { Snackbar } from '@/theme/dialogs/snackbar';
import { useRequestStates } from '@/theme/dialogs/use_request_states';
import type { ExchangerModel } from '../../data/models/exchanger_model';
import { AccountPage } from '../components/account_page';
import { AccountCubit } from '../state/account_cubit';
import { DeleteExchangerFailed, DeleteExchangerInit, DeleteExchangerSuccess } from '../state/account_state';
import { EditExchangerScreen } from './edit_exchanger_screen';

/**
 * The number a deletion is addressed by: the exchange's id, or the connection's `exchanger_id`
 * when the exchange itself is not nested; undefined when neither is known.
 */
export function deletionId(exchanger: ExchangerModel): string | undefined {
  // A nested exchange with id 3 gives "3"; without it, an `exchangerId` of 5 gives "5". The
  // connection's own id is deliberately no fallback, because it numbers something else: it
  // addresses updates, not deletions.
  const id = exchanger.exchanger?.id ?? exchanger.exchangerId;
  return id === undefined ? undefined : String(id);
}

/**
 * One row with two separate targets: the name and address open the connection, the trash button
 * asks to delete it. The exchange's name is also part of the button's label, so assistive
 * technology can tell the rows apart.
 */
function ExchangerRow({ exchanger, onOpen, onDelete }: { exchanger: ExchangerModel; onOpen: () => void; onDelete: () => void }) {
  const styles = appTextTheme();
  const name = exchanger.exchanger?.name ?? 'Exchanger';
  return (
    <li className="zv-exchanger-row">
      <TouchableSurface className="zv-exchanger-row__open" onPressed={onOpen}>
        <span className="zv-exchanger-row__name" style={styles.semibold16}>
          {name}
        </span>
        <span className="zv-exchanger-row__url" style={styles.regular12}>
          {exchanger.exchanger?.baseUrl ?? '??'}
        </span>
      </TouchableSurface>
      <IconButton label={`Delete ${name}`} icon="assets/icons/ic_trash.svg" iconSize={22} onPressed={onDelete} />
    </li>
  );
}

/** The user's exchange connections ("/exchanger-list"). */
export function ExchangerListScreen() {
  const account = useService(AccountCubit);
  const auth = useService(AuthCubit);
  const navigator = useAppNavigator();
  useCubitBuilder(auth);
  // The values used below are fields of the cubit, not parts of a returned state; without this
  // subscription a finished load would not redraw the page.
  useCubitBuilder(account);

  useRequestStates(account, {
    start: DeleteExchangerInit,
    failure: DeleteExchangerFailed,
    success: DeleteExchangerSuccess,
    waiting: 'Delete Exchanger',
    onFailure: () => Snackbar.error('Delete exchanger failed').show(),
    onSuccess: () => {
      Snackbar.success('Delete exchanger successful').show();
      // The row is not removed locally; it disappears when the reloaded list no longer holds it.
      void account.getExchangers();
    },
  });

  // Guards the first load against the second effect run that React's strict mode makes in
  // development.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void account.getExchangers();
  }, [account]);

  const confirmDeletion = (exchanger: ExchangerModel) => {
    // Belongs to this one confirmation. A second press on "Yes" while the dialog is closing would
    // otherwise pop another page and send the deletion twice.
    let answered = false;
    void AppAlertDialog.show({
      title: 'Are you sure want to delete this exchanger?',
      firstButton: {
        variant: ButtonVariant.secondary,
        label: 'Yes',
        onPressed: () => {
          if (answered) return;
          answered = true;
          // Closed first: the deletion's start opens the waiting dialog, which must not be the one closed here.
          navigator.pop();
          const id = deletionId(exchanger);
          // Nothing to address the deletion by: it fails as a refused one would.
          if (id === undefined) Snackbar.error('Delete exchanger failed').show();
          else void account.deleteExchanger(id);
        },
      },
      secondButton: { variant: ButtonVariant.primary, label: 'Cancel', onPressed: () => navigator.pop() },
      barrierDismissible: true,
    });
  };

  const exchangers = account.exchangers;
  // Only a load that answered "none" may offer to add one: after a failure the user may well have one.
  const knownEmpty = exchangers.length === 0 && !account.isLoadingExchangers && !account.exchangersLoadFailed;
  const addButton =
    knownEmpty ? (
      <IconButton label="Add exchanger" icon="assets/icons/ic_plus.svg" onPressed={() => void navigator.push('/exchanger-create')} />
    ) : undefined;

  // The order of the cases matters. Loading comes first, so a reload shows the spinner even if
  // rows are still held. Held rows come before failure, so a failed reload that left rows in the
  // cubit shows them and not the failure line.
  let body;
  if (account.isLoadingExchangers) {
    body = (
      <div className="zv-account-centre">
        <Spinner label="Loading exchangers" />
      </div>
    );
  } else if (exchangers.length === 0) {
    // An empty list has two meanings here: the load failed, which offers Retry, or it answered
    // with none.
    body = account.exchangersLoadFailed ? (
      <div className="zv-account-centre">
        <LoadFailedLine message="Failed to load exchangers" onRetry={() => void account.getExchangers()} />
      </div>
    ) : (
      <p className="zv-account-centre" style={appTextTheme().regular16}>
        No exchanger found
      </p>
    );
  } else {
    // A connection may come without an id, so its position serves as the key. The edit page
    // receives the connection as it was when the row was drawn.
    body = (
      <ul className="zv-exchanger-list" aria-label="Exchangers">
        {exchangers.map((exchanger, index) => (
          <ExchangerRow
            key={index}
            exchanger={exchanger}
            onOpen={() => void navigator.pushPage(() => <EditExchangerScreen exchanger={exchanger} />)}
            onDelete={() => confirmDeletion(exchanger)}
          />
        ))}
      </ul>
    );
  }

  return (
    <AccountPage title="Exchanger List" action={addButton}>
      {body}
    </AccountPage>
  );
}
