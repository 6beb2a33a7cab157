/*
 * Runs the message and waiting dialogs through the real navigator and checks what a user or screen
 * reader would meet: names, focus, barrier taps and closing. Before each test the navigator is
 * started on a one-button home page and drawn with the notice host. Tests then open a dialog
 * through a helper that hands back its promise, so they can look at it while open and await its
 * result after a pop.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, standardPage } from '@/core/navigation/app_navigator';
import { NavigatorView } from '@/core/navigation/navigator_view';
import { ButtonVariant } from '../controls/button';
import { AppAlertDialog } from './dialog';
import { LoadingDialog } from './loading_dialog';
import { SnackbarHost } from './snackbar';

// The navigator is a shared module object, so it is started again for each test. The notice host
// is drawn too because the waiting dialog speaks through its live region.
beforeEach(() => {
  appNavigator.start({
    routes: [{ path: '/', page: () => standardPage(<button type="button">Home action</button>) }],
    notFound: () => standardPage(null),
  });
  render(
    <>
      <NavigatorView />
      <SnackbarHost />
    </>,
  );
});

/**
 * The callback has a block body so that `act` gets nothing back; given the promise, `act` would
 * turn asynchronous and wait for a pop that has not happened yet. `act` runs the callback at once,
 * so `result` is set by the return.
 */
const open = <T,>(show: () => Promise<T>): Promise<T> => {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
};

describe('AppAlertDialog', () => {
  it('opens as a named dialog with focus on its first button; its buttons pop it', async () => {
    // The value given to `pop` is what the promise from `show` resolves to, checked after the
    // click.
    const cancel = vi.fn(() => appNavigator.pop('cancelled'));
    const closed = open(() =>
      AppAlertDialog.show({
        title: 'Are you sure?',
        message: 'This cannot be undone',
        firstButton: { variant: ButtonVariant.secondary, label: 'Cancel', onPressed: cancel },
        secondButton: { variant: ButtonVariant.primary, label: 'Subscribe', onPressed: () => {} },
        barrierDismissible: false,
      }),
    );

    const dialog = screen.getByRole('dialog', { name: 'Are you sure?' });
    expect(dialog).toContainElement(screen.getByRole('heading', { name: 'Are you sure?' }));
    expect(screen.getByText('This cannot be undone')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Subscribe' })).toBeInTheDocument();
    // The page below is out of reach while the dialog is open.
    expect(screen.queryByRole('button', { name: 'Home action' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(closed).resolves.toBe('cancelled');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The entry left is the home page, so the button popped the dialog and nothing below it.
    expect(appNavigator.entries).toHaveLength(1);
  });

  it('without a message has the title directly above its one button', () => {
    open(() =>
      AppAlertDialog.show({
        title: 'Done',
        firstButton: { variant: ButtonVariant.primary, label: 'OK', onPressed: () => appNavigator.pop() },
        barrierDismissible: true,
      }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Done' });
    expect(dialog.querySelector('p')).toBeNull();
    // The query covers the whole screen, so a count of one also shows that the home button is out
    // of reach.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  // Each row is the flag and the number of dialogs left after the tap: `true` leaves 0, `false`
  // leaves 1.
  it.each([
    [true, 0],
    [false, 1],
  ])('with barrierDismissible %s a tap outside leaves %i dialogs', async (barrierDismissible, left) => {
    open(() =>
      AppAlertDialog.show({
        title: 'Update Available',
        firstButton: { variant: ButtonVariant.primary, label: 'Update', onPressed: () => {} },
        barrierDismissible,
      }),
    );
    // The button's own action does nothing here, so only the barrier can close the dialog.
    await userEvent.click(screen.getByTestId('nav-barrier'));
    expect(screen.queryAllByRole('dialog')).toHaveLength(left);
  });
});

describe('LoadingDialog', () => {
  it('stays on a tap outside and closes with a pop, handing focus back', async () => {
    const home = screen.getByRole('button', { name: 'Home action' });
    // Focus has to start on a known element for the last assertion to show that it came back.
    home.focus();
    const closed = open(() => LoadingDialog.show({ title: 'Logging in', message: 'Please wait...' }));

    const dialog = screen.getByRole('dialog', { name: 'Logging in' });
    // There is no button to take focus, so the dialog element itself holds it.
    expect(dialog).toHaveFocus();
    expect(screen.getByRole('heading', { name: 'Logging in' })).toBeInTheDocument();
    expect(within(dialog).getByText('Please wait...')).toBeVisible();
    // Said through the live region that was there before the dialog opened.
    expect(screen.getByRole('status')).toHaveTextContent('Logging in. Please wait...');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await userEvent.click(screen.getByTestId('nav-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // This pop comes from outside any user event, so `act` is needed to flush the render before
    // the assertions.
    act(() => appNavigator.pop());
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(home).toHaveFocus();
  });
});
