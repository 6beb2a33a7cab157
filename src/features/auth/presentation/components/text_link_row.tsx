import { appTextTheme } from '@/theme/commons/app_theme';
import { withColor } from '@/theme/text/text_style';
import './auth_form.css';
import { themeColors } from '@/theme/theme_colors';

/** Light enough to read as a link on the dark backgrounds. */
export const linkColor = themeColors.accent;

export interface TextLinkRowProps {
  text: string;
  link: string;
  onPressed: () => void;
}

/** A line of text followed by a link-styled button, as under the entry forms. */
export function TextLinkRow({ text, link, onPressed }: TextLinkRowProps) {
  const styles = appTextTheme();
  return (
    <p className="zv-auth-switch" style={styles.regular14}>
      <span>{text}</span>
      <button type="button" className="zv-auth-link" style={withColor(styles.medium14, linkColor)} onClick={onPressed}>
        {link}
      </button>
    </p>
  );
}
