/*
 * Draws a caption and its value in the same small text style, with a subtle colour for the caption
 * and a muted one for the value unless the caller gives its own.
 */
import { appTextTheme } from '../commons/app_theme';
import { withColor } from '../text/text_style';
import './label_value.css';
import { themeColors } from '../theme_colors';

export interface LabelValueProps {
  label: string;
  value: string;
  valueColor?: string;
}

export function LabelValue({ label, value, valueColor }: LabelValueProps) {
  // One empty text still draws the row.
  if (label === '' && value === '') return null;
  const { regular10 } = appTextTheme();
  return (
    <div className="zv-label-value">
      <span className="zv-label-value__label" style={withColor(regular10, themeColors.textSubtle)}>
        {label}
      </span>
      <span className="zv-label-value__value" style={withColor(regular10, valueColor ?? themeColors.textMuted)}>
        {value}
      </span>
    </div>
  );
}
