/*
 * Sets up the two-page Vimro wizard and the check it is given. The check reads the pending request
 * from the cubit and returns a message or undefined; a message goes to an error snackbar.
 */
import { Snackbar } from '@/theme/dialogs/snackbar';
import { ConfigurationWizard, type WizardStep, type WizardSubscription } from '../components/configuration_wizard';
import { GeneralSetup } from '../components/vimro/general_setup';
import { SetupSummary } from '../components/vimro/setup_summary';
import type { ProductCubit } from '../state/product_cubit';
import { VimroRequestFailed, VimroRequestInit, VimroRequestSuccess } from '../state/product_state';
import '../components/product.css';

const steps: readonly WizardStep[] = [
  { title: 'General Setup', page: () => <GeneralSetup /> },
  { title: 'Setup Summary', page: () => <SetupSummary /> },
];

const subscription: WizardSubscription = {
  start: VimroRequestInit,
  success: VimroRequestSuccess,
  failure: VimroRequestFailed,
  botName: 'Vimro',
  isSending: (product) => product.isSendingVimroRequest,
  send: (product) => product.sendVimroRequest(),
};

/** The first failed check of the pending Vimro request, in the order the fields appear. */
export function vimroEntryProblem(product: ProductCubit): string | undefined {
  // Right after a launch the name is already VIMRO while margin and pairs are unset, so the first
  // message is the one about Total Margin.
  const request = product.vimroRequest;
  // Trimming makes a name of spaces count as empty.
  if ((request.name ?? '').trim() === '') return 'Name cannot be empty';
  // Compared with undefined, not tested for truthiness, so a margin of 0 counts as filled in.
  if (request.totalMargin === undefined) return 'Total Margin cannot be empty';
  if ((request.pairs ?? '') === '') return 'Please select pairs';
  return undefined;
}

/** The two steps of a Vimro bot: its setup, then the summary to subscribe from. */
export function VimroConfigurationPanelScreen() {
  return (
    <ConfigurationWizard
      kind="vimro"
      steps={steps}
      subscription={subscription}
      check={(product) => vimroEntryProblem(product)}
      onCheckFailed={(message) => Snackbar.error(message).show()}
    />
  );
}
