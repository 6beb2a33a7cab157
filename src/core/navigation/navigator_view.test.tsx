import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomToTopTransitionPage } from '@/core/helpers/bottom_to_top_route_transition';
import { AppNavigator, standardPage } from './app_navigator';
import type { RouteDefinition } from './app_navigator';
import { NotFoundPage } from '@/not_found_page';
import { lazyScreen } from './lazy_screen';
import { NavigatorView, useIsCurrentEntry, useIsEntryIn, useIsNavigatorStill } from './navigator_view';

/**
 * The count is component state, so the label tells a kept page from a rebuilt one: after two
 * presses and a trip to another page, "start 2" means the same instance and "start 0" a new one.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {name} {count}
    </button>
  );
}

/**
 * The '/' entry has to stay first: a later test puts its own start page in its place with
 * `routes.slice(1)`.
 */
const routes: RouteDefinition[] = [
  { path: '/', page: () => standardPage(<Counter name="start" />) },
  { path: '/next', page: () => standardPage(<Counter name="next" />) },
  { path: '/up', page: () => new BottomToTopTransitionPage({ child: <p>slid up</p> }) },
  {
    path: '/titled',
    // The button comes before the heading on purpose, so a test that finds focus on the heading
    // shows that it was picked over the first focusable element.
    page: () =>
      standardPage(
        <>
          <button type="button">Back</button>
          <h1>Change Password</h1>
        </>,
      ),
  },
];

/**
 * `start` runs before `render`, so the view has an entry to draw from its first render. A path
 * missing from `routes` gets the `notFound` page instead of an error. The navigator is returned
 * for the test to drive the stack directly.
 */
