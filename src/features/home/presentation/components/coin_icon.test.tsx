/*
 * Pushes pages holding one icon each onto a real navigator view, with the slide animation replaced
 * by a promise that the test settles by hand. The icon can then be looked for both before and
 * after its page is in. The record of icons already read belongs to the icon's module and outlasts
 * a page, so the order of pushes and load events matters.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, standardPage } from '@/core/navigation/app_navigator';
import { NavigatorView } from '@/core/navigation/navigator_view';
import { CoinIcon } from './coin_icon';

describe('CoinIcon on a page that slides in', () => {
  let slides: (() => void)[];
  beforeEach(() => {
    slides = [];
    const animate = () => {
      // The resolver is kept, so calling slides[0] ends the first slide; a slide whose resolver is
      // not called stays under way.
      const finished = new Promise<void>((resolve) => slides.push(resolve));
      return { finished, cancel: () => {} } as unknown as Animation;
    };
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
  });
  afterEach(() => {
    // Deleting works only because the stub was defined as configurable.
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  function mount() {
    const navigator = new AppNavigator();
    navigator.start({
      routes: [{ path: '/', page: () => standardPage(<p>start</p>) }],
      notFound: () => standardPage(null),
      initialPath: '/',
    });
    const { container } = render(<NavigatorView navigator={navigator} />);
    const iconsOf = (name: string) => container.querySelectorAll(`[data-page="${name}"] img`);
    const push = (name: string, address: string) =>
      act(
        () =>
          void navigator.pushPage(() => (
            <div data-page={name}>
              <CoinIcon address={address} size={32} />
            </div>
          )),
      );
    return { iconsOf, push };
  }

  it('fetches a new icon only once its page is in, and one it has read at once', async () => {
    const { iconsOf, push } = mount();
    push('first', '/api/icons/coins/BTC.svg');
    await waitFor(() => expect(slides).toHaveLength(1));
    expect(iconsOf('first')).toHaveLength(0);
    // The async act lets the promise's followers and their state updates run before the icon is
    // looked up.
    await act(async () => slides[0]?.());
    const icon = iconsOf('first')[0];
    expect(icon).toHaveAttribute('src', '/api/icons/coins/BTC.svg');
    // The test fires the load itself, since this event is what marks the BTC address as read.
    fireEvent.load(icon as Element);

    push('again', '/api/icons/coins/BTC.svg');
    push('other', '/api/icons/coins/ETH.svg');
    // Neither of these two slides has been ended, so only the earlier read can let BTC through
    // while ETH waits.
    expect(iconsOf('again')).toHaveLength(1);
    expect(iconsOf('other')).toHaveLength(0);
  });
});
