import { appTextTheme } from '@/theme/commons/app_theme';
import './auth_form.css';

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
      <button type="button" className="zv-auth-link" style={styles.medium14} onClick={onPressed}>
        {link}
      </button>
    </p>
  );
}
