/** The time the bar takes to move across its whole length; a part of it takes its share. */
export const FULL_BAR_MS = 500;

export type WizardKind = 'vimro' | 'torvane';

/**
 * Where the bar stands on a step (counted from 1): a Vimro bar is half full on its first step,
 * a Torvane bar empty on its first and full on its last.
 */
export function progressTarget(kind: WizardKind, step: number, count: number): number {
  if (kind === 'vimro') return count > 0 ? step / count : 1;
  return count > 1 ? (step - 1) / (count - 1) : 1;
}

/** How long a move from one value to another takes, in proportion to the distance. */
export function progressDurationMs(from: number, to: number): number {
  return FULL_BAR_MS * Math.abs(to - from);
}

/** The bar's value `elapsedMs` into a linear move from `from` to `to`. */
export function progressAt(from: number, to: number, elapsedMs: number): number {
  const duration = progressDurationMs(from, to);
  if (duration <= 0 || elapsedMs >= duration) return to;
  return from + ((to - from) * Math.max(elapsedMs, 0)) / duration;
}
