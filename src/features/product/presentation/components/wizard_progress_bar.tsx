import { useLayoutEffect, useRef } from 'react';
import { prefersReducedMotion } from '@/core/helpers/motion';
import { progressAt } from './wizard_progress';

/**
 * A bar that moves from where it stands to `target`, linearly, in proportion to the distance.
 * Each frame is drawn straight onto the fill, without a render; assistive technology reads the
 * step's value at once.
 */
export function WizardProgressBar({ target, label }: { target: number; label: string }) {
  const fill = useRef<HTMLDivElement>(null);
  const current = useRef(0);

  useLayoutEffect(() => {
    const element = fill.current;
    if (!element) return;
    const draw = (value: number) => {
      current.current = value;
      element.style.transform = `scaleX(${value})`;
    };
    if (prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
      draw(target);
      return;
    }
    const from = current.current;
    let frame = 0;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const value = progressAt(from, target, now - start);
      draw(value);
      if (value !== target) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return (
    <div
      className="zv-wizard-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(target * 100)}
    >
      <div ref={fill} className="zv-wizard-progress__fill" style={{ transform: 'scaleX(0)' }} />
    </div>
  );
}
