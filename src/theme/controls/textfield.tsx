/*
 * Renders a labelled input whose text lives with the caller: `value` comes in, edits go out
 * through `onChanged`, and no copy is kept here. The keyboard kind and the password flag are
 * turned into input attributes, and a single end slot is filled from `suffixIcon` or, failing
 * that, `suffix`. Both results land in the same box beside the text.
 */
import { useId, type HTMLAttributes, type ReactNode } from 'react';
import { appTextTheme } from '../commons/app_theme';
import { AppIcon } from './app_icon';
import './textfield.css';
import { themeColors } from '../theme_colors';

export type KeyboardType = 'text' | 'email' | 'phone' | 'number';

export interface TextfieldProps {
  label: string;
  hint: string;
  value: string;
  /**
   * Without it typing has no lasting effect, since React puts the input back to `value`.
   */
  onChanged?: (value: string) => void;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  readOnly?: boolean;
  /** A plain icon at the end: an SVG asset path (tinted) or an element. Wins over `suffix`. */
  suffixIcon?: string | ReactNode;
  /** A control at the end (e.g. a show-password toggle), used only without `suffixIcon`. */
  suffix?: ReactNode;
  autoComplete?: string;
  name?: string;
  id?: string;
  maxLength?: number;
}

const suffixColor = themeColors.textMuted;

// Email stays a text input with the email keyboard: the browser's own email check must not block a submit.
function inputAttributes(keyboardType: KeyboardType, obscureText: boolean) {
  const attributes: { type: string; inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'] } = {
    type: obscureText ? 'password' : 'text',
  };
  if (keyboardType === 'email') attributes.inputMode = 'email';
  // Masking wins over the phone type: with `obscureText` the type stays 'password' and only the
  // keypad becomes 'tel'; without it both are 'tel'.
  if (keyboardType === 'phone') {
    attributes.inputMode = 'tel';
    if (!obscureText) attributes.type = 'tel';
  }
  // Only the keyboard hint changes; the type stays text or password, so '007' reaches `onChanged`
  // with its zeros and letters are not refused.
  if (keyboardType === 'number') attributes.inputMode = 'numeric';
  return attributes;
}

export function Textfield({
  label,
  hint,
  value,
  onChanged,
  keyboardType = 'text',
  obscureText = false,
  readOnly = false,
  suffixIcon,
  suffix,
  autoComplete,
  name,
  id,
  maxLength,
}: TextfieldProps) {
  const generatedId = useId();
  // The label's `htmlFor` and the input must carry the same id, so one is generated when the
  // caller gives none.
  const inputId = id ?? generatedId;
  const styles = appTextTheme();
  // `false` counts as absent, so `cond && icon` falls through to `suffix`; a 0 does not, and would
  // take the slot.
  const end =
    suffixIcon != null && suffixIcon !== false ? (
      <span className="zv-textfield__suffix-icon" style={{ color: suffixColor }}>
        {typeof suffixIcon === 'string' ? <AppIcon src={suffixIcon} size={20} color={suffixColor} /> : suffixIcon}
      </span>
    ) : suffix != null && suffix !== false ? (
      <span className="zv-textfield__suffix">{suffix}</span>
    ) : null;
  return (
    <div className="zv-textfield">
      <label htmlFor={inputId} className="zv-textfield__label" style={styles.regular12}>
        {label}
      </label>
      <div className={readOnly ? 'zv-textfield__box zv-textfield__box--read-only' : 'zv-textfield__box'}>
        <input
          id={inputId}
          name={name}
          className="zv-textfield__input"
          {...inputAttributes(keyboardType, obscureText)}
          value={value}
          placeholder={hint}
          readOnly={readOnly}
          autoComplete={autoComplete}
          autoCapitalize={keyboardType === 'email' || obscureText ? 'none' : undefined}
          autoCorrect={keyboardType === 'email' || obscureText ? 'off' : undefined}
          spellCheck={keyboardType === 'email' || obscureText ? false : undefined}
          maxLength={maxLength}
          onChange={(event) => onChanged?.(event.target.value)}
        />
        {end}
      </div>
    </div>
  );
}
