/*
 * Takes the one-time code that completes a password reset and submits it with the email and new
 * password received as props. The completed code goes from the code box to a cubit owned by this
 * screen, which calls the repository and emits an init state followed by success or failure. The
 * request-state hook turns those states into the waiting dialog, an error snackbar or the success
 * dialog. Confirming the success dialog unwinds the navigator to the login screen.
 */
import { useState } from 'react';
import { useService } from '@/core/di/service_context';
import { useAppNavigator, type AppNavigator } from '@/core/navigation/app_navigator';
import { ButtonVariant } from '@/theme/controls/button';
import { AppAlertDialog } from '@/theme/dialogs/dialog';
import { Snackbar } from '@/theme/dialogs/snackbar';
import { useRequestStates } from '@/theme/dialogs/use_request_states';
import { AuthRepository } from '../../domain/auth_repository';
import { AuthScaffold } from '../components/auth_scaffold';
import { GreetingLogo } from '../components/greeting_logo';
import { OneTimeCodeBox } from '../components/one_time_code_box';
import '../components/auth_form.css';
import { AuthCubit } from '../state/auth_cubit';
import {
  VerifyForgotPasswordCodeFailed,
  VerifyForgotPasswordCodeInit,
  VerifyForgotPasswordCodeSuccess,
} from '../state/auth_state';

export interface VerifyForgotPasswordScreenProps {
  /** Both already trimmed. */
  email: string;
  newPassword: string;
}

function _showChangePasswordSuccessDialog(navigator: AppNavigator) {
  // A tap outside must not close this dialog: the waiting dialog is still open below it, and only
  // the button's handler pops both.
  void AppAlertDialog.show({
    title: 'Reset Password Success',
    message: 'Please login with your new password',
    firstButton: {
      variant: ButtonVariant.secondary,
      label: 'Ok',
      // The success dialog, the waiting dialog and both screens of the flow, down to the login screen.
      onPressed: () => navigator.popUntil((entry) => entry.path === '/login'),
    },
    barrierDismissible: false,
  });
}

export function VerifyForgotPasswordScreen({ email, newPassword }: VerifyForgotPasswordScreenProps) {
  // A holder of its own, so the states of this flow reach no other screen.
  const repository = useService(AuthRepository);
  // The lazy initializer builds the cubit on the first render only. Creating it in the function
  // body would give every render a new holder, and the states of a running request would be lost.
  const [cubit] = useState(() => new AuthCubit(repository));
  const navigator = useAppNavigator();

  useRequestStates(cubit, {
    start: VerifyForgotPasswordCodeInit,
    failure: VerifyForgotPasswordCodeFailed,
    success: VerifyForgotPasswordCodeSuccess,
    waiting: 'Sending request',
    onFailure: () => Snackbar.error('Request failed').show(),
    // Over the waiting dialog, which "Ok" pops together with the rest.
    keepWaitingOnSuccess: true,
    onSuccess: () => _showChangePasswordSuccessDialog(navigator),
  });

  return (
    <AuthScaffold background="assets/images/background.png">
      <GreetingLogo title="Reset Verification" subtitle={`We have sent the code to email ${email}`} align="left" />
      <div className="zv-auth-code">
        <OneTimeCodeBox onCompleted={(code) => void cubit.verifyForgotPasswordCode(code, email, newPassword)} />
      </div>
    </AuthScaffold>
  );
}
