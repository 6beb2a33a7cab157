/*
 * Draws four icons as inline SVG through one shared frame, which fixes the size, the 24 by 24
 * drawing area and the rounded stroke. The icons supply only their shapes, which inherit that
 * stroke in `currentColor` and so follow the surrounding text colour.
 */
import type { ReactNode } from 'react';

/**
 * Hidden from assistive technology, so whatever holds an icon has to supply the accessible name.
 */
function Icon({ children }: { children: ReactNode }) {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export const HouseIcon = () => (
  <Icon>
    <path d="M3.5 10.5 12 3.5l8.5 7" />
    <path d="M5.5 9v10.5h4.5v-6h4v6h4.5V9" />
  </Icon>
);

/**
 * The clasp is a stroke of almost no length, which the round caps turn into a dot as wide as its
 * stroke, 2.6.
 */
export const WalletIcon = () => (
  <Icon>
    <path d="M19 7.5V5.5a1.5 1.5 0 0 0-1.5-1.5H5A2 2 0 0 0 3 6v12a2 2 0 0 0 2 2h14a1.5 1.5 0 0 0 1.5-1.5V9A1.5 1.5 0 0 0 19 7.5H5A2 2 0 0 1 3 5.5" />
    <path d="M16.5 14h.01" strokeWidth={2.6} />
  </Icon>
);

/**
 * The area overrides the frame's `fill="none"` at a quarter opacity; the axes stay plain lines.
 */
export const AreaChartIcon = () => (
  <Icon>
    <path d="M3.5 3.5v17h17" />
    <path d="M6.5 17.5v-4l4-4.5 3.5 3 5-6v11.5z" fill="currentColor" fillOpacity={0.25} />
  </Icon>
);

export const GearIcon = () => (
  <Icon>
    <circle cx="12" cy="12" r="3" />
    <path d="M19.4 15a1.65 1.65 0 0 0 .33 1.82l.06.06a2 2 0 1 1-2.83 2.83l-.06-.06a1.65 1.65 0 0 0-1.82-.33 1.65 1.65 0 0 0-1 1.51V21a2 2 0 1 1-4 0v-.09a1.65 1.65 0 0 0-1-1.51 1.65 1.65 0 0 0-1.82.33l-.06.06a2 2 0 1 1-2.83-2.83l.06-.06a1.65 1.65 0 0 0 .33-1.82 1.65 1.65 0 0 0-1.51-1H3a2 2 0 1 1 0-4h.09a1.65 1.65 0 0 0 1.51-1 1.65 1.65 0 0 0-.33-1.82l-.06-.06a2 2 0 1 1 2.83-2.83l.06.06a1.65 1.65 0 0 0 1.82.33H9a1.65 1.65 0 0 0 1-1.51V3a2 2 0 1 1 4 0v.09a1.65 1.65 0 0 0 1 1.51 1.65 1.65 0 0 0 1.82-.33l.06-.06a2 2 0 1 1 2.83 2.83l-.06.06a1.65 1.65 0 0 0-.33 1.82V9a1.65 1.65 0 0 0 1.51 1H21a2 2 0 1 1 0 4h-.09a1.65 1.65 0 0 0-1.51 1z" />
  </Icon>
);
