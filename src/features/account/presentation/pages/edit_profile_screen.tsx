/*
 * Loads the user's profile on opening, lets it be edited and sends it back together with the
 * password. Two cubits take part: the auth cubit fetches the profile and holds the user, while the
 * account cubit carries the save. Answers from the auth cubit are merged into local form state,
 * sparing fields already typed in, and `load` decides which status line shows and whether Save is
 * enabled. A successful save asks for the profile again, so the same merge runs once more.
 */
import { useEffect, useRef, useState } from 'react';
import { useService } from '@/core/di/service_context';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { useCubitBuilder, useCubitConsumer } from '@/core/state/use_cubit';
import { AuthCubit, GetProfileError, GetProfileSuccessful, type AuthState, type UserModel } from '@/features/auth';
import { appTextTheme } from '@/theme/commons/app_theme';
import { LoadFailedLine } from '@/theme/commons/load_failed_line';
import { Button, ButtonVariant } from '@/theme/controls/button';
import { Spinner } from '@/theme/controls/spinner';
import { Textfield, type KeyboardType } from '@/theme/controls/textfield';
import { Snackbar } from '@/theme/dialogs/snackbar';
import { useRequestStates } from '@/theme/dialogs/use_request_states';
import { UpdateProfileRequest } from '../../data/models/update_profile_request';
import { AccountPage } from '../components/account_page';
import { showFormSuccessDialog } from '../components/form_success_dialog';
import { AccountCubit } from '../state/account_cubit';
import { UpdateProfileFailed, UpdateProfileInit, UpdateProfileSuccess } from '../state/account_state';

type ProfileField = 'firstName' | 'lastName' | 'email' | 'phoneNumber' | 'address' | 'city' | 'state' | 'postalCode' | 'country';
type ProfileForm = Record<ProfileField, string>;

/**
 * The array order is the order on screen. The merge of a loaded profile also walks this list, so a
 * field missing here would neither be shown nor filled.
 */
const fields: readonly { key: ProfileField; label: string; hint: string; keyboard?: KeyboardType; autoComplete: string }[] = [
  { key: 'firstName', label: 'First Name', hint: 'Enter your First Name', autoComplete: 'given-name' },
  { key: 'lastName', label: 'Last Name', hint: 'Enter your Last Name', autoComplete: 'family-name' },
  { key: 'email', label: 'Email', hint: 'Enter your Email', keyboard: 'email', autoComplete: 'email' },
  { key: 'phoneNumber', label: 'Phone Number', hint: 'Enter your Phone Number', keyboard: 'phone', autoComplete: 'tel' },
  { key: 'address', label: 'Address', hint: 'Enter your Address', autoComplete: 'street-address' },
  { key: 'city', label: 'City', hint: 'Enter your City', autoComplete: 'address-level2' },
  { key: 'state', label: 'State', hint: 'Enter your State', autoComplete: 'address-level1' },
  { key: 'postalCode', label: 'Zip Code', hint: 'Enter your Zip Code', autoComplete: 'postal-code' },
  { key: 'country', label: 'Country', hint: 'Enter your Country', autoComplete: 'country-name' },
];

/** The form's texts for `user`; a value that is absent gives an empty field. */
export function profileTexts(user: UserModel | undefined): ProfileForm {
  // The e-mail sits on the user itself and the other eight values on its nested detail, so a user
  // without detail still gives its e-mail and eight empty texts.
  const detail = user?.userDetail;
  return {
    firstName: detail?.firstName ?? '',
    lastName: detail?.lastName ?? '',
    email: user?.email ?? '',
    phoneNumber: detail?.phoneNumber ?? '',
    address: detail?.address ?? '',
    city: detail?.city ?? '',
    state: detail?.state ?? '',
    postalCode: detail?.postalCode ?? '',
    country: detail?.country ?? '',
  };
}

type ProfileLoad = 'loading' | 'loaded' | 'failed';

/**
 * The profile form ("/edit-profile"). The e-mail address is shown but cannot be changed here. The form
 * fills from, and saves over, only a profile answered while it is open: a profile held from before could
 * be another session's, and saving it would write that user's details into this account.
 */
