/*
 * Asks for an email address and a new password, requests a reset code for the address, and on
 * success opens the screen where the code is entered. The submit handler stores the trimmed texts
 * in a ref and starts the request on the cubit; the answer comes back as a state, which the
 * request hook turns into a dialog, a notice or the next page. The password is not sent here but
 * handed on to the next screen.
 */
import { useRef, useState, type FormEvent } from 'react';
import { useService } from '@/core/di/service_context';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { Button, ButtonVariant } from '@/theme/controls/button';
import { Textfield } from '@/theme/controls/textfield';
import { Snackbar } from '@/theme/dialogs/snackbar';
import { useRequestStates } from '@/theme/dialogs/use_request_states';
import { AuthRepository } from '../../domain/auth_repository';
import { AuthScaffold } from '../components/auth_scaffold';
import { GreetingLogo } from '../components/greeting_logo';
import '../components/auth_form.css';
import { AuthCubit } from '../state/auth_cubit';
import {
  SendForgotPasswordCodeFailed,
  SendForgotPasswordCodeInit,
  SendForgotPasswordCodeSuccess,
} from '../state/auth_state';
import { VerifyForgotPasswordScreen } from './verify_forgot_password_screen';

/**
 * Screen state lives in three places: the fields as typed, the ref with the texts of the last
 * request, and a cubit created once by the state initializer and kept across renders. Creating the
 * cubit in the render body instead would give the hook a new one on each keystroke and lose the
 * running request's states.
 */
export function ForgotPasswordScreen() {
  const repository = useService(AuthRepository);
  // A holder of its own, so the states of this flow reach no other screen.
  const [cubit] = useState(() => new AuthCubit(repository));
  const navigator = useAppNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The texts the code was asked for; the fields cannot change while the request runs.
  const sent = useRef({ email: '', newPassword: '' });

  // Ties each state class of the request to its effect on screen. The submit handler therefore
  // only starts the request and never looks at its result.
  useRequestStates(cubit, {
    start: SendForgotPasswordCodeInit,
    failure: SendForgotPasswordCodeFailed,
    success: SendForgotPasswordCodeSuccess,
    waiting: 'Sending request',
    onFailure: () => Snackbar.error('Request failed').show(),
    onSuccess: () => {
      const { email: address, newPassword } = sent.current;
      // Pushed on top, so this screen and the login screen stay in the stack below the code entry.
      void navigator.pushPage(() => <VerifyForgotPasswordScreen email={address} newPassword={newPassword} />);
    },
  });

  const sendCode = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const e = email.trim();
    const p = password.trim();
    // The form is marked noValidate, so this is the check that stops blank input; a text of spaces
    // alone counts as blank.
    if (e === '' || p === '') return;
    // Must be set before the request starts, since the success handler reads it to build the next
    // page.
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
