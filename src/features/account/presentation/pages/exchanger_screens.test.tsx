/*
 * Drives the list, create and edit screens through their rendered controls against a scripted
 * server, and checks the requests sent, the navigation stack and the notices shown. Replies are
 * set up before the action that triggers their request, and several replies for one address are
 * used in the order they were added. Where a test must look at a state in between, it holds a
 * reply and releases it later. Most list and edit tests start through `openList`, which puts the
 * list above a main screen so that returning from a page can be observed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '@/core/navigation/app_navigator';
import { snackbarController } from '@/theme/dialogs/snackbar';
import { connectionJson, scriptedServerForEachTest } from '@/test/scripted_server';
import { mountAccount, noticeTexts, stack } from '@/test/mount_account';
import { settle } from '@/test/screen_harness';
import { CreateExchangerScreen } from './create_exchanger_screen';
import { ExchangerListScreen } from './exchanger_list_screen';

const server = scriptedServerForEachTest();
// The snackbar controller is shared by the whole module, so a notice left open would appear in the
// next test's `noticeTexts()`. Dismissing it updates mounted components, hence `act`.
afterEach(() => {
  act(() => snackbarController.dismissAll());
});

/**
 * The edit screen has no path here because the list pushes it as a page of its own; the stack
 * shows it as 'page'.
 */
const screens = {
  '/app': () => <h1>Main</h1>,
  '/exchanger-list': () => <ExchangerListScreen />,
  '/exchanger-create': () => <CreateExchangerScreen />,
};

/**
 * The body of a successful list answer; called without arguments it gives an empty `data` array,
 * the "none" case.
 */
const list = (...connections: object[]) => JSON.stringify({ success: true, data: connections });
/**
 * Limits the match to inputs, so other elements labelled with the same words, such as an eye
 * button, are not picked up.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;

/** Opens the list over the main screen, answering its first load with `connections`. */
async function openList(...connections: object[]) {
  // Must come before the push: the list sends its request as soon as it mounts.
  server.reply('GET', 'users/exchangers', list(...connections));
  const mounted = mountAccount(server, '/app', screens);
  act(() => void appNavigator.push('/exchanger-list'));
  await settle();
  return mounted;
}

