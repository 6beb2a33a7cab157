/*
 * Mounts the account screens over a scripted server and drives them with user events, checking
 * what is shown, which requests go out and which pages lie on the navigation stack. Replies are
 * queued per method and path and used in order, so a test queues or holds a reply before the
 * action that asks for it. A held reply stays open until its release function is called, which
 * lets a test look at the waiting state. The server, the navigator and the snackbar controller are
 * shared across tests. The middle group checks the document address and contact helpers without
 * mounting a screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/app_navigator';
import { snackbarController } from '@/theme/dialogs/snackbar';
import { scriptedServerForEachTest } from '@/test/scripted_server';
import { mountAccount, noticeTexts, stack } from '@/test/mount_account';
import { settle } from '@/test/screen_harness';
import { documentAddress, docsBaseUrl, faqPath, termsAndConditionsPath, tradeContactEmail } from '../components/support_documents';
import { launchUrl } from '@/platform/open_url';
import { ChangePasswordScreen, passwordFormProblem } from './change_password_screen';
import { EditProfileScreen } from './edit_profile_screen';
import { ProfileScreen } from './profile_screen';

const server = scriptedServerForEachTest();
// The snackbar controller outlives a mounted screen, so a notice left open would turn up in the
// next test's `noticeTexts()`. Restoring the mocks puts back `window.open`, which several tests
// replace.
afterEach(() => {
  act(() => snackbarController.dismissAll());
  vi.restoreAllMocks();
});

/**
 * The exchanger list is a bare paragraph because the tests only check that its path is pushed.
 */
const screens = {
  '/app': () => <ProfileScreen />,
  '/edit-profile': () => <EditProfileScreen />,
  '/change-password': () => <ChangePasswordScreen />,
  '/exchanger-list': () => <p>exchanger list</p>,
};

/**
 * The e-mail sits beside `userDetail`, not inside it. `detail` is spread last, so a key given
 * there wins over the two ids, and a null value goes out as JSON null.
 */
const profileReply = (detail: Record<string, string | null>) =>
  JSON.stringify({ success: true, data: { id: 3, email: 'ada@example.com', userDetail: { id: 1, user_id: 3, ...detail } } });

/**
 * Also the expected body of the profile update, once a password is added. A key added here must
 * therefore be one that the form loads and sends back.
 */
const fullDetail = {
  first_name: 'Ada',
  last_name: 'Lovelace',
  phone_number: '+44 20 7946 0000',
  address: '12 St James Square',
  city: 'London',
  state: 'Greater London',
  country: 'United Kingdom',
  postal_code: 'SW1Y 4JH',
};

describe('ProfileScreen', () => {
  it.each([
    ['Account Information', '/edit-profile'],
    ['Exchanger Integration', '/exchanger-list'],
    ['Security Settings', '/change-password'],
  ])('"%s" pushes %s over the tab', async (entry, path) => {
    // Used by the '/edit-profile' row, whose form requests the profile when it opens. The other
    // two pages send no such request.
    server.reply('GET', 'users/profile', profileReply(fullDetail));
    const { user } = mountAccount(server, '/app', screens);
    expect(screen.getByRole('heading', { name: 'Account Settings' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: entry }));
    await settle();
    // Both entries are expected, since the page has to lie over the tab and not replace it.
    expect(stack()).toEqual(['/app', path]);
  });

  it('opens the terms and the FAQ on the documentation site, outside the app', async () => {
    // Stands in for the browser's function, so no page opens and the addresses can be read from
    // its calls.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { user } = mountAccount(server, '/app', screens);
    await user.click(screen.getByRole('button', { name: 'Term & Condition' }));
    await user.click(screen.getByRole('button', { name: 'FAQ' }));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    // Only the first argument of each call is compared. The addresses lie under '/docs' of the
    // page's own origin, which is the result for an absent docs setting in the address table
    // below.
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      `${location.origin}/docs/zelvor-docs/getting-started/terms-and-conditions`,
      `${location.origin}/docs/zelvor-docs/getting-started/faq`,
    ]);
    expect(stack()).toEqual(['/app']);
    expect(screen.getByText('Version: 1.1.0')).toBeInTheDocument();
  });

  it('logs out to "/login", ignoring presses while the session is being removed', async () => {
    const { user, store } = mountAccount(server, '/app', screens);
    let release = () => {};
    // The promise callback runs at once, so `release` is the real resolver before anything can
    // call it; the empty function only gives the variable a first value.
    const removal = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed and bound to the store. Looked up inside the mock instead,
    // `store.delete` would be the mock itself and would call itself without end.
    const remove = store.delete.bind(store);
    const deleteSpy = vi.spyOn(store, 'delete').mockImplementation(async (key) => {
      await removal;
      return remove(key);
    });
    const logout = screen.getByRole('button', { name: 'Logout' });
    await user.click(logout);
    expect(logout).toBeDisabled();
    // This press lands while the first removal is still waiting on `removal`. Were it to come
    // after `release()`, it would not test the waiting state.
    await user.click(logout);
    release();
    await settle();
    expect(stack()).toEqual(['/login']);
    expect(store.values.has('access_token')).toBe(false);
    // Filtered by key, so removals of other keys don't matter. A second logout run would show up
    // as a second removal of the token.
    expect(deleteSpy.mock.calls.filter(([key]) => key === 'access_token')).toHaveLength(1);
  });
});

