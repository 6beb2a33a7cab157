import { memo } from 'react';
import { CurrencyFormatter } from '@/core/utils/formatter/currency_formatter';
import type { UserModel } from '@/features/auth';
import { appTextTheme } from '@/theme/commons/app_theme';
import { AppIcon, preloadIcons } from '@/theme/controls/app_icon';
import { AppImage } from '@/theme/images/app_image';
import { withColor } from '@/theme/text/text_style';
import { themeColors } from '@/theme/theme_colors';
import { addCompanions } from '@/theme/images/image_companions';

addCompanions(
  import.meta.glob<string>('@/assets/images/launcher-*.{avif,webp}', { eager: true, query: '?url', import: 'default' }),
);

const bellIcon = 'assets/icons/ic_bell.svg';
// Fetched with this chunk, which comes in at idle before Home is shown.
preloadIcons([bellIcon]);

/** First and last name with one blank; a missing part is written "null", as the profile gives none. */
export function nameLine(user: UserModel | undefined): string {
  const detail = user?.userDetail;
  return `${detail?.firstName ?? 'null'} ${detail?.lastName ?? 'null'}`;
}

/** The count on the bell: the number up to 99, then "99+". */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export interface PortfolioCardProps {
  user: UserModel | undefined;
  notificationCount: number;
  totalBalance: number;
  onBell: () => void;
}

/** Redrawn when one of its figures changes, not on every state Home hears. */
export const PortfolioCard = memo(function PortfolioCard({ user, notificationCount, totalBalance, onBell }: PortfolioCardProps) {
  const styles = appTextTheme();
  const badge = badgeText(notificationCount);
  return (
    <section className="zv-portfolio" aria-label="My Portfolio">
      <div className="zv-portfolio__head">
        <AppImage className="zv-portfolio__avatar" src="assets/images/launcher.png" drawnWidth={80} alt="" width={80} height={80} />
        <div className="zv-portfolio__who">
          <h2 className="zv-portfolio__title" style={styles.semibold16}>
            My Portfolio
          </h2>
          <p className="zv-portfolio__name" style={withColor(styles.regular14, themeColors.textMuted)}>
            {nameLine(user)}
          </p>
        </div>
        <button type="button" className="zv-bell" aria-label={`Notifications: ${badge}`} onClick={onBell}>
          <AppIcon src={bellIcon} size={30} color={themeColors.text} />
          <span className="zv-bell__badge" style={styles.semibold10} aria-hidden="true">
            {badge}
          </span>
        </button>
      </div>
      <p className="zv-portfolio__assets" style={styles.medium14}>
        Trading Assets : {CurrencyFormatter.formatToUsdt(totalBalance)}
      </p>
    </section>
  );
});
