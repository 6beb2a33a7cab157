import type { CSSProperties } from 'react';
import { prefersReducedMotion } from '@/core/helpers/motion';

/** A Web Animations description of how an entry comes in and goes out. */
export interface TransitionKeyframes {
  readonly enter: Keyframe[];
  readonly exit: Keyframe[];
  readonly durationMs: number;
  readonly easing: string;
}

/** The standard phone page transition: the new page slides in from the right edge. */
export const defaultPageTransition: TransitionKeyframes = {
  enter: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  exit: [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
  durationMs: 300,
  easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
};

export const dialogTransition: TransitionKeyframes = {
  enter: [{ opacity: 0 }, { opacity: 1 }],
  exit: [{ opacity: 1 }, { opacity: 0 }],
  durationMs: 150,
  easing: 'linear',
};

export const sheetTransition: TransitionKeyframes = {
  enter: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  exit: [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }],
  durationMs: 250,
  easing: 'cubic-bezier(0.2, 0, 0, 1)',
};

/** Whether transitions play at all: not where the platform cannot animate, nor for a user who asked for less motion. */
export function transitionsPlay(): boolean {
  return typeof HTMLElement.prototype.animate === 'function' && !prefersReducedMotion();
}

/** The look an entry has before it starts to come in (off screen, or transparent), as a style to hold it there. */
export function enterStartStyle(keyframes: TransitionKeyframes): CSSProperties {
  const { offset: _offset, easing: _easing, composite: _composite, ...style } = keyframes.enter[0] ?? {};
  return style as CSSProperties;
}

/**
 * Calls `drawn` once the browser has drawn the frame after this call (the second animation frame from
 * now begins only once the first has been styled, laid out and painted). Returns a cancel function.
 */
export function afterNextFrame(drawn: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(drawn);
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * Plays a transition on `element`; `finished` resolves when it ends (at once where the
 * platform cannot animate or the user asked for less motion), `started` once its first
 * frame is on its way (null when nothing animates). An exit holds its last frame until
 * the element is removed.
 */
export function playTransition(
  element: HTMLElement,
  keyframes: TransitionKeyframes,
  direction: 'enter' | 'exit',
): { finished: Promise<void>; started: Promise<void> | null; cancel: () => void } {
  if (typeof element.animate !== 'function' || !transitionsPlay()) {
    return { finished: Promise.resolve(), started: null, cancel: () => {} };
  }
  const animation = element.animate(direction === 'enter' ? keyframes.enter : keyframes.exit, {
    duration: keyframes.durationMs,
    easing: keyframes.easing,
    fill: direction === 'exit' ? 'forwards' : 'none',
  });
  const settled = (promise: Promise<unknown>) =>
    promise.then(
      () => undefined,
      () => undefined,
    );
  const started = (animation.ready as Promise<Animation> | undefined) ?? null;
  return { finished: settled(animation.finished), started: started && settled(started), cancel: () => animation.cancel() };
}
