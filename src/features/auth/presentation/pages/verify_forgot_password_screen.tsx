import { useState } from 'react';
import { appNavigator } from '@/core/navigation/app_navigator';
import { useCubitListener } from '@/core/state/use_cubit';
import { sl } from '@/injection_container';
import { ButtonVariant } from '@/theme/controls/button';
import { AppAlertDialog } from '@/theme/dialogs/dialog';
import { Snackbar } from '@/theme/dialogs/snackbar';
import { AuthRepository } from '../../domain/auth_repository';
import { AuthScaffold } from '../components/auth_scaffold';
import { LoadingDialogHandle } from '@/theme/dialogs/loading_dialog_handle';
import { GreetingLogo } from '../components/greeting_logo';
import { OneTimeCodeBox } from '../components/one_time_code_box';
import { AuthCubit } from '../state/auth_cubit';
import {
  VerifyForgotPasswordCodeFailed,
  VerifyForgotPasswordCodeInit,
  VerifyForgotPasswordCodeSuccess,
  type AuthState,
} from '../state/auth_state';

export interface VerifyForgotPasswordScreenProps {
  /** Both already trimmed. */
  email: string;
  newPassword: string;
}

/** Pops the success dialog, the loading dialog and both screens of the flow, down to the login screen. */
function backToLogin() {
  appNavigator.popUntil((entry) => entry.path === '/login');
}

function _showChangePasswordSuccessDialog() {
  void AppAlertDialog.show({
    title: 'Reset Password Success',
    message: 'Please login with your new password',
    firstButton: { variant: ButtonVariant.secondary, label: 'Ok', onPressed: backToLogin },
    barrierDismissible: false,
  });
}

export function VerifyForgotPasswordScreen({ email, newPassword }: VerifyForgotPasswordScreenProps) {
  // A holder of its own, so the states of this flow reach no other screen.
  const [cubit] = useState(() => new AuthCubit(sl.get(AuthRepository)));
  const [loading] = useState(() => new LoadingDialogHandle());

  useCubitListener(cubit, (state: AuthState) => {
    if (state instanceof VerifyForgotPasswordCodeInit) {
      loading.show('Sending request');
    } else if (state instanceof VerifyForgotPasswordCodeSuccess) {
      // Over the loading dialog, which "Ok" pops together with the rest.
      _showChangePasswordSuccessDialog();
    } else if (state instanceof VerifyForgotPasswordCodeFailed) {
      loading.close();
      Snackbar.error('Request failed').show();
    }
  });

  return (
    <AuthScaffold background="assets/images/background.png">
      <GreetingLogo title="Reset Verification" subtitle={`We have sent the code to email ${email}`} align="left" />
      <div style={{ marginTop: 32 }}>
        <OneTimeCodeBox onCompleted={(code) => void cubit.verifyForgotPasswordCode(code, email, newPassword)} />
      </div>
    </AuthScaffold>
  );
}
