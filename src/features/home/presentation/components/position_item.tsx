/*
 * Draws one fixed XRP/IDR row from literal texts, reading no market state, and hands a press on
 * the surface to the caller through onPressed.
 */
import { appTextTheme } from '@/theme/commons/app_theme';
import { AppIcon } from '@/theme/controls/app_icon';
import { TouchableSurface } from '@/theme/controls/touchable_surface';
import { withColor } from '@/theme/text/text_style';
import { themeColors } from '@/theme/theme_colors';

/** A sample open position; its content is fixed. */
export function PositionItem({ onPressed }: { onPressed: () => void }) {
  const styles = appTextTheme();
  // Both captions share this one style object, the small regular text in the subtle colour, so
  // they change together; the figures below them take medium14 without a colour of their own.
  const label = withColor(styles.regular10, themeColors.textSubtle);
  // The round icon is an empty span hidden from screen readers, so the pair is announced by its
  // text alone.
  return (
    <TouchableSurface className="zv-position-item" onPressed={onPressed}>
      <span className="zv-position-item__top">
        <span className="zv-position-item__icon" aria-hidden="true" />
        <span className="zv-position-item__pair" style={styles.semibold14}>
          XRP/IDR
        </span>
        <AppIcon src="assets/icons/ic_bookmark.svg" size={18} color={themeColors.textSubtle} />
      </span>
      <span className="zv-position-item__columns">
        <span className="zv-position-item__column">
          <span style={label}>Last Price</span>
          <span style={styles.medium14}>Rp 14,000</span>
        </span>
        <span className="zv-position-item__column">
          <span style={label}>Position</span>
          <span style={styles.medium14}>0.00000000</span>
        </span>
      </span>
    </TouchableSurface>
  );
}
