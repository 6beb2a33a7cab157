import './spinner.css';

export interface SpinnerProps {
  /** What is loading, read by a screen reader. */
  label: string;
  /** Width and height in px. */
  size?: number;
  /**
   * `accent` (the default) is the light accent that stays visible on the near-black pages; `primary` is the
   * colour scheme's primary, which the waiting dialog uses.
   */
  tone?: 'accent' | 'primary';
}

/** The app's one circular progress indicator. */
export function Spinner({ label, size = 36, tone = 'accent' }: SpinnerProps) {
  return (
    <svg
      className={`zv-spinner zv-spinner--${tone}`}
      viewBox="0 0 44 44"
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
    >
      <circle className="zv-spinner__track" cx="22" cy="22" r="18" />
      <circle className="zv-spinner__arc" cx="22" cy="22" r="18" />
    </svg>
  );
}
