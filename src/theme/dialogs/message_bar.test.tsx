/*
 * Checks the message bar's timing, queue and bottom inset on fake timers, so that each phase can
 * be stepped to the millisecond. Every test gets its own controller, whose announcer writes to
 * `spoken` instead of a live region. The helpers then read the DOM in two ways, telling a message
 * still on show from one that is drawn but leaving.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBar, MessageBarController, MessageBarHost, useMessageBarInset } from './message_bar';

let controller: MessageBarController;
let spoken: string[];

beforeEach(() => {
  vi.useFakeTimers();
  spoken = [];
  controller = new MessageBarController((text) => spoken.push(text));
});

afterEach(() => {
  // Pending timers must run out while the fake clock is still installed, and inside `act` because
  // they update a host that may still be mounted.
  act(() => vi.runAllTimers());
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** The message on screen that has not started to leave, if any. */
const shown = () => document.querySelector('[data-message-id]:not([aria-hidden])')?.textContent ?? null;
/**
 * Counts a leaving message too, which `shown` skips because it is `aria-hidden`.
 */
const drawn = () => document.querySelectorAll('[data-message-id]').length;

describe('MessageBar', () => {
  it('stays 4 s once it has arrived, then leaves and is gone', () => {
    render(<MessageBarHost controller={controller} />);
    act(() => new MessageBar('Failed to load history').show(controller));
    expect(shown()).toBe('Failed to load history');
    expect(spoken).toEqual(['Failed to load history']);
    // The 250 ms arrival is added to the stay, so leaving begins at 4250 ms; this stops at 4249.
    advance(250 + 4000 - 1);
    expect(shown()).toBe('Failed to load history');
    advance(1);
    expect(shown()).toBeNull();
    // The leaving message stays in the DOM for another 250 ms, until 4500 ms in all.
    expect(drawn()).toBe(1);
    advance(250);
    expect(drawn()).toBe(0);
  });

  it('shows a message given meanwhile after the first has had its whole time, so two in a row are both seen', () => {
    render(<MessageBarHost controller={controller} />);
    act(() => {
      new MessageBar('Failed to load history').show(controller);
      new MessageBar('Failed to load history').show(controller);
    });
    const first = document.querySelector('[data-message-id]')?.getAttribute('data-message-id');
    // Each is spoken when it comes on screen, not when it is queued.
    expect(spoken).toHaveLength(1);
    // One full turn is 250 in, 4000 on show and 250 out; the next message starts as it ends.
    advance(4500);
    expect(shown()).toBe('Failed to load history');
    expect(spoken).toHaveLength(2);
    // Both texts are equal, so only the id proves that this is the second message.
    expect(document.querySelector('[data-message-id]')?.getAttribute('data-message-id')).not.toBe(first);
    advance(4500);
    expect(drawn()).toBe(0);
  });

  it('keeps its own duration per message, and dismiss hands over to the next at once', () => {
    render(<MessageBarHost controller={controller} />);
    act(() => {
      new MessageBar('short', 1000).show(controller);
      new MessageBar('next').show(controller);
    });
    advance(1250);
    expect(shown()).toBeNull();
    advance(250);
    expect(shown()).toBe('next');
    // Dismissing replaces the pending 4000 ms stay with the 250 ms exit, so one short step empties
    // the bar.
    act(() => controller.dismiss());
    advance(250);
    expect(drawn()).toBe(0);
  });

  it('stays above a bar that a shown screen reserves, and goes back down when that screen goes', () => {
    function WithBar() {
      useMessageBarInset(92, controller);
      return null;
    }
    const { rerender } = render(
      <>
        <MessageBarHost controller={controller} />
        <WithBar />
      </>,
    );
    const host = document.querySelector<HTMLElement>('.zv-message-bar-host')!;
    expect(host.style.bottom).toContain('92px');
    rerender(<MessageBarHost controller={controller} />);
    // The plus sign matters: the safe-area fallback also contains '0px', whatever the inset is.
    expect(host.style.bottom).toContain('0px +');
  });
});
