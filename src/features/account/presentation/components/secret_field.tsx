/*
 * Wraps a text field with an eye button that switches between hidden and readable text. The text
 * belongs to the caller and changes through onChanged; the field itself keeps just the hidden
 * flag. The button's label stays "Show ..." in both states, and aria-pressed tells which one
 * holds.
 */
import { useState } from 'react';
import { AppIcon } from '@/theme/controls/app_icon';
import { Textfield } from '@/theme/controls/textfield';
import { themeColors } from '@/theme/theme_colors';

export interface SecretFieldProps {
  label: string;
  hint: string;
  value: string;
  onChanged: (value: string) => void;
  autoComplete?: string;
}

/** A hidden text with an eye that shows it; it starts hidden. */
export function SecretField({ label, hint, value, onChanged, autoComplete = 'off' }: SecretFieldProps) {
  // Kept per field, so revealing one secret leaves its neighbours hidden.
  const [hidden, setHidden] = useState(true);
  return (
    <Textfield
      label={label}
      hint={hint}
      value={value}
      onChanged={onChanged}
      obscureText={hidden}
      autoComplete={autoComplete}
      suffix={
        <button
          type="button"
          className="zv-account-eye"
          aria-label={`Show ${label}`}
          aria-pressed={!hidden}
          onClick={() => setHidden((h) => !h)}
        >
          <AppIcon src={hidden ? 'assets/icons/ic_eye.svg' : 'assets/icons/ic_eye_off.svg'} size={20} color={themeColors.textMuted} />
        </button>
      }
    />
  );
}
