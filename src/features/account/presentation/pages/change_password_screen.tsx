/*
 * Shows the password form and sends the change through the shared AccountCubit. Save trims the
 * three texts, has passwordFormProblem judge them, and then either shows the problem or calls
 * updatePassword. The outcome is not read from that call: useRequestStates watches the cubit for
 * the success and failure states and answers with a dialog or a snackbar.
 */
import { useState } from 'react';
import { useService } from '@/core/di/service_context';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { useCubitBuilder } from '@/core/state/use_cubit';
import { Button, ButtonVariant } from '@/theme/controls/button';
import { Snackbar } from '@/theme/dialogs/snackbar';
import { useRequestStates } from '@/theme/dialogs/use_request_states';
import { AccountPage } from '../components/account_page';
import { showFormSuccessDialog } from '../components/form_success_dialog';
import { SecretField } from '../components/secret_field';
import { AccountCubit } from '../state/account_cubit';
import { ChangePasswordFailed, ChangePasswordInit, ChangePasswordSuccess } from '../state/account_state';

/** What "Save" finds wrong with the three texts, in the order it checks them; null when they can be sent. */
export function passwordFormProblem(oldPassword: string, newPassword: string, repeated: string): string | null {
  // Comes before the comparison, since two empty new passwords would otherwise count as equal and
  // pass.
  if (oldPassword === '' || newPassword === '' || repeated === '') return 'Please fill all fields';
  if (newPassword !== repeated) return 'New password and re-new password must be the same';
  return null;
}

/** The password form ("/change-password"). */
export function ChangePasswordScreen() {
  const account = useService(AccountCubit);
  const navigator = useAppNavigator();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const state = useCubitBuilder(account);

  useRequestStates(account, {
    start: ChangePasswordInit,
    failure: ChangePasswordFailed,
    success: ChangePasswordSuccess,
    waiting: 'Updating Password',
    onFailure: () => Snackbar.error('Update password failed').show(),
    onSuccess: () => {
      showFormSuccessDialog(navigator, 'Update Password Success', 'Your password has been updated');
      // Not awaited: the success dialog is already requested, and the reload runs on its own.
      void account.getExchangers();
    },
  });

  const save = () => {
    // The cubit's present state is asked, not the rendered one, so a quick second press cannot
    // send the change twice once the request has started.
    if (account.state instanceof ChangePasswordInit) return;
    // Login trims what it is given, so a password kept with outer blanks could never be typed again.
    const [o, n, r] = [oldPassword.trim(), newPassword.trim(), repeated.trim()];
    // The trimmed texts are judged, so three blanks count as an empty field, and "abc " and " abc"
    // count as the same password.
    const problem = passwordFormProblem(o, n, r);
    if (problem) {
      Snackbar.error(problem).show();
      return;
    }
    // Sends the trimmed texts that were checked; the repeated one has done its work and stays
    // here.
    void account.updatePassword(o, n);
  };

  return (
    <AccountPage
      title="Update Password"
      footer={
        <Button variant={ButtonVariant.primary} label="Save" disabled={state instanceof ChangePasswordInit} onPressed={save} />
      }
    >
      <SecretField label="Old Password" hint="Enter Old Password" value={oldPassword} onChanged={setOldPassword} autoComplete="current-password" />
      <SecretField label="New Password" hint="Enter New Password" value={newPassword} onChanged={setNewPassword} autoComplete="new-password" />
      <SecretField
        label="Re-Enter New Password"
        hint="Re-Enter New Password"
        value={repeated}
        onChanged={setRepeated}
        autoComplete="new-password"
      />
    </AccountPage>
  );
}
