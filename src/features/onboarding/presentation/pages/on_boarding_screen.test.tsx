/*
 * Drives the onboarding screen through a real navigator, with user clicks and raw pointer events,
 * and reads the result back from the accessibility tree, the marker widths and the navigator's
 * entries. Each test mounts a fresh navigator, so slide position does not carry over from one to
 * the next. The slide shown is deduced from what is exposed to assistive technology, not from
 * component state.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, standardPage } from '@/core/navigation/app_navigator';
import { NavigatorView } from '@/core/navigation/navigator_view';
import { OnBoardingScreen } from './on_boarding_screen';

/**
 * The login route is a bare paragraph, since the tests only need a place for the last button to
 * lead to.
 */
function mount() {
  const navigator = new AppNavigator();
  navigator.start({
    routes: [
      { path: '/onboarding', page: () => standardPage(<OnBoardingScreen />) },
      { path: '/login', page: () => standardPage(<p>login form</p>) },
    ],
    notFound: () => standardPage(null),
    initialPath: '/onboarding',
  });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/** Index of the widened marker, checking every marker's size on the way. */
function currentMarker(): number {
  const markers = screen.getAllByTestId('slide-marker');
  expect(markers).toHaveLength(4);
  const widths = markers.map((m) => m.style.width);
  // A missing wide marker gives -1, so the filter below keeps all four widths and the check
  // against three fails. A second wide marker stays in the filtered list and fails it too.
  const current = widths.indexOf('20px');
  expect(widths.filter((w, i) => i !== current)).toEqual(['8px', '8px', '8px']);
  return current;
}

/**
 * Every slide's heading is in the DOM, and getByRole throws on more than one match, so this works
 * only while the slides out of view are hidden from the accessibility tree. The raw textContent
 * keeps the caption's line breaks.
 */
const shownCaption = () => screen.getByRole('heading').textContent;

describe('OnBoardingScreen', () => {
  it('pages through the four slides with "Next", then "Get Started" leads to login alone', async () => {
    const user = userEvent.setup();
    const navigator = mount();
    expect(shownCaption()).toBe('Welcome to Zelvor,\nUltimate Digital Asset\nExpert Advisors');
    expect(currentMarker()).toBe(0);
    // Starting from marker 0, two clicks reach index 2, where the button still reads "Next"; the
    // third click, made separately below, reaches the last slide.
    for (const slide of [1, 2]) {
      await user.click(screen.getByRole('button', { name: 'Next' }));
      expect(currentMarker()).toBe(slide);
    }
    expect(shownCaption()).toBe('Automated Analysis\nFrom Machine Learning');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(currentMarker()).toBe(3);
    expect(shownCaption()).toBe('Automated Execution\nCustomizable Strategy');
    // queryByRole returns null for no match, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Get Started' }));
    // The entries are the whole stack, so this also proves that onboarding is gone from it and
    // going back cannot return there.
    expect(navigator.entries.map((e) => e.path)).toEqual(['/login']);
  });

  it('swiping back from the last slide turns the label back to "Next"', async () => {
    const user = userEvent.setup();
    mount();
    // Three clicks go from slide 0 to slide 3; a fourth would open login. The button is looked up
    // anew on each turn, by either label.
    for (let i = 0; i < 3; i++) await user.click(screen.getByRole('button', { name: /Next|Get Started/ }));
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeInTheDocument();
    const region = screen.getByRole('region', { name: 'Introduction' });
    // jsdom does no layout and reports a width of 0, so the region is given one for the drag to be
    // measured against.
    vi.spyOn(region, 'getBoundingClientRect').mockReturnValue({ width: 400 } as DOMRect);
    // The pointer goes right from 50 to 300, which is 250 of the 400 pixels, with the height
    // unchanged so that the drag is purely horizontal.
    act(() => {
      fireEvent.pointerDown(region, { pointerId: 1, clientX: 50, clientY: 300 });
      fireEvent.pointerMove(region, { pointerId: 1, clientX: 150, clientY: 300 });
      fireEvent.pointerMove(region, { pointerId: 1, clientX: 300, clientY: 300 });
      fireEvent.pointerUp(region, { pointerId: 1, clientX: 300, clientY: 300 });
    });
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
    expect(currentMarker()).toBe(2);
  });

  it('loads a slide picture once its slide is next to the one shown, and has the slide "Next" moved to read out', async () => {
    const user = userEvent.setup();
    mount();
    const pictures = () => screen.getAllByTestId('slide-picture').map((img) => img.getAttribute('src'));
    // The first start fetches the first picture with the screen, the second once the screen is drawn, and no more.
    expect(pictures()).toEqual(['/assets/images/logo_glow.png']);
    // The second picture arrives after an asynchronous wait, so the list is polled until it has
    // grown.
    await waitFor(() => expect(pictures()).toEqual(['/assets/images/logo_glow.png', '/assets/images/OKX.png']));
    // The slides sit in a polite live region: the one coming into view is said as it is exposed.
    const track = screen.getByTestId('page-track');
    expect(track).toHaveAttribute('aria-live', 'polite');
    // The group is named by its position, such as "2 of 4". Finding a single one also shows that
    // the other slides are not exposed.
    const exposed = () => within(track).getByRole('group', { name: /of 4$/ });

    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(exposed()).toHaveAccessibleName('2 of 4');
    expect(within(exposed()).getByRole('heading')).toHaveTextContent('Connected to Top Global Crypto Exchange');
    // With index 1 shown, pictures load up to index 2, which makes three.
    expect(pictures()).toHaveLength(3);
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(exposed()).toHaveAccessibleName('3 of 4');
    expect(pictures()).toEqual([
      '/assets/images/logo_glow.png',
      '/assets/images/OKX.png',
      '/assets/images/vimro_illustration.png',
      '/assets/images/torvane_illustration.png',
    ]);
    // Each asks for its companion at the drawn size first.
    const sources = screen.getAllByTestId('slide-picture')[1]!.parentElement!.querySelectorAll('source');
    // The order matters: a browser takes the first source whose type it supports, so AVIF has to
    // stand before WebP.
    expect([...sources].map((s) => s.getAttribute('type'))).toEqual(['image/avif', 'image/webp']);
    // The loose part before the extension leaves room for a hash that the build may put in the
    // file name.
    expect(sources[0]!.getAttribute('srcset')).toMatch(/OKX-250@1x[^ ]*\.avif 1x, .*OKX-250@2x[^ ]*\.avif 2x, .*OKX-250@3x[^ ]*\.avif 3x$/);
  });
});