describe('ExchangerListScreen', () => {
  it('shows the loading indicator while the list loads, then the connections without the add button', async () => {
    // Holding the answer keeps the load pending, so the indicator can be seen before `release()`
    // lets the row appear.
    const release = server.hold('GET', 'users/exchangers', list(connectionJson()));
    mountAccount(server, '/exchanger-list', screens);
    expect(await screen.findByRole('progressbar', { name: 'Loading exchangers' })).toBeInTheDocument();
    release();
    const row = await screen.findByRole('listitem');
    expect(row).toHaveTextContent('OKXhttps://www.okx.com');
    expect(screen.queryByRole('button', { name: 'Add exchanger' })).toBeNull();
  });

  // Changed deliberately: a failed first load used to claim "No exchanger found" and offer "+" to a user
  // who may well have a connection (saving one then fails).
  it('after a failed first load says so with Retry and no add button; Retry shows the connections', async () => {
    // The first load takes the 500 and the Retry takes the list below it.
    server.reply('GET', 'users/exchangers', '{"success":false}', 500);
    server.reply('GET', 'users/exchangers', list(connectionJson()));
    const { user } = mountAccount(server, '/exchanger-list', screens);
    expect(await screen.findByText('Failed to load exchangers')).toBeInTheDocument();
    expect(screen.queryByText('No exchanger found')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add exchanger' })).toBeNull();
    // The failure is told in the page itself; a failed load raises no snackbar.
    expect(noticeTexts()).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('listitem')).toHaveTextContent('OKX');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // Exactly two requests: the load on opening and the one from Retry.
    expect(server.calls()).toEqual(['GET users/exchangers', 'GET users/exchangers']);
  });

  it('offers the add button once a load answered that there is none, and it opens the form', async () => {
    const { user } = await openList();
    expect(await screen.findByText('No exchanger found')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add exchanger' }));
    await settle();
    expect(stack()).toEqual(['/app', '/exchanger-list', '/exchanger-create']);
  });

  it('shows a connection without its exchange as "Exchanger" over "??"', async () => {
    // With no nested exchange there is neither a name nor an address, so both fallback texts
    // appear side by side.
    await openList({ id: 8, exchanger_id: 5 });
    expect(await screen.findByRole('listitem')).toHaveTextContent('Exchanger??');
  });

  it('deletes by the exchange id after the confirmation closed, then reloads to "No exchanger found" and the add button', async () => {
    // The two ids differ on purpose: a deletion sent to 7 instead of 3 would show up in the
    // requested path.
    const { user } = await openList(connectionJson({ id: 7, exchangeId: 3 }));
    await user.click(await screen.findByRole('button', { name: 'Delete OKX' }));
    const confirmation = screen.getByRole('dialog', { name: 'Are you sure want to delete this exchanger?' });
    // Fixes the order and the emphasis: "Cancel" is the primary button, so the destructive answer
    // is not the prominent one.
    expect(within(confirmation).getAllByRole('button').map((b) => [b.textContent, b.dataset.variant])).toEqual([
      ['Yes', 'secondary'],
      ['Cancel', 'primary'],
    ]);
    // Held so that the waiting dialog is still open when the stack is checked.
    const release = server.hold('DELETE', 'users/exchangers/3', '{"success":true}');
    server.reply('GET', 'users/exchangers', list());
    await user.click(within(confirmation).getByRole('button', { name: 'Yes' }));
    // Shows the order of steps behind "Yes": the confirmation is gone and the waiting dialog is
    // the sole dialog. Popping after starting the deletion would have closed the waiting dialog
    // instead.
    expect(stack()).toEqual(['/app', '/exchanger-list', 'dialog:Delete Exchanger']);
    release();
    await waitFor(() => expect(noticeTexts()).toEqual(['Delete exchanger successful']));
    expect(await screen.findByText('No exchanger found')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add exchanger' })).toBeInTheDocument();
    // The second GET is the reload after the deletion; its empty answer brings back the add
    // button.
    expect(server.calls()).toEqual(['GET users/exchangers', 'DELETE users/exchangers/3', 'GET users/exchangers']);
    expect(stack()).toEqual(['/app', '/exchanger-list']);
  });

  // The columns are the wording for the test name, the connection, the first request expected
  // after "Yes" and the notice expected. The second case has no id to delete by, so it expects no
  // request at all.
  it.each([
    ["the connection's exchanger_id without a nested exchange", { id: 8, exchanger_id: 5 }, ['DELETE users/exchangers/5'], ['Delete exchanger successful']],
    // Changed deliberately: "Yes" used to close the dialog and do nothing at all.
    ['no number without either, and says the deletion failed', { id: 8 }, [], ['Delete exchanger failed']],
  ])('"Yes" uses %s', async (_what, connection, calls, notices) => {
    const { user } = await openList(connection);
    // Marks how many requests came before, so the list's first load is left out of the comparison.
    const before = server.seen.length;
    server.reply('DELETE', 'users/exchangers/5', '{"success":true}');
    server.reply('GET', 'users/exchangers', list());
    await user.click(await screen.findByRole('button', { name: 'Delete Exchanger' }));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    // Looks at the first request alone, because a successful deletion is followed by a reload.
    // With nothing sent, the slice is empty and matches `[]`.
    expect(server.calls(before).slice(0, 1)).toEqual(calls);
    expect(noticeTexts()).toEqual(notices);
    expect(stack()).toEqual(['/app', '/exchanger-list']);
  });

  it('edits and deletes a connection whose ids are beyond 2^53 by exactly those ids', async () => {
    const connection = '9223372036854775807';
    // This is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992
    // and the request would go to another id.
    const exchange = '9007199254740993';
    // The large ids are put in as text, since passing them as numbers would round them before they
    // were written. The pattern `"id":2` does not match inside `"exchanger_id":2`, because a quote
    // must stand directly before `id`, so that field needs its own replacement.
    const body = JSON.stringify({ success: true, data: [connectionJson({ id: 1, exchangeId: 2 })] })
      .replace('"id":1', `"id":${connection}`)
      .replaceAll('"id":2', `"id":${exchange}`)
      .replace('"exchanger_id":2', `"exchanger_id":${exchange}`);
    server.reply('GET', 'users/exchangers', body);
    const { user } = mountAccount(server, '/app', screens);
    act(() => void appNavigator.push('/exchanger-list'));
    await settle();
    server.reply('DELETE', `users/exchangers/${exchange}`, '{"success":true}');
    // The reload answers with the same connection, so its row is still there to be opened for the
    // edit.
    server.reply('GET', 'users/exchangers', body);
    await user.click(await screen.findByRole('button', { name: 'Delete OKX' }));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    // The anchor picks the button that opens the row; the trash button's name starts with
    // "Delete".
    await user.click(await screen.findByRole('button', { name: /^OKX/ }));
    await settle();
    server.reply('PATCH', `users/exchangers/${connection}`, '{"success":true}');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Update Exchanger' })).toHaveTextContent('Update exchanger integration success'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    await settle();
    // Deletion goes to the exchange's id and the update to the connection's own, both digit for
    // digit. The slice leaves out whatever is requested after the update.
    expect(server.calls().slice(0, 4)).toEqual([
      'GET users/exchangers',
      `DELETE users/exchangers/${exchange}`,
      'GET users/exchangers',
      `PATCH users/exchangers/${connection}`,
    ]);
  });

  it('reports a failed deletion and keeps the list', async () => {
    const { user } = await openList(connectionJson());
    // The default connection is nested with exchange 3, which is why the refusal is set up for
    // that path.
    server.reply('DELETE', 'users/exchangers/3', '{"success":false}', 404);
    await user.click(await screen.findByRole('button', { name: 'Delete OKX' }));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(noticeTexts()).toEqual(['Delete exchanger failed']));
    // A failure starts no reload, so the row that was there stays.
    expect(screen.getByRole('listitem')).toHaveTextContent('OKX');
    expect(stack()).toEqual(['/app', '/exchanger-list']);
  });

  it('"Cancel" and a tap outside close the confirmation without deleting', async () => {
    const { user } = await openList(connectionJson());
    await user.click(await screen.findByRole('button', { name: 'Delete OKX' }));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    await user.click(screen.getByRole('button', { name: 'Delete OKX' }));
    // Other pages on the stack may have a barrier too; the last one belongs to the dialog on top.
    await user.click(screen.getAllByTestId('nav-barrier').at(-1)!);
    await settle();
    expect(stack()).toEqual(['/app', '/exchanger-list']);
    // The sole request is the list's first load, so neither way of closing sent a deletion.
    expect(server.calls()).toEqual(['GET users/exchangers']);
  });
});

describe('CreateExchangerScreen', () => {
  // Types the three texts into the form. An empty text is skipped, which leaves its field
  // untouched and stands for a key the user did not enter.
  async function fill(user: ReturnType<typeof mountAccount>['user'], key: string, secret: string, phrase: string) {
    for (const [label, text] of [['API Key', key], ['API Secret', secret], ['Passphrase', phrase]] as const) {
      if (text) await user.type(field(label), text);
    }
  }

  it.each([
    ['the pass phrase', ['k', 's', '']],
    ['the key', ['', 's', 'p']],
  ] as const)('does nothing at all without %s', async (_what, texts) => {
    const { user } = mountAccount(server, '/exchanger-create', screens);
    await fill(user, texts[0], texts[1], texts[2]);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // The create screen loads nothing on its own, so an incomplete form must leave the server
    // without a single request. The form also stays silent and open.
    expect(server.seen).toEqual([]);
    expect(noticeTexts()).toEqual([]);
    expect(stack()).toEqual(['/exchanger-create']);
  });

  it('connects exchange 1 with the keys as typed, confirms, reloads the list, and OK returns to it', async () => {
    // Starts from an empty list, as the add button is offered only then, and so leaves the list
    // under the form to return to.
    const { user } = await openList();
    await user.click(await screen.findByRole('button', { name: 'Add exchanger' }));
    await settle();
    expect(screen.getByText('Email Address : trade@zelvor.example')).toBeInTheDocument();
    // Keeps the request open long enough to see the waiting dialog; the reply below is for the
    // reload that follows success.
    const release = server.hold('POST', 'users/exchangers', '{"success":true}');
    server.reply('GET', 'users/exchangers', list(connectionJson()));
    await fill(user, ' key ', 'secret', 'phrase ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('dialog', { name: 'Create Exchanger' })).toHaveTextContent('Please wait...');
    release();
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('Create exchanger integration success'));
    // Counting from 1 skips the list's first load. The reload comes before OK is pressed, so the
    // list is already current on return.
    await waitFor(() => expect(server.calls(1)).toEqual(['POST users/exchangers', 'GET users/exchangers']));
    // Spaces around the key and the pass phrase are sent as typed, unlike the password of the
    // profile form. The exchange id goes out as a plain JSON number although the constant is a
    // bigint.
    expect(server.seen[1]!.body).toBe('{"exchanger_id":1,"api_key":" key ","api_secret":"secret","passphrase":"phrase "}');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(stack()).toEqual(['/app', '/exchanger-list']);
    expect(screen.getByRole('listitem')).toHaveTextContent('OKX');
    expect(screen.queryByRole('button', { name: 'Add exchanger' })).toBeNull();
  });

  it('reports a refused connection and keeps the keys', async () => {
    const { user } = mountAccount(server, '/exchanger-create', screens);
    // The server's own message is not shown; the notice expected below is the form's fixed text.
    server.reply('POST', 'users/exchangers', '{"success":false,"message":"This exchange is already connected"}', 409);
    await fill(user, 'k', 's', 'p');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(noticeTexts()).toEqual(['Connect exchanger failed']));
    // Keeping the texts and the page lets the user correct a key without typing all three again.
    expect([field('API Key').value, field('API Secret').value, field('Passphrase').value]).toEqual(['k', 's', 'p']);
    expect(stack()).toEqual(['/exchanger-create']);
  });
});

