import { useState } from 'react';
import { appNavigator } from '@/core/navigation/app_navigator';
import { useCubitListener } from '@/core/state/use_cubit';
import { sl } from '@/injection_container';
import { appTextTheme } from '@/theme/commons/app_theme';
import { AppIcon } from '@/theme/controls/app_icon';
import { Snackbar } from '@/theme/dialogs/snackbar';
import type { AuthenticatedResponse } from '../../data/models/authenticated_response';
import { AuthScaffold } from '../components/auth_scaffold';
import { LoadingDialogHandle } from '@/theme/dialogs/loading_dialog_handle';
import { OneTimeCodeBox } from '../components/one_time_code_box';
import { TextLinkRow } from '../components/text_link_row';
import '../components/auth_form.css';
import { AuthCubit } from '../state/auth_cubit';
import { VerifyOtpError, VerifyOtpInit, VerifyOtpSuccessful, type AuthState } from '../state/auth_state';

export interface VerificationScreenProps {
  /** The registration's response; its user's address is named in the message. */
  response: AuthenticatedResponse;
}

export function VerificationScreen({ response }: VerificationScreenProps) {
  const [cubit] = useState(() => sl.get(AuthCubit));
  const [loading] = useState(() => new LoadingDialogHandle());
  const styles = appTextTheme();

  useCubitListener(cubit, (state: AuthState) => {
    if (state instanceof VerifyOtpInit) {
      loading.show('Verifying');
    } else if (state instanceof VerifyOtpError) {
      loading.close();
      Snackbar.error('Verification failed').show();
    } else if (state instanceof VerifyOtpSuccessful) {
      loading.close();
      appNavigator.go('/auth-verification-success');
    }
  });

  const email = response.user?.email ?? '';
  return (
    <AuthScaffold background="assets/images/background.png">
      <button type="button" className="zv-auth-back" aria-label="Back" onClick={() => appNavigator.pop()}>
        <AppIcon src="assets/icons/ic_arrow_left.svg" size={32} color="#FFFFFF" />
      </button>
      <h1 style={{ ...styles.heading28Medium, margin: '24px 0 0' }}>Verification code</h1>
      <p style={{ ...styles.regular14, color: '#C7C7CC', margin: '8px 0 32px', whiteSpace: 'pre-line' }}>
        {`We sent a code to ${email}.\nPlease check your inbox and enter received code below to continue.`}
      </p>
      <OneTimeCodeBox onCompleted={(code) => void cubit.verifyOtp(code)} />
      <TextLinkRow text="Didn’t receive a code?" link="Resend" onPressed={() => appNavigator.go('/login')} />
    </AuthScaffold>
  );
}