export function EditProfileScreen() {
  const auth = useService(AuthCubit);
  const account = useService(AccountCubit);
  const navigator = useAppNavigator();
  const [form, setForm] = useState(() => profileTexts(undefined));
  const [password, setPassword] = useState('');
  // Fields the user has typed in keep their text when a profile arrives later.
  const edited = useRef(new Set<ProfileField>());
  // Starts as 'loading' because the effect below asks for the profile right after the first
  // render.
  const [load, setLoad] = useState<ProfileLoad>('loading');

  useCubitConsumer(auth, (state: AuthState) => {
    // Once filled, a failed reload (after a save) leaves this session's profile in place.
    if (state instanceof GetProfileError) setLoad((current) => (current === 'loaded' ? current : 'failed'));
    // The auth cubit also reports states that have nothing to do with the profile; they must not
    // touch the form.
    if (!(state instanceof GetProfileSuccessful)) return;
    setLoad('loaded');
    const loaded = profileTexts(auth.user);
    setForm((current) => {
      const next = { ...current };
      // Merges field by field: if the user typed a city while the profile was loading, that city
      // stays and the other eight fields take the loaded texts. Typed fields stay marked while the
      // screen is mounted, so the reload after a save spares them too.
      for (const { key } of fields) if (!edited.current.has(key)) next[key] = loaded[key];
      return next;
    });
  });
  // Subscribes to the account cubit so that Save is disabled while an update runs and enabled
  // again after it.
  const accountState = useCubitBuilder(account);

  useRequestStates(account, {
    start: UpdateProfileInit,
    failure: UpdateProfileFailed,
    success: UpdateProfileSuccess,
    waiting: 'Update Profile',
    onFailure: () => Snackbar.error('Update profile failed').show(),
    onSuccess: () => {
      showFormSuccessDialog(navigator, 'Update Profile Success', 'Your profile has been updated');
      void auth.getProfile();
    },
  });

  // React's strict mode runs effects twice on mount in development; the ref keeps that from
  // sending a second request.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void auth.getProfile();
  }, [auth]);

  // Going back to 'loading' swaps the failure line for the spinner, and lets another failure show
  // as 'failed' again.
  const retry = () => {
    setLoad('loading');
    void auth.getProfile();
  };

  // The state alone is not enough: a success that left no user would otherwise allow saving a
  // blank form over the account.
  const loaded = load === 'loaded' && auth.user !== undefined;
  const saving = accountState instanceof UpdateProfileInit;

  const change = (key: ProfileField) => (value: string) => {
    edited.current.add(key);
    setForm((current) => ({ ...current, [key]: value }));
  };

  const save = () => {
    // Reads the cubit's state at the moment of the press, not the rendered `saving`, so a second
    // press before the next render sends nothing.
    if (!loaded || account.state instanceof UpdateProfileInit) return;
    // Surrounding spaces are dropped before the check and before sending: " abc " goes out as
    // "abc", and a password of spaces counts as missing.
    const current = password.trim();
    if (current === '') {
      Snackbar.error('Please enter your password to save your profile').show();
      return;
    }
    // Takes the e-mail out, since it is read-only here; the request carries the other eight texts
    // and the password.
    const { email: _email, ...texts } = form;
    void account.updateProfile(new UpdateProfileRequest({ ...texts, password: current }));
  };

  return (
    <AccountPage
      title="Edit Profile"
      footer={<Button variant={ButtonVariant.primary} label="Save" disabled={!loaded || saving} onPressed={save} />}
    >
      {load === 'loading' && (
        <div className="zv-account-loading">
          <Spinner label="Loading your profile" size={20} />
          <span aria-hidden="true" style={appTextTheme().regular14}>
            Loading your profile…
          </span>
        </div>
      )}
      {load === 'failed' && <LoadFailedLine message="Failed to load profile" onRetry={retry} />}
      {fields.map(({ key, label, hint, keyboard, autoComplete }) => (
        <Textfield
          key={key}
          label={label}
          hint={hint}
          value={form[key]}
          keyboardType={keyboard}
          autoComplete={autoComplete}
          readOnly={key === 'email'}
          onChanged={key === 'email' ? undefined : change(key)}
        />
      ))}
      <Textfield
        label="Password"
        hint="Enter your Password to save changes"
        value={password}
        obscureText
        autoComplete="current-password"
        onChanged={setPassword}
      />
    </AccountPage>
  );
}
