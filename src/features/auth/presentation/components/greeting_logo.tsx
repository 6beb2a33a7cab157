/*
 * Draws a fixed 88-pixel logo above a title and a subtitle, whose theme text styles are fetched on
 * each render and spread into inline styles.
 */
import { appTextTheme } from '@/theme/commons/app_theme';
import { AppImage } from '@/theme/images/app_image';
import { themeColors } from '@/theme/theme_colors';
import './auth_form.css';

export type GreetingAlign = 'left' | 'center';

export interface GreetingLogoProps {
  title: string;
  subtitle: string;
  /**
   * Sets the text alignment of both lines; 'center' also adds the header's centred modifier class,
   * while 'left' adds no class of its own.
   */
  align: GreetingAlign;
}

/** The logo and heading block at the top of the entry screens. */
export function GreetingLogo({ title, subtitle, align }: GreetingLogoProps) {
  const text = appTextTheme();
  return (
    <header className={align === 'center' ? 'zv-greeting zv-greeting--center' : 'zv-greeting'}>
      <AppImage src="assets/images/logo_glow.png" drawnWidth={88} alt="" width={88} height={88} className="zv-greeting__logo" />
      <h1 className="zv-greeting__title" style={{ ...text.heading28Medium, textAlign: align }}>
        {title}
      </h1>
      <p className="zv-greeting__subtitle" style={{ ...text.medium16, color: themeColors.textMuted, textAlign: align }}>
        {subtitle}
      </p>
    </header>
  );
}
