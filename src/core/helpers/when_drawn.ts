import { afterNextPaint } from './after_next_paint';
import { whenIdle } from './when_idle';

/** Animations that end by themselves (a page slide); one that repeats for ever (a spinner) is not waited for. */
function endingAnimations(): Promise<unknown>[] {
  if (typeof document.getAnimations !== 'function') return [];
  return document
    .getAnimations()
    .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
    .map((animation) => animation.finished.catch(() => undefined));
}

/**
 * Settles once what the page is about to show has been drawn for good: the frame that starts it painted,
 * its slides ended, its fonts in, the work that follows a slide (the page it covered goes) done, and one
 * more frame painted.
 */
export async function whenDrawn(): Promise<void> {
  await afterNextPaint();
  await Promise.all([...endingAnimations(), document.fonts?.ready]);
  await new Promise<void>((resolve) => whenIdle(resolve));
  await afterNextPaint();
}
