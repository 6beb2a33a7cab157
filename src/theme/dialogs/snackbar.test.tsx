/*
 * Drives the notice controller through its host component on fake timers, so the 400 ms slides and
 * the 4 s stay are checked to the millisecond. The tests show a notice, move the clock and read
 * the page: the two live regions hold what is being said, the `data-notice-id` slots what is still
 * drawn, and the two end at different moments. Apart from one test with a controller of its own,
 * they share the module's single controller, so each has to leave it empty for the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Snackbar, SnackbarController, SnackbarHost, snackbarController } from './snackbar';

beforeEach(() => {
  // Goes in before anything is shown: a timeout set on the real clock would not move with
  // `advance`.
  vi.useFakeTimers();
  render(<SnackbarHost />);
});

afterEach(() => {
  // `dismissAll` only marks notices as leaving and sets their 400 ms removal timers. Those must
  // then run, while the clock is still fake, or the shared list would carry notices into the next
  // test.
  act(() => {
    snackbarController.dismissAll();
    vi.runAllTimers();
  });
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const show = (snackbar: Snackbar) => act(() => snackbar.show());
// What the live regions hold, in the order it was said.
const announced = () =>
  [...screen.getByRole('alert').children, ...screen.getByRole('status').children]
    .map((n) => ({ at: Number(n.getAttribute('data-id') ?? 0), text: n.textContent }))
    .sort((a, b) => a.at - b.at)
    .map((n) => n.text);
/**
 * Counts leaving notices too: a slot stays in the page during its slide out, when its text is no
 * longer in a live region.
 */
const drawn = () => document.querySelectorAll('[data-notice-id]').length;

describe('Snackbar', () => {
  // The region follows from the colour, compared with `errorColor` in upper case, so a notice
  // built without `Snackbar.error` is urgent as well. #D0422F is 208, 66, 47 in decimal.
  it.each([
    ['error', Snackbar.error('Registration failed'), 'alert', 'rgb(208, 66, 47)'],
    ['success', Snackbar.success('Delete exchanger successful'), 'status', 'rgb(5, 154, 88)'],
    ['built in red', new Snackbar('Request failed', '#D0422F'), 'alert', 'rgb(208, 66, 47)'],
  ])('%s is announced as %s in its colour', (_kind, snackbar, role, color) => {
    show(snackbar);
    expect(screen.getByRole(role as 'alert' | 'status')).toHaveTextContent(snackbar.message);
    expect(screen.getByRole(role === 'alert' ? 'status' : 'alert')).toBeEmptyDOMElement();
    expect(document.querySelector('[data-notice-id] .zv-snackbar')).toHaveStyle({ backgroundColor: color });
    // The text is in the page twice, in a live region and in the coloured box. Without the
    // selector `getByText` would match both and throw.
    expect(screen.getByText(snackbar.message, { selector: '.zv-snackbar p' })).toBeVisible();
  });

  it('keeps its live regions in the page before anything is said, so the first notice is read too', () => {
    const regions = [screen.getByRole('alert'), screen.getByRole('status')];
    for (const region of regions) expect(region).toBeEmptyDOMElement();
    show(Snackbar.success('Saved'));
    // The same elements, now holding the text: not new regions created with it.
    expect(screen.getByRole('status')).toBe(regions[1]);
    expect(regions[1]).toHaveTextContent('Saved');
  });

  it('says other texts through the same regions, politely unless urgent', () => {
    // `announce` does not touch the list of notices, so no slot is drawn. Its text has the
    // lifetime of a shown notice's: 400 + 4000 = 4400 ms.
    act(() => snackbarController.announce('Logging in. Please wait...'));
    expect(screen.getByRole('status')).toHaveTextContent('Logging in. Please wait...');
    expect(screen.getByRole('alert')).toBeEmptyDOMElement();
    expect(drawn()).toBe(0);
    advance(4400);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('slides in, stays 4 s, then slides out and is gone', () => {
    show(Snackbar.error('Invalid username or password'));
    advance(400 + 4000 - 1);
    expect(announced()).toEqual(['Invalid username or password']);

    // Two timers end at 4400 ms: one drops the announcement, the other marks the notice as
    // leaving. The slot goes only when a further 400 ms timer removes it.
    advance(1);
    expect(announced()).toEqual([]);
    expect(drawn()).toBe(1);

    advance(400);
    expect(drawn()).toBe(0);
  });

  it('stacks a second notice 8 px below the first, each keeping its own time', () => {
    show(Snackbar.error('First'));
    advance(1000);
    show(Snackbar.error('Second'));
    expect(announced()).toEqual(['First', 'Second']);
    for (const slot of document.querySelectorAll('[data-notice-id]')) expect(slot).toHaveStyle({ marginBottom: '8px' });

    // First was shown at 0 and Second at 1000. The clock now reads 1000 + 3400 = 4400, the end of
    // First alone; Second ends at 5400.
    advance(3400);
    expect(announced()).toEqual(['Second']);
    advance(1000);
    expect(announced()).toEqual([]);
  });

  it('lets a screen\'s new notice take the place of the one it shows, while another screen\'s stacks', () => {
    let screenOnTop = 1;
    // The function is asked at each `show`, so changing the variable moves later notices to
    // another screen while those already shown keep their number.
    const controller = new SnackbarController(() => screenOnTop);
    const { container } = render(<SnackbarHost controller={controller} />);
    // A notice sliding out is inert and is left out here, so the list empties when the notices
    // start to leave, not when their slots go.
    const messages = () => [...container.querySelectorAll('[data-notice-id]:not([inert]) .zv-snackbar__message')].map((n) => n.textContent);
    act(() => Snackbar.error('Name cannot be empty').show(controller));
    advance(1000);
    act(() => Snackbar.error('Total Margin cannot be empty').show(controller));
    act(() => Snackbar.error('Please select pairs').show(controller));
    act(() => Snackbar.error('Please select pairs').show(controller));
    expect(messages()).toEqual(['Please select pairs']);
    screenOnTop = 2;
    act(() => Snackbar.error('Request failed').show(controller));
    expect(messages()).toEqual(['Please select pairs', 'Request failed']);
    // The replacing notice keeps its own 4 s, not what was left of the first one's.
    advance(400 + 4000 - 1);
    expect(messages()).toEqual(['Please select pairs', 'Request failed']);
    advance(1);
    expect(messages()).toEqual([]);
    // `afterEach` dismisses only the shared controller. This one's notices are already leaving,
    // and their removal timers run out in its `runAllTimers`.
    act(() => controller.dismissAll());
  });

  it('the cross of either notice removes every notice shown, not a later one', () => {
    show(Snackbar.error('First'));
    show(Snackbar.success('Second'));
    fireEvent.click(screen.getAllByRole('button', { name: 'Close notices' })[1]!);
    expect(announced()).toEqual([]);

    show(Snackbar.error('Third'));
    // Enough for the two dismissed slots to be removed, so the one still drawn must be Third,
    // which was shown after the click and kept its own timer.
    advance(400);
    expect(drawn()).toBe(1);
    expect(announced()).toEqual(['Third']);
  });

  it('returns from show at once and keeps notices while no host is drawn', () => {
    act(() => {
      expect(Snackbar.error('Offline').show()).toBeUndefined();
    });
    expect(snackbarController.current.map((n) => n.message)).toEqual(['Offline']);
  });
});
