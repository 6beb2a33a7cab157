/*
 * Checks the two waits before a task runs, the page's load and then an idle moment, and the timer
 * used where idle callbacks do not exist. Load state, idle callbacks and time are all faked, and
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when_idle';

function pageState(state: DocumentReadyState) {
  vi.spyOn(document, 'readyState', 'get').mockReturnValue(state);
}

describe('whenIdle', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the load event, then for an idle moment', () => {
    const idle: (() => void)[] = [];
    // Keeps the callbacks without running them, so the test chooses the idle moment.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    pageState('interactive');
    const task = vi.fn();
    whenIdle(task);
    expect(idle).toHaveLength(0);
    window.dispatchEvent(new Event('load'));
    expect(task).not.toHaveBeenCalled();
    idle.forEach((run) => run());
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs shortly after a finished load where the browser has no idle callbacks', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    pageState('complete');
    const task = vi.fn();
    whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    // Well past the 200 ms fallback delay.
    vi.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
