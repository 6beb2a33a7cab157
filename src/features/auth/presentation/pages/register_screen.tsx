/*
 * Collects the five registration texts, submits them trimmed through the shared auth cubit, and
 * picks the next screen from the answer. Submitting only starts the request; its start, failure
 * and success come back as cubit states, which the request hook turns into the waiting dialog, a
 * notice or navigation. An explicitly unverified user gets the code screen above this form,
 * everyone else the main screen in place of the stack.
 */
import { useState, type FormEvent } from 'react';
import { useService } from '@/core/di/service_context';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { Button, ButtonVariant } from '@/theme/controls/button';
import { Textfield } from '@/theme/controls/textfield';
import { TickBox } from '@/theme/controls/tick_box';
import { Snackbar } from '@/theme/dialogs/snackbar';
import { useRequestStates } from '@/theme/dialogs/use_request_states';
import { AuthScaffold } from '../components/auth_scaffold';
import { GreetingLogo } from '../components/greeting_logo';
import { TextLinkRow } from '../components/text_link_row';
import '../components/auth_form.css';
import { AuthCubit } from '../state/auth_cubit';
import { RegisterError, RegisterInit, RegisterSuccessful } from '../state/auth_state';
import { VerificationScreen } from './verification_screen';

/**
 * Takes its cubit from the service container, so it shares it with the login and verification
 * screens. The state classes given to the request hook keep their requests apart. The fields hold
 * the raw texts; trimming happens at submit only.
 */
export function RegisterScreen() {
  const cubit = useService(AuthCubit);
  const navigator = useAppNavigator();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Only labels the box: registration reads the five fields alone.
  const [termsAccepted, setTermsAccepted] = useState(false);

  useRequestStates(cubit, {
    start: RegisterInit,
    failure: RegisterError,
    success: RegisterSuccessful,
    waiting: 'Registering',
    onFailure: () => Snackbar.error('Registration failed').show(),
    onSuccess: ({ response }) => {
      // Compared with false on purpose: with a plain negation, a response without a user or
      // without the flag would also ask for a code.
      if (response.user?.verified === false) {
        // Pushed, not replaced, so Back from the code screen returns to this form with its texts
        // intact.
        void navigator.pushPage(() => <VerificationScreen response={response} />);
      } else {
        // Replaces the whole stack, so the form cannot be reached by going back.
        navigator.go('/app');
      }
    },
  });

  const register = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // The order here must match the destructuring below. All entries are plain strings, so the
    // compiler would not notice two that were swapped.
    const texts = [email, firstName, lastName, password, phoneNumber].map((t) => t.trim());
    // One blank text stops the request silently: a phone number of '   ' trims to '' and nothing
    // is sent. The terms box is not among the texts checked.
    if (texts.some((t) => t === '')) return;
    // Mapping yields a string[] of unknown length; the cast states that there are five. It has to
    // change together with the array above.
    const [e, first, last, pass, phone] = texts as [string, string, string, string, string];
    // The promise is dropped because the outcome arrives through the cubit's states.
    void cubit.register(e, first, last, pass, phone);
  };

  return (
    <AuthScaffold background="assets/images/background.png">
      <GreetingLogo title="Sign up" subtitle="Create an account and raise your dime" align="left" />
      <form className="zv-auth-form" onSubmit={register} noValidate>
        <Textfield
          label="First Name"
          hint="Enter your first name"
          autoComplete="given-name"
          name="first_name"
          value={firstName}
          onChanged={setFirstName}
        />
        <Textfield
          label="Last Name"
          hint="Enter your last name"
          autoComplete="family-name"
          name="last_name"
          value={lastName}
          onChanged={setLastName}
        />
        <Textfield
          label="Phone Number"
          hint="Enter your phone number"
          keyboardType="phone"
          autoComplete="tel"
          name="phone_number"
          value={phoneNumber}
          onChanged={setPhoneNumber}
        />
        <Textfield
          label="Email"
          hint="Enter your email"
          autoComplete="email"
          name="email"
          value={email}
          onChanged={setEmail}
        />
        <Textfield
          label="Password"
          hint="Enter your password"
          obscureText
          autoComplete="new-password"
          name="password"
          value={password}
          onChanged={setPassword}
        />
        <TickBox
          label="I have Read and Agree to the Terms and Conditions"
          checked={termsAccepted}
          onChanged={setTermsAccepted}
        />
        <Button variant={ButtonVariant.primary} type="submit" label="Register" className="zv-auth-submit" />
      </form>
      <TextLinkRow text="Already have an account?" link="Log in" onPressed={() => navigator.go('/login')} />
    </AuthScaffold>
  );
}
