import { Button, ButtonVariant } from '../controls/button';
import { withColor } from '../text/text_style';
import { themeColors } from '../theme_colors';
import { appTextTheme } from './app_theme';
import './load_failed_line.css';

export interface LoadFailedLineProps {
  /** What failed, in one short sentence. */
  message?: string;
  onRetry: () => void;
}

/**
 * Stands where a list's empty text or spinner would be after its load failed, so the screen never claims
 * "nothing there" or waits for ever. It is part of the page, not a notice: nothing pops up or is announced.
 */
export function LoadFailedLine({ message = 'Could not load this, please try again', onRetry }: LoadFailedLineProps) {
  const { regular14 } = appTextTheme();
  return (
    <div className="zv-load-failed">
      <p className="zv-load-failed__message" style={withColor(regular14, themeColors.textMuted)}>
        {message}
      </p>
      <Button
        variant={ButtonVariant.secondary}
        label="Retry"
        fontSize={14}
        onPressed={onRetry}
        className="zv-load-failed__retry"
      />
    </div>
  );
}
