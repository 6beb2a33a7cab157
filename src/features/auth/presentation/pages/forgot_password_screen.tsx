import { useRef, useState, type FormEvent } from 'react';
import { appNavigator } from '@/core/navigation/app_navigator';
import { useCubitListener } from '@/core/state/use_cubit';
import { sl } from '@/injection_container';
import { Button, ButtonVariant } from '@/theme/controls/button';
import { Textfield } from '@/theme/controls/textfield';
import { Snackbar } from '@/theme/dialogs/snackbar';
import { AuthRepository } from '../../domain/auth_repository';
import { AuthScaffold } from '../components/auth_scaffold';
import { LoadingDialogHandle } from '@/theme/dialogs/loading_dialog_handle';
import { GreetingLogo } from '../components/greeting_logo';
import '../components/auth_form.css';
import { AuthCubit } from '../state/auth_cubit';
import {
  SendForgotPasswordCodeFailed,
  SendForgotPasswordCodeInit,
  SendForgotPasswordCodeSuccess,
  type AuthState,
} from '../state/auth_state';
import { VerifyForgotPasswordScreen } from './verify_forgot_password_screen';

export function ForgotPasswordScreen() {
  // A holder of its own, so the states of this flow reach no other screen.
  const [cubit] = useState(() => new AuthCubit(sl.get(AuthRepository)));
  const [loading] = useState(() => new LoadingDialogHandle());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The texts the code was asked for; the fields cannot change while the request runs.
  const sent = useRef({ email: '', newPassword: '' });

  useCubitListener(cubit, (state: AuthState) => {
    if (state instanceof SendForgotPasswordCodeInit) {
      loading.show('Sending request');
    } else if (state instanceof SendForgotPasswordCodeSuccess) {
      loading.close();
      const { email: address, newPassword } = sent.current;
      void appNavigator.pushPage(() => <VerifyForgotPasswordScreen email={address} newPassword={newPassword} />);
    } else if (state instanceof SendForgotPasswordCodeFailed) {
      loading.close();
      Snackbar.error('Request failed').show();
    }
  });

  const sendCode = (event: FormEvent) => {
    event.preventDefault();
    const e = email.trim();
    const p = password.trim();
    if (e === '' || p === '') return;
    sent.current = { email: e, newPassword: p };
    void cubit.forgotPassword(e);
  };

  return (
    <AuthScaffold background="assets/images/background.png">
      <GreetingLogo
        title="Forgot Password"
        subtitle="Enter your email address and your preferred new password, we will send you a verification code"
        align="center"
      />
      <form className="zv-auth-form" onSubmit={sendCode} noValidate>
        <Textfield
          label="Email"
          hint="Enter your email"
          keyboardType="email"
          autoComplete="username"
          name="email"
          value={email}
          onChanged={setEmail}
        />
        <Textfield
          label="Password"
          hint="Enter your new password"
          obscureText
          autoComplete="new-password"
          name="new_password"
          value={password}
          onChanged={setPassword}
        />
        <Button variant={ButtonVariant.primary} type="submit" label="Send Code" className="zv-auth-submit" />
      </form>
    </AuthScaffold>
  );
}