function mount(initialPath = '/') {
  const navigator = new AppNavigator();
  navigator.start({ routes, notFound: (path) => standardPage(<NotFoundPage path={path} />), initialPath });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/** Lets the (instant, in jsdom) transitions report their end. */
const transitionsEnd = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// Puts back spies such as the one on `console.error`. It does not undo properties defined on a
// prototype or stubbed globals, so the tests that use those clear them on their own.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('NavigatorView', () => {
  it('stacks a page whose chunk is still loading at once and draws it when it arrives', async () => {
    // Assigned by the promise executor, which runs when `LatePage` first renders and asks for its
    // chunk. Calling it before the page has been pushed would fail.
    let arrive!: (module: { LatePage: () => ReactElement }) => void;
    const LatePage = lazyScreen(() => new Promise<{ LatePage: () => ReactElement }>((resolve) => (arrive = resolve)), 'LatePage');
    const user = userEvent.setup();
    const navigator = mount();
    // Takes the counter to 1, so that finding "start 1" later shows the page below was not
    // remounted while the new one was suspended.
    await user.click(screen.getByRole('button', { name: 'start 0' }));
    act(() => void navigator.pushPage(() => <LatePage />));
    await transitionsEnd();
    // The new entry is in place at once (the page below inert), waiting only for its content.
    expect(document.querySelectorAll('[data-nav-entry]')).toHaveLength(2);
    // Looked up by text because a role query passes over a covered page's button.
    expect(screen.getByText('start 1', { selector: 'button' }).closest('[data-nav-entry]')).toHaveAttribute('inert');
    expect(screen.queryByRole('heading')).toBeNull();

    // The async `act` lets the whole promise chain settle, from the import through `fetchScreen`
    // to the lazy component, and the resulting render with it.
    await act(async () => arrive({ LatePage: () => <h1>Late page</h1> }));
    expect(await screen.findByRole('heading', { name: 'Late page' })).toBeInTheDocument();
    expect(screen.getByText('start 1', { selector: 'button' })).toBeInTheDocument();
  });

  it('stands the fallback in for a pushed page whose chunk failed, leaving the page below as it was', async () => {
    // React reports errors caught by a boundary to `console.error`; the spy keeps that expected
    // noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first fetch rejects and the second resolves. No default follows, so a third call would
    // return undefined instead of a promise.
    const load = vi
      .fn<() => Promise<{ LatePage: () => ReactElement }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce({ LatePage: () => <h1>Late page</h1> });
    // One screen serves both pushes. Its failed lazy component stays failed until the error's
    // `allowRetry` has run, so the second push can draw the heading only if that happened after
    // the first failure.
    const LatePage = lazyScreen(load, 'LatePage');
    const user = userEvent.setup();
    // Set up by hand instead of through `mount`, because the view needs `loadFailed` and its Back
    // button needs the navigator in scope.
    const navigator = new AppNavigator();
    navigator.start({ routes, notFound: (path) => standardPage(<NotFoundPage path={path} />), initialPath: '/' });
    render(
      <NavigatorView
        navigator={navigator}
        loadFailed={(retry) => (
          <>
            <button type="button" onClick={retry}>
              Retry
            </button>
            <button type="button" onClick={() => navigator.pop()}>
              Back
            </button>
          </>
        )}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'start 0' }));
    act(() => void navigator.pushPage(() => <LatePage />));
    // Waiting for Back also waits for the rejection to reach the boundary. The test leaves this
    // way without pressing Retry, so the second fetch comes from opening the page again.
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    await transitionsEnd();
    expect(screen.getByRole('button', { name: 'start 1' })).toBeInTheDocument();

    // Opened again, the page fetches its chunk again.
    act(() => void navigator.pushPage(() => <LatePage />));
    expect(await screen.findByRole('heading', { name: 'Late page' })).toBeInTheDocument();
    // One call per opening. React draws a failed screen again before giving up, and a count of 3
    // or more would mean that this extra draw had fetched too.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a covered page mounted with its state and makes only the top interactive', async () => {
    const user = userEvent.setup();
    const navigator = mount();
    await user.click(screen.getByRole('button', { name: 'start 0' }));
    await user.click(screen.getByRole('button', { name: 'start 1' }));
    act(() => void navigator.push('/next'));
    await transitionsEnd();
    const below = screen.getByText('start 2', { selector: 'button' });
    expect(below.closest('[data-nav-entry]')).toHaveAttribute('inert');
    // The covered button is in the document, as the text query above shows, but cannot be reached
    // by role.
    expect(screen.queryByRole('button', { name: /start/ })).toBeNull();
    act(() => navigator.pop());
    await transitionsEnd();
    expect(screen.getByRole('button', { name: 'start 2' })).toBeInTheDocument();
    expect(screen.queryByText(/next/)).toBeNull();
  });

  it('replacing the stack discards the pages that were on it', async () => {
    const user = userEvent.setup();
    const navigator = mount();
    await user.click(screen.getByRole('button', { name: 'start 0' }));
    act(() => navigator.go('/next'));
    await transitionsEnd();
    // Going back to '/' builds a new page: the counter stood at 1 before the first `go`, and
    // "start 0" below shows that its state went with the old stack.
    act(() => navigator.go('/'));
    await transitionsEnd();
    expect(screen.getByRole('button', { name: 'start 0' })).toBeInTheDocument();
    expect(screen.queryByText(/next/)).toBeNull();
  });

  it('shows a modal, labelled dialog that takes focus and gives it back when closed', async () => {
    const user = userEvent.setup();
    const navigator = mount();
    const opener = screen.getByRole('button', { name: 'start 0' });
    opener.focus();
    // `showDialog` returns a promise that settles when the dialog closes. Without `void`, `act`
    // would receive that promise and become asynchronous, waiting for a close that has not
    // happened yet.
    act(
      () =>
        void navigator.showDialog(() => <button type="button">Close me</button>, {
          barrierDismissible: true,
          label: 'Question',
        }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Question' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByRole('button', { name: 'Close me' })).toHaveFocus();
    await user.keyboard('{Escape}');
    await transitionsEnd();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('a dialog closed as the stack is replaced gives focus back to nothing of the page that leaves with it', async () => {
    const navigator = mount();
    const opener = screen.getByRole('button', { name: 'start 0' });
    opener.focus();
    // Counts focus events instead of checking the final focus: a brief return to the opener would
    // be hidden once the new heading takes focus. The listener is added after `opener.focus()`, so
    // that call is not counted.
    let openerFocused = 0;
    opener.addEventListener('focus', () => openerFocused++);
    act(() => void navigator.showDialog(() => <p>Please wait...</p>, { barrierDismissible: false, label: 'Logging in', progress: true }));
    // Both changes share one `act`, so React handles the closing dialog and the replaced page
    // together. In separate calls the opener's page would still be current when the dialog closed.
    act(() => {
      navigator.pop();
      navigator.go('/titled');
    });
    // Two turns of the timer queue pass before the count is read, so that a focus change made late
    // is still counted.
    await transitionsEnd();
    await transitionsEnd();
    expect(openerFocused).toBe(0);
    expect(screen.getByRole('heading', { name: 'Change Password' })).toHaveFocus();
  });

  // The last column names the button expected to have focus; null stands for the dialog element
  // itself. The text field comes first in both bodies, so simply focusing the first focusable
  // element would fail either row.
  it.each([
    ['its first button, past a text field', <><input aria-label="Voucher code" /><button type="button">Redeem</button></>, 'Redeem'],
    ['itself when it holds only a text field', <input aria-label="Voucher code" />, null],
  ])('starts focus on %s, so no keyboard rises before the user chooses a field', (_case, body, focused) => {
    const navigator = mount();
    act(() => void navigator.showDialog(() => body, { barrierDismissible: true, label: 'Plans' }));
    const dialog = screen.getByRole('dialog', { name: 'Plans' });
    expect(screen.getByRole('textbox', { name: 'Voucher code' })).not.toHaveFocus();
    expect(focused === null ? dialog : screen.getByRole('button', { name: focused })).toHaveFocus();
  });

  // The same dialog is opened twice, once for the barrier and once for Escape. When it is not
  // dismissible, the first one is still open under the second, making three entries, so the Escape
  // check looks at the kind of the top entry instead of the count.
  it.each([
    { barrierDismissible: true, closes: true },
    { barrierDismissible: false, closes: false },
  ])('barrier tap and Escape with barrierDismissible $barrierDismissible', async ({ barrierDismissible, closes }) => {
    const navigator = mount();
    act(() => void navigator.showDialog(() => <p>body</p>, { barrierDismissible, label: 'Notice' }));
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(navigator.entries).toHaveLength(closes ? 1 : 2);
    act(() => void navigator.showDialog(() => <p>body</p>, { barrierDismissible, label: 'Notice' }));
    // Dispatched on `window` itself, so only a listener registered there can hear it; one on the
    // dialog element would not.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(navigator.top?.kind).toBe(closes ? 'page' : 'dialog');
  });

  it('Escape leaves pages alone', () => {
    const navigator = mount();
    act(() => void navigator.push('/next'));
    fireEvent.keyDown(window, { key: 'Escape' });
    // Two entries are '/' and '/next'; a page closed by Escape would leave one.
    expect(navigator.entries).toHaveLength(2);
  });

  it('a bottom sheet is a labelled dialog closed by its barrier', () => {
    const navigator = mount();
    // No `barrierDismissible` is passed, yet the barrier click below closes the sheet: the count
    // drops from 2 back to 1.
    act(() => void navigator.showBottomSheet(() => <p>options</p>, { label: 'Options' }));
    expect(screen.getByRole('dialog', { name: 'Options' })).toHaveTextContent('options');
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(navigator.entries).toHaveLength(1);
  });

  it('shows the error page for an address that is not in the table', async () => {
    const user = userEvent.setup();
    const navigator = mount('/nowhere');
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
    expect(screen.getByText('/nowhere')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Go to start' }));
    expect(navigator.location).toBe('/');
  });

  it('slides the bottom-to-top page up over 300 ms ease-in-out and down again on pop', async () => {
    const played: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
    // Records what was asked for and reports the end at once, so both slides finish without real
    // time passing.
    const animate = vi.fn(function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      played.push({ keyframes, options });
      return { finished: Promise.resolve(), cancel: () => {} } as unknown as Animation;
    });
    // `configurable` is what allows the `delete` in the `finally` block; without it the property
    // would stay for the tests that follow.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const navigator = mount();
      act(() => void navigator.push('/up'));
      await waitFor(() => expect(animate).toHaveBeenCalledTimes(1));
      await transitionsEnd();
      act(() => navigator.pop());
      await transitionsEnd();
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
    // The whole list is compared, so a first page that animated on mount would fail as a third
    // item. The way out swaps the two keyframes and keeps the same duration and easing.
    expect(played.map((p) => [p.keyframes, p.options.duration, p.options.easing])).toEqual([
      [[{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], 300, 'ease-in-out'],
      [[{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }], 300, 'ease-in-out'],
    ]);
    await waitFor(() => expect(screen.queryByText('slid up')).toBeNull());
  });

  it('moves pages without sliding when the user asks for less motion', async () => {
    // Installed so that the check at the end means something: with no `animate` on the prototype,
    // nothing could have been called whatever the motion setting.
    const animate = vi.fn(() => ({ finished: Promise.resolve(), cancel: () => {} }) as unknown as Animation);
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    // jsdom has no `matchMedia`. This one matches the reduced-motion query and reports false for
    // other queries.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }));
    try {
      const navigator = mount();
      act(() => void navigator.push('/up'));
      await transitionsEnd();
      expect(screen.getByText('slid up')).toBeInTheDocument();
      act(() => navigator.pop());
      await waitFor(() => expect(screen.queryByText('slid up')).toBeNull());
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
      vi.unstubAllGlobals();
    }
    expect(animate).not.toHaveBeenCalled();
  });

  it('holds every screen in the main landmark', () => {
    mount();
    expect(screen.getByRole('main')).toContainElement(screen.getByRole('button', { name: 'start 0' }));
  });

  it('moves focus to the new page heading once the page is drawn, before its slide starts', async () => {
    // Holds the focused element at the moment `animate` is called, since a check made afterwards
    // could not tell whether focus moved before or during the slide.
    const focusedAtStart: (Element | null)[] = [];
    const animate = vi.fn(() => {
      focusedAtStart.push(document.activeElement);
      // The promise stays pending, so the slide does not end and focus cannot be waiting for its
      // end.
      return { finished: new Promise<void>(() => {}), cancel: () => {} } as unknown as Animation;
    });
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const navigator = mount();
      const opener = screen.getByRole('button', { name: 'start 0' });
      opener.focus();
      act(() => void navigator.push('/titled'));
      // Still where it was while the commit runs: moving it there would make the browser lay the page out at once.
      expect(opener).toHaveFocus();
      await waitFor(() => expect(animate).toHaveBeenCalled());
      const heading = screen.getByRole('heading', { name: 'Change Password' });
      expect(focusedAtStart).toEqual([heading]);
      expect(heading).toHaveFocus();
      // A heading takes no focus by default. A `tabindex` of -1 lets script focus it while keeping
      // it out of the Tab order.
      expect(heading).toHaveAttribute('tabindex', '-1');
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  describe('draws a new entry before its transition moves it', () => {
    // One record per call to `animate`. Its animation stays open until the test calls `finish`,
    // which lets tests overlap transitions and end them in a chosen order.
    type Played = { element: Element; drawn: boolean; finish: () => void };
    let played: Played[];
    beforeEach(() => {
      played = [];
      const animate = function (this: HTMLElement) {
        let finish!: () => void;
        // An entry held at its start carries inline styles, so `drawn` needs both some text and an
        // empty `style`: the content is there and the hold has been released by the time the
        // animation begins.
        const finished = new Promise<void>((resolve) => (finish = resolve));
        // What the entry shows when its first animated frame is asked for.
        played.push({ element: this, drawn: this.textContent !== '' && this.style.cssText === '', finish });
        return { finished, cancel: () => {} } as unknown as Animation;
      };
      Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    });
    afterEach(() => {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    });
    // `getByText` throws when the text is absent, so this suits content that is already drawn; a
    // check for absence needs `queryByText`.
    const layerOf = (text: string) => screen.getByText(text).closest<HTMLElement>('[data-nav-entry]');

    // The helpers return undefined, so `act(() => open(navigator))` stays synchronous instead of
    // waiting for the entry's result.
    const openPage = (navigator: AppNavigator): void => void navigator.push('/next');
    const openDialog = (navigator: AppNavigator): void =>
      void navigator.showDialog(() => <p>asked</p>, { barrierDismissible: true, label: 'Ask' });
    const openSheet = (navigator: AppNavigator): void =>
      void navigator.showBottomSheet(() => <p>options</p>, { label: 'Options' });

    // The last column says which element moves: the entry's layer for a page or dialog, and for a
    // sheet the `role="dialog"` element inside that layer.
    it.each([
      ['page', openPage, 'next 0', 'layer'],
      ['dialog', openDialog, 'asked', 'layer'],
      ['sheet', openSheet, 'options', 'frame'],
    ] as const)('a %s is mounted and held at its start for a frame, then animated', async (_kind, open, text, moved) => {
      const navigator = mount();
      act(() => open(navigator));
      // Mounted, on top and laid out, but held where the transition begins: nothing animates it yet.
      const layer = layerOf(text);
      const held = moved === 'layer' ? layer : layer?.querySelector<HTMLElement>('[role="dialog"]');
      expect(played).toHaveLength(0);
      expect(held?.style.cssText).not.toBe('');
      expect(screen.getByText('start 0', { selector: 'button' }).closest('[data-nav-entry]')).toHaveAttribute('inert');

      // The animation starts after the commit, not within it, so it has to be waited for. It must
      // run on the element that was held, with the inline styles gone.
      await waitFor(() => expect(played).toHaveLength(1));
      expect(played[0]?.element).toBe(held);
      expect(played[0]?.drawn).toBe(true);
      expect(held?.style.cssText).toBe('');
    });

    it('tells what it draws whether anything moves, until the last transition is over', async () => {
      function Probe() {
        return <p>{useIsNavigatorStill() ? 'still' : 'moving'}</p>;
      }
      const navigator = new AppNavigator();
      // `slice(1)` drops the shared '/' route, leaving the probe as the start page.
      navigator.start({
        routes: [{ path: '/', page: () => standardPage(<Probe />) }, ...routes.slice(1)],
        notFound: () => standardPage(null),
        initialPath: '/',
      });
      render(<NavigatorView navigator={navigator} />);
      expect(screen.getByText('still')).toBeInTheDocument();
      act(() => void navigator.showDialog(() => <p>asked</p>, { barrierDismissible: true, label: 'Ask' }));
      await waitFor(() => expect(played).toHaveLength(1));
      // The page is pushed while the dialog is still animating, and its slide starts without
      // waiting, so two transitions overlap. Ending the dialog's alone must leave the probe at
      // "moving".
      act(() => void navigator.push('/next'));
      await waitFor(() => expect(played).toHaveLength(2));
      await act(async () => played[0]?.finish());
      // The page still slides in.
      expect(screen.getByText('moving')).toBeInTheDocument();
      await act(async () => played[1]?.finish());
      expect(screen.getByText('still')).toBeInTheDocument();
    });

    it('tells work that waits for it once no slide or fade is left', async () => {
      const navigator = mount();
      let still = 0;
      const wait = () => void navigator.whenStill().then(() => still++);
      wait();
      // Nothing is moving yet, so the first wait resolves as soon as pending promises are flushed,
      // taking `still` to 1.
      await act(async () => {});
      expect(still).toBe(1);
      act(() => void navigator.push('/next'));
      // Registered straight after the push, before its slide has started, so a transition still to
      // begin has to count as movement.
      wait();
      await waitFor(() => expect(played).toHaveLength(1));
      // The dialog waits for the page to arrive and then starts its own transition. The waiting
      // work must not be released in the gap between the two: `still` stays 1 until the second
      // `finish` makes it 2.
      act(() => openDialog(navigator));
      await act(async () => played[0]?.finish());
      await waitFor(() => expect(played).toHaveLength(2));
      expect(still).toBe(1);
      await act(async () => played[1]?.finish());
      expect(still).toBe(2);
    });

    it.each([
      ['dialog', openDialog, 'asked'],
      ['sheet', openSheet, 'options'],
    ] as const)('a %s opened while a page slides in is drawn once the page has arrived', async (_kind, open, text) => {
      const navigator = mount();
      act(() => void navigator.push('/next'));
      await waitFor(() => expect(played).toHaveLength(1));
      act(() => open(navigator));
      // Gives a dialog or sheet the chance to appear too early. The slide is still open, so the
      // queries below must find nothing and `played` must stay at one.
      await transitionsEnd();
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.queryByRole('dialog')).toBeNull();
      // It is on top already: the page under it takes no input.
      expect(layerOf('next 0')).toHaveAttribute('inert');
      expect(played).toHaveLength(1);

      await act(async () => played[0]?.finish());
      await waitFor(() => expect(played).toHaveLength(2));
      expect(played[1]?.drawn).toBe(true);
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(layerOf('next 0')).toHaveAttribute('inert');
    });

    it('a dialog closed before the page under it arrived is never drawn', async () => {
      const navigator = mount();
      act(() => void navigator.push('/next'));
      await waitFor(() => expect(played).toHaveLength(1));
      // The promise is kept, because the caller has to get its answer, 'later', even though the
      // dialog was closed before being drawn.
      const answer = navigator.showDialog(() => <p>asked</p>, { barrierDismissible: true, label: 'Ask' });
      act(() => navigator.pop('later'));
      await expect(answer).resolves.toBe('later');
      await act(async () => played[0]?.finish());
      await transitionsEnd();
      expect(screen.queryByText('asked')).toBeNull();
      // The single record is the page's slide: the dialog played neither a way in nor a way out.
      expect(played).toHaveLength(1);
      expect(layerOf('next 0')).not.toHaveAttribute('inert');
    });

    it("tells the entry's content once it has come in", async () => {
      function Probe() {
        return <p>{useIsEntryIn() ? 'in' : 'coming'}</p>;
      }
      const navigator = mount();
      act(() => void navigator.pushPage(() => <Probe />));
      expect(screen.getByText('coming')).toBeInTheDocument();
      await waitFor(() => expect(played).toHaveLength(1));
      // Asked again after the slide has begun: starting the animation is not enough, and the value
      // changes once it finishes.
      expect(screen.getByText('coming')).toBeInTheDocument();
      await act(async () => played[0]?.finish());
      expect(screen.getByText('in')).toBeInTheDocument();
    });

    it('a page closed before its slide began leaves without playing a way out', async () => {
      const navigator = mount();
      act(() => void navigator.push('/next'));
      // A separate `act` from the push, so the page has been mounted but its held first frame has
      // not yet led to an animation.
      act(() => navigator.pop());
      await waitFor(() => expect(screen.queryByText('next 0')).toBeNull());
      await transitionsEnd();
      expect(played).toHaveLength(0);
      expect(screen.getByRole('button', { name: 'start 0' })).toBeInTheDocument();
    });
  });

  describe('a prepared page', () => {
    let log: string[];
    let built: number;
    function Watched() {
      // The initializer runs when an instance's state is created, so the number identifies the
      // copy: 1 is the one built by `prepare`, and 2 would mean that it had been thrown away and
      // built again.
      const [copy] = useState(() => ++built);
      log.push('render');
      useLayoutEffect(() => void log.push('layout effect'), []);
      useEffect(() => void log.push('effect'), []);
      return (
        <>
          <h1>Watched</h1>
          <button type="button">watched copy {copy}</button>
        </>
      );
    }
    const withWatched: RouteDefinition[] = [...routes, { path: '/watched', page: () => standardPage(<Watched />) }];
    // `log` and `built` are reset before rendering, so what a test reads comes from its own
    // navigator. The start page is not `Watched`, so the log stays empty until a page is prepared
    // or opened.
    function mountWithWatched() {
      log = [];
      built = 0;
      const navigator = new AppNavigator();
      navigator.start({ routes: withWatched, notFound: (path) => standardPage(<NotFoundPage path={path} />), initialPath: '/' });
      render(<NavigatorView navigator={navigator} />);
      return navigator;
    }
    // Gives undefined when the page is absent, because the optional chain stops at the missing
    // heading. The test for dropped pages relies on that value.
    const watchedLayer = () => screen.queryByText('Watched', { selector: 'h1' })?.closest('[data-nav-entry]');

    it('is built hidden, out of reach of keyboard and screen reader, its effects waiting', async () => {
      const user = userEvent.setup();
      const navigator = mountWithWatched();
      act(() => void navigator.prepare('/watched'));
      // The hidden page is built some time after `prepare` returns, so the test waits for its
      // first render before checking that no effect has run.
      await waitFor(() => expect(log).toContain('render'));
      expect(log).not.toContain('layout effect');
      expect(log).not.toContain('effect');
      expect(watchedLayer()).not.toBeVisible();
      expect(watchedLayer()).toHaveAttribute('inert');
      expect(watchedLayer()).toHaveAttribute('aria-hidden', 'true');
      expect(screen.queryByRole('heading')).toBeNull();
      expect(screen.queryByRole('button', { name: /watched/ })).toBeNull();
      // The start page has one button, so three presses go past it and show that Tab does not
      // enter the hidden page further on either.
      for (let i = 0; i < 3; i++) {
        await user.tab();
        expect(watchedLayer()?.contains(document.activeElement)).toBe(false);
      }
      // The page on top stays in use.
      await user.click(screen.getByRole('button', { name: 'start 0' }));
      expect(screen.getByRole('button', { name: 'start 1' })).toBeInTheDocument();
    });

    it('is shown by the replace to its path as built, its effects mounted once, focus on its heading', async () => {
      const navigator = mountWithWatched();
      act(() => void navigator.prepare('/watched'));
      await waitFor(() => expect(log).toContain('render'));
      act(() => navigator.go('/watched'));
      await transitionsEnd();
      expect(screen.getByRole('button', { name: 'watched copy 1' })).toBeVisible();
      expect(screen.getByRole('heading', { name: 'Watched' })).toHaveFocus();
      // Renders are filtered out because their number is not part of the promise; the effects must
      // appear once, layout effect first.
      expect(log.filter((entry) => entry !== 'render')).toEqual(['layout effect', 'effect']);
      expect(built).toBe(1);
      expect(screen.queryByText(/start/)).toBeNull();
    });

    it('takes itself as the current entry already, so its content draws nothing again when shown', async () => {
      const seen: boolean[] = [];
      function Probe() {
        // Records the value at each render, so the list shows both what the hidden page was told
        // and how often it was drawn.
        seen.push(useIsCurrentEntry());
        return <h1>Probe</h1>;
      }
      const navigator = new AppNavigator();
      navigator.start({
        routes: [...routes, { path: '/probe', page: () => standardPage(<Probe />) }],
        notFound: (path) => standardPage(<NotFoundPage path={path} />),
        initialPath: '/',
      });
      render(<NavigatorView navigator={navigator} />);
      act(() => void navigator.prepare('/probe'));
      await waitFor(() => expect(seen.length).toBeGreaterThan(0));
      const whileHidden = seen.length;
      act(() => navigator.go('/probe'));
      await transitionsEnd();
      expect(screen.getByRole('heading', { name: 'Probe' })).toBeVisible();
      expect(seen.every(Boolean)).toBe(true);
      // An unchanged length means that showing the page caused no further render. A value that
      // turned from false to true at that moment would have added one.
      expect(seen).toHaveLength(whileHidden);
    });

    // Each row gets the navigator and the drop function; the first ignores the latter, as going
    // elsewhere should be enough to discard the prepared page.
    it.each([
      ['a replace to another path', (navigator: AppNavigator) => navigator.go('/next')],
      ['its drop function', (navigator: AppNavigator, drop: () => void) => drop()],
    ])('dropped by %s, leaves without ever running its effects', async (_, change) => {
      const navigator = mountWithWatched();
      let drop!: () => void;
      // `void` keeps the assignment's value, a function, from being returned to `act`.
      act(() => void (drop = navigator.prepare('/watched')));
      await waitFor(() => expect(log).toContain('render'));
      act(() => change(navigator, drop));
      await transitionsEnd();
      expect(watchedLayer()).toBeUndefined();
      // Comparing the log with its own renders fails on any effect entry and shows the full
      // sequence when it does.
      expect(log).toEqual(log.filter((entry) => entry === 'render'));
    });
  });

  it('a page without a heading takes focus itself', async () => {
    const navigator = mount();
    act(() => void navigator.push('/next'));
    await transitionsEnd();
    // '/next' holds just a button, so focus goes to the entry's layer and not to that button.
    expect(screen.getByRole('button', { name: 'next 0' }).closest('[data-nav-entry]')).toHaveFocus();
  });
});
