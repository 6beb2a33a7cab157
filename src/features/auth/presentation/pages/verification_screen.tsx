/*
 * Asks for the code sent after registration and verifies it as soon as the code box reports it
 * complete. The code goes to the shared auth cubit, whose states come back through the request
 * hook as a waiting dialog, a failure notice or the move to the success screen.
 */
import { useService } from '@/core/di/service_context';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { appTextTheme } from '@/theme/commons/app_theme';
import { AppIcon } from '@/theme/controls/app_icon';
import { Snackbar } from '@/theme/dialogs/snackbar';
import { useRequestStates } from '@/theme/dialogs/use_request_states';
import type { AuthenticatedResponse } from '../../data/models/authenticated_response';
import { AuthScaffold } from '../components/auth_scaffold';
import { OneTimeCodeBox } from '../components/one_time_code_box';
import { TextLinkRow } from '../components/text_link_row';
import '../components/auth_form.css';
import { AuthCubit } from '../state/auth_cubit';
import { VerifyOtpError, VerifyOtpInit, VerifyOtpSuccessful } from '../state/auth_state';
import { themeColors } from '@/theme/theme_colors';

/**
 * The whole response is passed, though the screen reads nothing but the user's address from it.
 */
export interface VerificationScreenProps {
  /** The registration's response; its user's address is named in the message. */
  response: AuthenticatedResponse;
}

/**
 * Keeps no state of its own: the digits live in the code box and the request's progress in the
 * cubit. It is opened above the registration form, which listens to the same cubit but for other
 * state classes.
 */
export function VerificationScreen({ response }: VerificationScreenProps) {
  const cubit = useService(AuthCubit);
  const navigator = useAppNavigator();
  const styles = appTextTheme();

  useRequestStates(cubit, {
    start: VerifyOtpInit,
    failure: VerifyOtpError,
    success: VerifyOtpSuccessful,
    waiting: 'Verifying',
    // Only a notice is shown and the screen stays, so the digits remain for a correction.
    onFailure: () => Snackbar.error('Verification failed').show(),
    // Replaces the stack, removing the filled registration form along with this screen.
    onSuccess: () => navigator.go('/auth-verification-success'),
  });

  // Both the user and the address may be missing; the message then reads "We sent a code to ."
  // instead of showing "undefined".
  const email = response.user?.email ?? '';
  // The back arrow pops one entry and so uncovers the form below, while the link at the bottom
  // replaces the whole stack with login. The code box has no submit button beside it: its
  // completion callback is what starts the request.
  return (
    <AuthScaffold background="assets/images/background.png">
      <button type="button" className="zv-auth-back" aria-label="Back" onClick={() => navigator.pop()}>
        <AppIcon src="assets/icons/ic_arrow_left.svg" size={32} color={themeColors.text} />
      </button>
      <h1 className="zv-auth-title" style={styles.heading28Medium}>
        Verification code
      </h1>
      <p className="zv-auth-caption zv-auth-caption--before-code" style={{ ...styles.regular14, color: themeColors.textMuted }}>
        {`We sent a code to ${email}.\nPlease check your inbox and enter received code below to continue.`}
      </p>
      <OneTimeCodeBox onCompleted={(code) => void cubit.verifyOtp(code)} />
      <TextLinkRow text="Didn’t receive a code?" link="Resend" onPressed={() => navigator.go('/login')} />
    </AuthScaffold>
  );
}
