import { AppIcon } from './app_icon';
import './icon_button.css';

export interface IconButtonProps {
  /** What the button does, for screen readers: the icon itself says nothing. */
  label: string;
  /** Asset path of the icon's SVG. */
  icon: string;
  iconSize?: number;
  /** The icon's tint; by default the text colour around it. */
  color?: string;
  onPressed: () => void;
  className?: string;
}

/** A round, borderless button of one icon with a 44 px target (back arrows, delete, copy, refresh). */
export function IconButton({ label, icon, iconSize = 24, color, onPressed, className }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className ? `zv-icon-button ${className}` : 'zv-icon-button'}
      aria-label={label}
      onClick={onPressed}
    >
      <AppIcon src={icon} size={iconSize} color={color} />
    </button>
  );
}
