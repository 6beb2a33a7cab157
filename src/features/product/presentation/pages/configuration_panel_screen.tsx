/*
 * Feeds the shared wizard its ordered Torvane pages together with the state classes and cubit
 * callbacks that start, track and finish the subscription. No check is passed in, and the pages
 * get no props from here.
 */
import { ConfigurationWizard, type WizardStep, type WizardSubscription } from '../components/configuration_wizard';
import { EntryOrder } from '../components/torvane/entry_order';
import { ExitOrder } from '../components/torvane/exit_order';
import { GeneralSetup } from '../components/torvane/general_setup';
import { SetupSummary } from '../components/torvane/setup_summary';
import { TorvaneRequestFailed, TorvaneRequestInit, TorvaneRequestSuccess } from '../state/product_state';
import '../components/product.css';

const steps: readonly WizardStep[] = [
  { title: 'General Setup', page: () => <GeneralSetup /> },
  { title: 'Entry Order', page: () => <EntryOrder /> },
  { title: 'Exit Order', page: () => <ExitOrder /> },
  { title: 'Setup Summary', page: () => <SetupSummary /> },
];

const subscription: WizardSubscription = {
  start: TorvaneRequestInit,
  success: TorvaneRequestSuccess,
  failure: TorvaneRequestFailed,
  botName: 'Torvane',
  // The cubit raises this flag before emitting the start state and lowers it before success or
  // failure, so a redraw on those states reads the current value.
  isSending: (product) => product.isSendingTorvaneRequest,
  send: (product) => product.sendTorvaneRequest(),
};

/** The four steps of a Torvane bot; it moves on without checks, the server judges the request. */
export function ConfigurationPanelScreen() {
  return <ConfigurationWizard kind="torvane" steps={steps} subscription={subscription} />;
}
