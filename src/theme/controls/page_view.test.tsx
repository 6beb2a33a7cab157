/*
 * Exercises a swipeable pager through its controller, pointer drags and arrow keys, and checks the
 * page it settles on, the changes it reports and the track's transform. The mount helper renders
 * three pages and gives the region a fixed width, which the swipe helper's distances are chosen
 * against. Pointer events are sent by hand, so their order, positions and timing are exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageController, PageView } from './page_view';

/**
 * The pager's pretended width in px; half of it, 200, is the distance that matters for a slow
 * drag.
 */
const width = 400;

function mount(initialPage = 0) {
  const controller = new PageController(initialPage);
  // The same array is returned to the test and filled by later callbacks, so it can be read at any
  // point.
  const changes: number[] = [];
  render(
    <PageView controller={controller} onPageChanged={(page) => changes.push(page)} label="Slides">
      {['one', 'two', 'three'].map((name) => (
        <button key={name} type="button">
          {name}
        </button>
      ))}
    </PageView>,
  );
  const region = screen.getByRole('region', { name: 'Slides' });
  // The test DOM does no layout and would measure 0. The spy is set after the render, so only
  // measurements from here on see the width.
  vi.spyOn(region, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
  return { controller, changes, region, track: screen.getByTestId('page-track') };
}

/** A horizontal swipe of `dx` px over `steps` moves, `msPerStep` apart (events take their time stamps from the clock). */
function swipe(region: HTMLElement, dx: number, { steps = 10, msPerStep = 16 } = {}) {
  // Only the clocks are faked and the timers stay real; advancing them spaces the moves, so the
  // defaults make a swipe last 10 × 16 = 160 ms.
  vi.useFakeTimers({ toFake: ['Date', 'performance'] });
  try {
    const start = 200;
    fireEvent.pointerDown(region, { pointerId: 1, clientX: start, clientY: 100 });
    for (let i = 1; i <= steps; i++) {
      vi.advanceTimersByTime(msPerStep);
      fireEvent.pointerMove(region, { pointerId: 1, clientX: start + (dx * i) / steps, clientY: 100 });
    }
    fireEvent.pointerUp(region, { pointerId: 1, clientX: start + dx, clientY: 100 });
  } finally {
    // Runs even when an event handler throws, so that a frozen clock does not leak into later
    // tests.
    vi.useRealTimers();
  }
}

/**
 * Role queries leave out elements hidden from the accessibility tree, so this lists only the pages
 * exposed to the user.
 */
const visible = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('PageView', () => {
  it('moves by its controller over 300 ms ease-in-out and reports the new page', () => {
    const { controller, changes, track } = mount();
    act(() => controller.nextPage());
    expect(track.style.transition).toBe('transform 300ms ease-in-out');
    expect(track.style.transform).toBe('translateX(-100%)');
    expect(visible()).toEqual(['two']);
    expect(controller.page).toBe(1);
    // 9 lies past the end of three pages, so the move must stop at the last index, 2.
    act(() => controller.animateToPage(9));
    expect(changes).toEqual([1, 2]);
    expect(controller.page).toBe(2);
  });

  // With ten steps the speeds are 240 px in 400 ms (0.6 px/ms), 120 px in 800 ms (0.15 px/ms) and
  // 120 px in 40 ms (3 px/ms). The second and third cover the same distance, so speed alone
  // decides between them. The last one pulls towards a page before index 0.
  it.each([
    { name: 'a slow drag past half a width turns the page', dx: -240, msPerStep: 40, page: 1 },
    { name: 'a slow drag short of half a width springs back', dx: -120, msPerStep: 80, page: 0 },
    { name: 'a quick flick turns the page', dx: -120, msPerStep: 4, page: 1 },
    { name: 'nothing lies before the first page', dx: 300, msPerStep: 4, page: 0 },
  ])('$name', ({ dx, msPerStep, page }) => {
    const { controller, region } = mount();
    swipe(region, dx, { msPerStep });
    expect(controller.page).toBe(page);
  });

  it('follows the finger and reports the page under the centre while dragging', () => {
    const { changes, region, track } = mount(1);
    fireEvent.pointerDown(region, { pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(region, { pointerId: 1, clientX: 200, clientY: 100 });
    // Page 1 rests at -100%, and the finger has gone 100 px to the left. That is page position
    // 1.25, still nearest to page 1, so nothing is reported yet.
    expect(track.style.transform).toBe('translateX(calc(-100% + -100px))');
    expect(changes).toEqual([]);
    fireEvent.pointerMove(region, { pointerId: 1, clientX: 50, clientY: 100 });
    // Now 250 px, or position 1.625, which is nearer to page 2; the report comes although the
    // pointer has not been lifted.
    expect(changes).toEqual([2]);
  });

  it('leaves vertical movement to the page scroll', () => {
    const { controller, region, track } = mount();
    fireEvent.pointerDown(region, { pointerId: 1, clientX: 200, clientY: 100 });
    // 10 px across against 60 px down marks the gesture as vertical; the next move, 200 px to the
    // left in all, must then not drag the track.
    fireEvent.pointerMove(region, { pointerId: 1, clientX: 190, clientY: 160 });
    fireEvent.pointerMove(region, { pointerId: 1, clientX: 0, clientY: 200 });
    fireEvent.pointerUp(region, { pointerId: 1, clientX: 0, clientY: 200 });
    expect(controller.page).toBe(0);
    expect(track.style.transform).toBe('translateX(0%)');
  });

  it('swallows the click that ends a swipe, not the next one', () => {
    const onClick = vi.fn();
    const { region } = mount();
    region.addEventListener('click', onClick);
    swipe(region, -240, { msPerStep: 40 });
    fireEvent.click(screen.getByRole('button', { name: 'two' }));
    expect(onClick).not.toHaveBeenCalled();
    // A new press begins a new gesture, after which a click must get through again.
    fireEvent.pointerDown(region, { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.click(screen.getByRole('button', { name: 'two' }));
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('keeps the pages off screen out of reach of focus and taps until they are shown', () => {
    const { controller } = mount();
    // The hidden option is needed to list the off-screen slides too, in page order.
    const inert = () => screen.getAllByRole('group', { hidden: true }).map((slide) => slide.hasAttribute('inert'));
    expect(inert()).toEqual([false, true, true]);
    act(() => controller.jumpToPage(2));
    expect(inert()).toEqual([true, true, false]);
  });

  it('moves with the arrow keys', () => {
    const { controller, region } = mount();
    fireEvent.keyDown(region, { key: 'ArrowRight' });
    fireEvent.keyDown(region, { key: 'ArrowRight' });
    fireEvent.keyDown(region, { key: 'ArrowLeft' });
    // Right, right, left goes 0, 1, 2 and back to 1.
    expect(controller.page).toBe(1);
  });
});
