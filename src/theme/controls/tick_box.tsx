/*
 * Draws a checkbox inside its label; a toggle only reports the wanted state through `onChanged`,
 * and the tick moves once the caller passes the new `checked` back.
 */
import { useId } from 'react';
import { appTextTheme } from '@/theme/commons/app_theme';
import './tick_box.css';

export interface TickBoxProps {
  label: string;
  checked: boolean;
  onChanged: (checked: boolean) => void;
}

/** A tick-box whose text toggles it as well, through its label. */
export function TickBox({ label, checked, onChanged }: TickBoxProps) {
  const id = useId();
  return (
    <label className="zv-tick-box" htmlFor={id} style={appTextTheme().regular14}>
      <input id={id} type="checkbox" checked={checked} onChange={(e) => onChanged(e.target.checked)} />
      <span>{label}</span>
    </label>
  );
}
