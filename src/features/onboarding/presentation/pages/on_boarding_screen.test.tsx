import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, standardPage } from '@/core/navigation/app_navigator';
import { NavigatorView } from '@/core/navigation/navigator_view';
import { OnBoardingScreen } from './on_boarding_screen';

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
  const current = widths.indexOf('20px');
  expect(widths.filter((w, i) => i !== current)).toEqual(['8px', '8px', '8px']);
  return current;
}

const shownCaption = () => screen.getByRole('heading').textContent;

describe('OnBoardingScreen', () => {
  it('pages through the four slides with "Next", then "Get Started" leads to login alone', async () => {
    const user = userEvent.setup();
    const navigator = mount();
    expect(shownCaption()).toBe('Welcome to Zelvor,\nUltimate Digital Asset\nExpert Advisors');
    expect(currentMarker()).toBe(0);
    for (const slide of [1, 2]) {
      await user.click(screen.getByRole('button', { name: 'Next' }));
      expect(currentMarker()).toBe(slide);
    }
    expect(shownCaption()).toBe('Automated Analysis\nFrom Machine Learning');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(currentMarker()).toBe(3);
    expect(shownCaption()).toBe('Automated Execution\nCustomizable Strategy');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Get Started' }));
    expect(navigator.entries.map((e) => e.path)).toEqual(['/login']);
  });

  it('swiping back from the last slide turns the label back to "Next"', async () => {
    const user = userEvent.setup();
    mount();
    for (let i = 0; i < 3; i++) await user.click(screen.getByRole('button', { name: /Next|Get Started/ }));
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeInTheDocument();
    const region = screen.getByRole('region', { name: 'Introduction' });
    vi.spyOn(region, 'getBoundingClientRect').mockReturnValue({ width: 400 } as DOMRect);
    act(() => {
      fireEvent.pointerDown(region, { pointerId: 1, clientX: 50, clientY: 300 });
      fireEvent.pointerMove(region, { pointerId: 1, clientX: 150, clientY: 300 });
      fireEvent.pointerMove(region, { pointerId: 1, clientX: 300, clientY: 300 });
      fireEvent.pointerUp(region, { pointerId: 1, clientX: 300, clientY: 300 });
    });
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
    expect(currentMarker()).toBe(2);
  });
});
