import { useLayoutEffect, useRef, useState } from 'react';
import { appTextTheme } from '@/theme/commons/app_theme';

/** One dot per 5 px of the space between label and value. */
const DOT_WIDTH_PX = 5;

export interface SummaryRowProps {
  label: string;
  value: string;
  indented?: boolean;
}

/** A label, a dotted leader across the free space, and the value at the right end. */
export function SummaryRow({ label, value, indented = false }: SummaryRowProps) {
  const leader = useRef<HTMLSpanElement>(null);
  const [dots, setDots] = useState(0);
  const text = appTextTheme();

  useLayoutEffect(() => {
    const element = leader.current;
    if (!element) return;
    const measure = () => setDots(Math.floor(element.getBoundingClientRect().width / DOT_WIDTH_PX));
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div className={indented ? 'zv-summary-row zv-summary-row--indented' : 'zv-summary-row'}>
      <dt style={text.regular14}>{label}</dt>
      <span ref={leader} className="zv-summary-row__leader" aria-hidden="true">
        {'.'.repeat(dots)}
      </span>
      <dd style={text.medium14}>{value}</dd>
    </div>
  );
}