describe('EditExchangerScreen', () => {
  it('starts from the connection with the secrets hidden, each eye showing its own', async () => {
    const { user } = await openList(connectionJson());
    await user.click(await screen.findByRole('button', { name: /^OKX/ }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Update Exchanger' })).toBeInTheDocument();
    expect([field('API Key').value, field('API Secret').value, field('Passphrase').value]).toEqual(['key-1', 'secret-1', 'phrase-1']);
    // The API key is readable from the start, while the secret and the pass phrase are masked.
    expect([field('API Key').type, field('API Secret').type, field('Passphrase').type]).toEqual(['text', 'password', 'password']);
    await user.click(screen.getByRole('button', { name: 'Show Passphrase' }));
    // Showing one secret must leave the other masked, so both types are compared.
    expect([field('API Secret').type, field('Passphrase').type]).toEqual(['password', 'text']);
    await user.click(screen.getByRole('button', { name: 'Show Passphrase' }));
    expect(field('Passphrase').type).toBe('password');
  });

  it('sends the new keys to the connection id, without exchange number, and OK returns to the reloaded list', async () => {
    const { user } = await openList(connectionJson({ id: 7, exchangeId: 3 }));
    await user.click(await screen.findByRole('button', { name: /^OKX/ }));
    await settle();
    server.reply('PATCH', 'users/exchangers/7', '{"success":true}');
    // The changed name tells the reloaded row from the old one, which would still read "OKX".
    server.reply('GET', 'users/exchangers', list(connectionJson({ id: 7, exchangeId: 3, name: 'OKX Pro' })));
    await user.clear(field('API Key'));
    await user.type(field('API Key'), 'key-2');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Update Exchanger' })).toHaveTextContent('Update exchanger integration success'));
    const dialog = screen.getByRole('dialog');
    // The edit screen passes no exchange id, and it goes out as null. The two untouched secrets
    // are sent along with the changed key, so the update carries the full set.
    expect(server.seen[1]!.body).toBe('{"exchanger_id":null,"api_key":"key-2","api_secret":"secret-1","passphrase":"phrase-1"}');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await settle();
    expect(stack()).toEqual(['/app', '/exchanger-list']);
    expect(server.calls()).toEqual(['GET users/exchangers', 'PATCH users/exchangers/7', 'GET users/exchangers']);
    expect(screen.getByRole('listitem')).toHaveTextContent('OKX Pro');
  });

  it('sends nothing for a connection without id and reports the failure', async () => {
    // All three keys are present, so the form accepts the save and the missing connection id is
    // the sole reason for the failure.
    const { user } = await openList({ exchanger_id: 1, api_key: 'k', api_secret: 's', passphrase: 'p' });
    await user.click(await screen.findByRole('button', { name: /^Exchanger/ }));
    await settle();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(noticeTexts()).toEqual(['Connect exchanger failed']));
    expect(server.calls()).toEqual(['GET users/exchangers']);
    // The edit page is still on top after the failure, so nothing the user typed is lost.
    expect(stack()).toEqual(['/app', '/exchanger-list', 'page']);
  });
});
