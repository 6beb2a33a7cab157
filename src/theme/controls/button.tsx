import type { CSSProperties } from 'react';
import { brandColor, darkTheme } from '../themes';
import { themeColors } from '../theme_colors';
import { AppIcon } from './app_icon';
import './button.css';

export enum ButtonVariant {
  primary = 'primary',
  secondary = 'secondary',
  ghost = 'ghost',
  dangerSecondary = 'dangerSecondary',
}

export enum IconPosition {
  leading = 'leading',
  trailing = 'trailing',
}

export interface ButtonProps {
  variant: ButtonVariant;
  /** Kept with the button; the icon is always drawn before the label. */
  iconPosition?: IconPosition;
  /** Asset path of an SVG icon. */
  icon?: string;
  iconSize?: number;
  label?: string;
  fontSize?: number;
  onPressed?: () => void;
  disabled?: boolean;
  type?: 'button' | 'submit';
  /** Accessible name for a button without a label (an icon alone); falls back to the icon's file name. */
  ariaLabel?: string;
  /** Layout only (width, flex); the look comes from the variant. */
  style?: CSSProperties;
  className?: string;
}

type Look = 'primary' | 'secondary' | 'ghost';

// "assets/icons/ic_arrow_left.svg" -> "arrow left": an icon-only button is never left without a name.
function nameFromIcon(icon: string): string {
  const file = icon.split('/').pop() ?? icon;
  return file.replace(/\.[a-z0-9]+$/i, '').replace(/^ic_/, '').replace(/[_-]+/g, ' ').trim();
}

// The look follows the variant's name, so dangerSecondary draws exactly like secondary.
function lookOf(variant: ButtonVariant): Look {
  if (variant === ButtonVariant.primary) return 'primary';
  if (variant.toLowerCase().includes('secondary')) return 'secondary';
  if (variant.toLowerCase().includes('ghost')) return 'ghost';
  return 'primary';
}

export function Button({
  variant,
  icon,
  iconSize = 18,
  label,
  fontSize,
  onPressed,
  disabled = false,
  type = 'button',
  ariaLabel,
  style,
  className,
}: ButtonProps) {
  const look = lookOf(variant);
  const contentColor = look === 'ghost' ? darkTheme.colorScheme.primary : themeColors.text;
  // A submit button may have no handler of its own: its form acts on it.
  const inactive = disabled || (!onPressed && type !== 'submit');
  const classes = ['zv-button', `zv-button--${look}`, className].filter(Boolean).join(' ');
  const primaryBackground =
    look === 'primary'
      ? { backgroundImage: `linear-gradient(to right, ${brandColor}, ${darkTheme.colorScheme.primary})` }
      : undefined;
  return (
    <button
      type={type}
      className={classes}
      data-variant={variant}
      disabled={inactive}
      aria-label={label ? undefined : (ariaLabel ?? (icon ? nameFromIcon(icon) : undefined))}
      onClick={inactive ? undefined : () => onPressed?.()}
      style={{ color: contentColor, ...primaryBackground, ...style }}
    >
      <span className="zv-button__content">
        {icon && (
          <AppIcon
            src={icon}
            size={iconSize}
            color={contentColor}
            style={{ marginRight: label ? 8 : 0 }}
          />
        )}
        {label && (
          <span className="zv-button__label" style={{ fontSize: fontSize ?? 16, fontWeight: 500, color: contentColor }}>
            {label}
          </span>
        )}
      </span>
    </button>
  );
}
