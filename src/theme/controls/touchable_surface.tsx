import type { CSSProperties, ReactNode } from 'react';
import './touchable_surface.css';

export interface TouchableSurfaceProps {
  onPressed?: () => void;
  children: ReactNode;
  /** Name for the whole surface when its content alone does not say what a press does. */
  ariaLabel?: string;
  style?: CSSProperties;
  className?: string;
}

/** A pressable card: list rows (coins, positions) are built on it. */
export function TouchableSurface({ onPressed, children, ariaLabel, style, className }: TouchableSurfaceProps) {
  return (
    <button
      type="button"
      className={className ? `zv-touchable ${className}` : 'zv-touchable'}
      aria-label={ariaLabel}
      onClick={onPressed}
      style={style}
    >
      {children}
    </button>
  );
}