describe('support documents', () => {
  // The fourth row shows the joining rule: '/site/?x=1#top' loses its query and fragment, keeps
  // its path and gets no double slash, giving '/site/zelvor-docs/…'. A bare path such as '/manual'
  // is resolved against the app's origin.
  it.each([
    [undefined, 'https://app.example/docs/zelvor-docs/getting-started/faq'],
    ['', 'https://app.example/docs/zelvor-docs/getting-started/faq'],
    ['https://help.zelvor.example', 'https://help.zelvor.example/zelvor-docs/getting-started/faq'],
    ['https://help.zelvor.example/site/?x=1#top', 'https://help.zelvor.example/site/zelvor-docs/getting-started/faq'],
    ['/manual', 'https://app.example/manual/zelvor-docs/getting-started/faq'],
  ])('the docs setting %j puts the FAQ at %s', (configured, address) => {
    expect(documentAddress(faqPath, docsBaseUrl(configured, 'https://app.example'))).toBe(address);
  });

  // Neither setting is a web address. Building the document address still succeeds with the
  // document path in it; the refusal comes from `launchUrl`, as a rejection that names the
  // address, before `window.open` is reached.
  it.each(['javascript:alert(1)//', 'ftp://files.example/docs/'])(
    'with the docs setting %j fails with the address and opens nothing',
    async (configured) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const address = documentAddress(termsAndConditionsPath, docsBaseUrl(configured, 'https://app.example'));
      expect(address).toContain('zelvor-docs/getting-started/terms-and-conditions');
      await expect(launchUrl(address)).rejects.toThrow(`Could not launch ${address}`);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('names the trade contact of the build, or the service default', () => {
    expect(tradeContactEmail(undefined)).toBe('trade@zelvor.example');
    // Spaces around a configured contact are trimmed off.
    expect(tradeContactEmail(' desk@brellix.example ')).toBe('desk@brellix.example');
  });
});

describe('EditProfileScreen', () => {
  // `getByLabelText` throws unless exactly one element matches, and the selector limits the match
  // to inputs, which is what makes the cast to an input element hold.
  const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
  // Ten values in this fixed order, which the expected lists rely on; the all-empty checks use
  // `Array(10)`, so a label added here changes them too. 'Zip Code' comes before 'Country' here,
  // while the request body has them the other way round.
  const fieldValues = () =>
    ['First Name', 'Last Name', 'Email', 'Phone Number', 'Address', 'City', 'State', 'Zip Code', 'Country', 'Password'].map(
      (label) => field(label).value,
    );

  /** Opens the form over a loaded profile; the form's own refresh gets the same answer. */
  async function openLoaded(detail: Record<string, string | null> = fullDetail) {
    server.reply('GET', 'users/profile', profileReply(detail));
    server.reply('GET', 'users/profile', profileReply(detail));
    const mounted = mountAccount(server, '/app', screens);
    // Uses up the first reply and leaves a loaded profile in the session, before the form exists.
    await act(() => mounted.auth.getProfile());
    // `void` drops what `push` returns. A promise returned from the callback would turn this into
    // an asynchronous `act` that has to be awaited.
    act(() => void appNavigator.push('/edit-profile'));
    // Both requests must be out and the answer settled before a test goes on. Tests that note
    // `server.seen.length` afterwards can then count on it being 2, with no load still to come.
    await waitFor(() => expect(server.calls()).toEqual(['GET users/profile', 'GET users/profile']));
    await settle();
    return mounted;
  }

  it('starts from the loaded profile, an absent value giving an empty field, the e-mail not editable', async () => {
    const { user } = await openLoaded({ ...fullDetail, address: null });
    // The null address becomes the empty fifth value. The last value is the password, which the
    // profile reply doesn't carry.
    expect(fieldValues()).toEqual([
      'Ada', 'Lovelace', 'ada@example.com', '+44 20 7946 0000', '', 'London', 'Greater London', 'SW1Y 4JH', 'United Kingdom', '',
    ]);
    expect(field('Email')).toHaveAttribute('readonly');
    // An input marked read-only ignores typing, so the value below must still be the loaded one.
    await user.type(field('Email'), 'x');
    expect(field('Email').value).toBe('ada@example.com');
    expect(field('Password')).toHaveAttribute('type', 'password');
  });

  it('waits for the profile with Save disabled, then fills only the fields not typed in', async () => {
    const release = server.hold('GET', 'users/profile', profileReply(fullDetail));
    const { user } = mountAccount(server, '/edit-profile', screens);
    // Waits until the load is under way, so that the typing below happens between request and
    // answer.
    await waitFor(() => expect(server.calls()).toEqual(['GET users/profile']));
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    await user.type(field('First Name'), 'Grace');
    release();
    await waitFor(() => expect(field('City').value).toBe('London'));
    // The answer carries 'Ada' for this field, so 'Grace' shows that a field typed in during the
    // load isn't overwritten, while its neighbours are filled.
    expect(field('First Name').value).toBe('Grace');
    expect(field('Last Name').value).toBe('Lovelace');
    expect(field('Email').value).toBe('ada@example.com');
    expect(save).toBeEnabled();
  });

  // Changed deliberately: the form used to start from a profile held from before and fall back to it when
  // the refresh failed, which could be another session's and so got saved into the wrong account.
  it('shows nothing of a profile held from before, says it is loading, and fills from the answer', async () => {
    // 'Earlier' and 'Paris' differ from the 'Ada' and 'London' of the later answer, so any value
    // taken from the held profile would be visible.
    server.reply('GET', 'users/profile', profileReply({ ...fullDetail, first_name: 'Earlier', city: 'Paris' }));
    const { auth, user } = mountAccount(server, '/app', screens);
    await act(() => auth.getProfile());
    const release = server.hold('GET', 'users/profile', profileReply(fullDetail));
    act(() => void appNavigator.push('/edit-profile'));
    await settle();
    // The session holds a profile at this point, yet all ten fields must be empty until the form's
    // own request is answered.
    expect(fieldValues()).toEqual(Array(10).fill(''));
    expect(screen.getByRole('progressbar', { name: 'Loading your profile' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await user.type(field('Address'), 'Typed Street');
    release();
    await waitFor(() => expect(field('First Name').value).toBe('Ada'));
    expect(field('City').value).toBe('London');
    expect(field('Address').value).toBe('Typed Street');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('after a failed load stays empty with Save disabled and says so, and Retry loads the profile', async () => {
    server.reply('GET', 'users/profile', profileReply({ ...fullDetail, first_name: 'Earlier' }));
    // The second reply in the queue meets the form's own load. The first goes to `getProfile()`
    // and the third to the Retry press.
    server.reply('GET', 'users/profile', '{"success":false}', 500);
    server.reply('GET', 'users/profile', profileReply(fullDetail));
    const { auth, user } = mountAccount(server, '/app', screens);
    await act(() => auth.getProfile());
    act(() => void appNavigator.push('/edit-profile'));
    await screen.findByText('Failed to load profile');
    expect(fieldValues()).toEqual(Array(10).fill(''));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // With a password typed, the empty-password check can't be what stops the save. The unchanged
    // list of calls below then rests on the disabled button.
    await user.type(field('Password'), 'pw');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(server.calls()).toEqual(['GET users/profile', 'GET users/profile']);

    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(field('First Name').value).toBe('Ada'));
    expect(screen.queryByText('Failed to load profile')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(server.calls()).toEqual(['GET users/profile', 'GET users/profile', 'GET users/profile']);
  });

  it.each(['', '   '])('refuses to save with the password %j and sends nothing', async (password) => {
    const { user } = await openLoaded();
    if (password) await user.type(field('Password'), password);
    // Requests made while opening the form are counted out, so `calls(before)` lists only what the
    // Save press sends.
    const before = server.seen.length;
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(noticeTexts()).toEqual(['Please enter your password to save your profile']);
    expect(server.calls(before)).toEqual([]);
  });

  it('sends the eight texts as loaded with the trimmed password, then confirms and reloads the profile; OK closes the form', async () => {
    const { user } = await openLoaded();
    const before = server.seen.length;
    // Held, not answered at once, so the waiting dialog stays up long enough to be checked.
    const release = server.hold('PATCH', 'users/profile', '{"success":true}');
    server.reply('GET', 'users/profile', profileReply(fullDetail));
    await user.type(field('Password'), '  my password ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('dialog', { name: 'Update Profile' })).toHaveTextContent('Please wait...');
    // `hidden: true` lets the query find the button even where the open dialog takes the page
    // behind it out of the accessibility tree.
    expect(screen.getByRole('button', { name: 'Save', hidden: true })).toBeDisabled();
    release();
    const dialog = await screen.findByRole('dialog', { name: 'Update Profile Success' });
    expect(dialog).toHaveTextContent('Your profile has been updated');
    await waitFor(() => expect(server.calls(before)).toEqual(['PATCH users/profile', 'GET users/profile']));
    // `before` is 2 after `openLoaded`, so `seen[2]` is the PATCH. '  my password ' loses its
    // outer spaces and keeps the inner one. The e-mail isn't part of the body.
    expect(JSON.parse(server.seen[before]!.body)).toEqual({ ...fullDetail, password: 'my password' });
    // `toEqual` ignores the order of keys, so the order on the wire is checked separately.
    expect(Object.keys(JSON.parse(server.seen[before]!.body))).toEqual([
      'first_name', 'last_name', 'phone_number', 'address', 'city', 'state', 'country', 'postal_code', 'password',
    ]);
    // Dialogs are entries of the same stack, marked 'dialog:' plus their title. The waiting dialog
    // must be gone by now, and OK then has to take off two entries, the dialog and the form.
    expect(stack()).toEqual(['/app', '/edit-profile', 'dialog:Update Profile Success']);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await settle();
    expect(stack()).toEqual(['/app']);
  });

  it('a tap outside the success dialog leaves the form open', async () => {
    const { user } = await openLoaded();
    server.reply('PATCH', 'users/profile', '{"success":true}');
    server.reply('GET', 'users/profile', profileReply(fullDetail));
    await user.type(field('Password'), 'pw');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('dialog', { name: 'Update Profile Success' });
    // The last barrier in the document is taken as the one of the topmost entry, the dialog.
    // Unlike OK, this removes one entry only.
    await user.click(screen.getAllByTestId('nav-barrier').at(-1)!);
    await settle();
    expect(stack()).toEqual(['/app', '/edit-profile']);
  });

  it('reports a refused change and keeps the texts for another try', async () => {
    const { user } = await openLoaded();
    server.reply('PATCH', 'users/profile', '{"success":false,"message":"The password is not correct"}', 400);
    await user.clear(field('City'));
    await user.type(field('City'), 'Paris');
    await user.type(field('Password'), 'wrong');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The notice is the screen's own fixed text; the message in the server's reply isn't shown.
    await waitFor(() => expect(noticeTexts()).toEqual(['Update profile failed']));
    expect(stack()).toEqual(['/app', '/edit-profile']);
    expect(field('City').value).toBe('Paris');
    expect(field('Password').value).toBe('wrong');
  });
});

describe('ChangePasswordScreen', () => {
  const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;

  // The first row breaks both rules, an empty field and two differing new passwords, and must
  // report the empty field. Null means that no problem was found.
  it.each([
    [['', 'a', 'b'], 'Please fill all fields'],
    [['old', 'new-pass-1', ''], 'Please fill all fields'],
    [['old', 'new-pass-1', 'new-pass-2'], 'New password and re-new password must be the same'],
    [['old', 'new-pass-1', 'new-pass-1'], null],
    [['old', 'same', 'same'], null],
  ])('checks %j in order: %s', (texts, problem) => {
    expect(passwordFormProblem(texts[0]!, texts[1]!, texts[2]!)).toBe(problem);
  });

  // `texts` follows the order of `labels`: old, new, repeated. An empty text is skipped and leaves
  // its field untouched.
  async function fill(user: ReturnType<typeof mountAccount>['user'], texts: [string, string, string]) {
    const labels = ['Old Password', 'New Password', 'Re-Enter New Password'];
    for (const [i, text] of texts.entries()) if (text) await user.type(field(labels[i]!), text);
  }

  // A field holding only spaces counts as empty. That row's new passwords differ as well, yet a
  // single notice is expected, the one for the empty field.
  it.each([
    [['   ', 'a', 'b'], 'Please fill all fields'],
    [['old', 'new-pass-1', 'new-pass-2'], 'New password and re-new password must be the same'],
  ] as const)('shows the first problem of %j and sends nothing', async (texts, problem) => {
    const { user } = mountAccount(server, '/change-password', screens);
    await fill(user, [...texts]);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(noticeTexts()).toEqual([problem]);
    expect(server.seen).toEqual([]);
  });

  it('sends the trimmed passwords, confirms, reloads the connections, and OK closes the form', async () => {
    // Starts on the tab and pushes the form, so that OK has a page to return to.
    const { user } = mountAccount(server, '/app', screens);
    act(() => void appNavigator.push('/change-password'));
    await settle();
    server.reply('PUT', 'users/password', '{"success":true}');
    server.reply('GET', 'users/exchangers', '{"success":true,"data":[]}');
    // The two new passwords differ by a trailing space, so they pass as equal only if they are
    // trimmed before they are compared.
    await fill(user, [' old-pass ', 'new-pass-1 ', 'new-pass-1']);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    const dialog = await screen.findByRole('dialog', { name: 'Update Password Success' });
    expect(dialog).toHaveTextContent('Your password has been updated');
    await waitFor(() => expect(server.calls()).toEqual(['PUT users/password', 'GET users/exchangers']));
    // Compared as raw text, which fixes the key order and shows that the repeated password isn't
    // sent.
    expect(server.seen[0]!.body).toBe('{"old_password":"old-pass","new_password":"new-pass-1"}');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await settle();
    expect(stack()).toEqual(['/app']);
  });

  it('reports a refused change', async () => {
    const { user } = mountAccount(server, '/change-password', screens);
    server.reply('PUT', 'users/password', '{"success":false,"message":"The current password is not correct"}', 400);
    await fill(user, ['wrong', 'new-pass-1', 'new-pass-1']);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(noticeTexts()).toEqual(['Update password failed']));
    // The form is the only entry and must stay open after the refusal.
    expect(stack()).toEqual(['/change-password']);
  });

  it('hides each password until its own eye shows it', async () => {
    const { user } = mountAccount(server, '/change-password', screens);
    await user.click(screen.getByRole('button', { name: 'Show New Password' }));
    expect(field('New Password')).toHaveAttribute('type', 'text');
    expect(field('Old Password')).toHaveAttribute('type', 'password');
    expect(field('Re-Enter New Password')).toHaveAttribute('type', 'password');
    // The button keeps its name when pressed and tells its state through `aria-pressed`, so the
    // same query finds it again.
    expect(screen.getByRole('button', { name: 'Show New Password' })).toHaveAttribute('aria-pressed', 'true');
  });
});
