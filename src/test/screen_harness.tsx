import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, vi } from 'vitest';
import { ServiceProvider } from '@/core/di/service_context';
import type { ServiceLocator } from '@/core/di/service_locator';
import { appNavigator, standardPage, type RouteDefinition } from '@/core/navigation/app_navigator';
import { NavigatorView } from '@/core/navigation/navigator_view';
import { SnackbarHost, snackbarController } from '@/theme/dialogs/snackbar';

// Registered for every file that draws screens with this harness: no notice or fake clock outlives its test.
afterEach(() => {
  act(() => snackbarController.dismissAll());
  vi.useRealTimers();
});

/**
 * Draws the app's navigator at `path` over `routes`, with the notices above it and `locator` as the
 * screens' source of state holders. Dialogs open on the app's navigator, so the screens run on it too.
 */
export function openScreens(locator: ServiceLocator, routes: readonly RouteDefinition[], path: string) {
  appNavigator.start({ routes, notFound: () => standardPage(null), initialPath: path });
  render(
    <ServiceProvider locator={locator}>
      <NavigatorView />
      <SnackbarHost />
    </ServiceProvider>,
  );
  return userEvent.setup();
}

/** Lets the (instant, in jsdom) transitions report their end. */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The paths of the stack, bottom first (undefined for pages pushed in place). */
export const stackPaths = () => appNavigator.entries.map((e) => e.path);

/** The layer on top; covered screens stay in the document, inert. */
export function topLayer(): HTMLElement {
  const layers = [...document.querySelectorAll<HTMLElement>('[data-nav-entry]')].filter((l) => !l.inert);
  const top = layers.at(-1);
  if (!top) throw new Error('no navigator layer is drawn');
  return top;
}

/** A labelled field of the screen on top. */
export const field = (label: string): HTMLElement => within(topLayer()).getByLabelText(label);

/** The dialog on screen, if any. */
export const dialog = () => screen.queryByRole('dialog');

/** The top entry of the app's navigator. */
export const top = () => {
  const entry = appNavigator.top;
  if (!entry) throw new Error('the navigator is empty');
  return entry;
};
