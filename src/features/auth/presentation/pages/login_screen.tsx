import { useEffect, useMemo, useState, type FormEvent } from 'react';
import { useService } from '@/core/di/service_context';
import { whenIdle } from '@/core/helpers/when_idle';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { useCubitSelector } from '@/core/state/use_cubit';
import { appTextTheme } from '@/theme/commons/app_theme';
import { Button, ButtonVariant } from '@/theme/controls/button';
import { Textfield } from '@/theme/controls/textfield';
import { TickBox } from '@/theme/controls/tick_box';
import { Snackbar } from '@/theme/dialogs/snackbar';
import { useRequestStates } from '@/theme/dialogs/use_request_states';
import { preloadFontWeights } from '@/theme/text/font_weights';
import { withColor } from '@/theme/text/text_style';
import { AuthScaffold } from '../components/auth_scaffold';
import { GreetingLogo } from '../components/greeting_logo';
import { linkColor, TextLinkRow } from '../components/text_link_row';
import '../components/auth_form.css';
import { AuthCubit } from '../state/auth_cubit';
import { LoginError, LoginInit, LoginSuccessful } from '../state/auth_state';

// Few logins need it: its two screens and the code box come in a chunk of their own.
const ForgotPasswordScreen = lazyScreen(() => import('./forgot_password_screen'), 'ForgotPasswordScreen');

const SEMIBOLD = 600;

export function LoginScreen() {
  const cubit = useService(AuthCubit);
  const navigator = useAppNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Read by nothing else: login and the stored session are the same either way.
  const [rememberMe, setRememberMe] = useState(false);

  // The waiting dialog's title and the main screen are the first to draw in semibold: fetched while the user types.
  useEffect(() => whenIdle(() => preloadFontWeights([SEMIBOLD])), []);

  // Only the button reads the holder: the states of the session's first requests, sent while the login
  // finishes and answered while this screen slides out, leave it alone.
  const loading = useCubitSelector(cubit, (auth) => auth.isLoading);
  useRequestStates(cubit, {
    start: LoginInit,
    failure: LoginError,
    success: LoginSuccessful,
    waiting: 'Logging in',
    onFailure: (state) =>
      Snackbar.error(state.refused ? 'Invalid username or password' : 'Could not reach the server, please try again').show(),
    onSuccess: () => navigator.go('/app'),
  });

  const login = (event: FormEvent) => {
    event.preventDefault();
    const e = email.trim();
    const p = password.trim();
    if (e === '' || p === '') return;
    void cubit.login(e, p);
  };

  // Rebuilt when the button changes: the parts whose inputs stay the same are the same elements.
  const greeting = useMemo(() => <GreetingLogo title="Welcome Back" subtitle="Sign in into your account" align="left" />, []);
  const emailField = useMemo(
    () => (
      <Textfield
        label="Email"
        hint="Enter your email"
        keyboardType="email"
        autoComplete="username"
        name="email"
        value={email}
        onChanged={setEmail}
      />
    ),
    [email],
  );
  const passwordField = useMemo(
    () => (
      <Textfield
        label="Password"
        hint="Enter your password"
        obscureText
        autoComplete="current-password"
        name="password"
        value={password}
        onChanged={setPassword}
      />
    ),
    [password],
  );
  const options = useMemo(
    () => (
      <div className="zv-auth-options">
        <TickBox label="Remember me" checked={rememberMe} onChanged={setRememberMe} />
        <button
          type="button"
          className="zv-auth-link"
          style={withColor(appTextTheme().medium14, linkColor)}
          onClick={() => void navigator.pushPage(() => <ForgotPasswordScreen />)}
        >
          Forgot password?
        </button>
      </div>
    ),
    [rememberMe, navigator],
  );
  const register = useMemo(
    () => <TextLinkRow text="Don’t have an account?" link="Register" onPressed={() => navigator.go('/register')} />,
    [navigator],
  );

  return (
    <AuthScaffold background="assets/images/background.png">
      {greeting}
      <form className="zv-auth-form" onSubmit={login} noValidate>
        {emailField}
        {passwordField}
        {options}
        <Button
          variant={ButtonVariant.primary}
          type="submit"
          label="Login"
          disabled={loading}
          className="zv-auth-submit"
        />
      </form>
      {register}
    </AuthScaffold>
  );
}
