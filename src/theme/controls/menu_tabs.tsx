import { useState } from 'react';
import { asset } from '@/core/helpers/asset';
import { AppImage } from '../images/app_image';
import './menu_tabs.css';

/** One entry of a MenuTabs strip: a picture (SVG or raster asset path) and whether it is the selected one. */
export class MenuTabItem {
  readonly icon: string;
  readonly isSelected: boolean;
  /** The entry's accessible name (the picture itself is decorative). */
  readonly label: string;
  readonly key: string;

  constructor(options: { icon: string; label: string; isSelected?: boolean; key?: string }) {
    this.icon = options.icon;
    this.label = options.label;
    this.isSelected = options.isSelected ?? false;
    this.key = options.key ?? options.icon;
  }

  copyWith(changes: { isSelected?: boolean }): MenuTabItem {
    return new MenuTabItem({
      icon: this.icon,
      label: this.label,
      key: this.key,
      isSelected: changes.isSelected ?? this.isSelected,
    });
  }
}

export function MenuTabItemView({ item, onPressed }: { item: MenuTabItem; onPressed?: () => void }) {
  const isSvg = item.icon.toLowerCase().endsWith('.svg');
  return (
    <button
      type="button"
      className={item.isSelected ? 'zv-menu-tab zv-menu-tab--selected' : 'zv-menu-tab'}
      aria-pressed={item.isSelected}
      aria-label={item.label}
      onClick={onPressed}
    >
      {isSvg ? (
        <img className="zv-menu-tab__picture" src={asset(item.icon)} alt="" width={50} height={50} draggable={false} />
      ) : (
        <AppImage
          className="zv-menu-tab__picture zv-menu-tab__picture--raster"
          src={item.icon}
          drawnWidth={50}
          alt=""
          width={50}
          height={50}
          draggable={false}
        />
      )}
    </button>
  );
}

export interface MenuTabsProps {
  items: readonly MenuTabItem[];
  onChanged?: (index: number) => void;
  initialIndex?: number;
  /** Name of the strip as a group. */
  label?: string;
}

export function MenuTabs({ items, onChanged, initialIndex = 0, label }: MenuTabsProps) {
  // Taken once: a later initialIndex from the screen does not move the selection.
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);
  return (
    <div className="zv-menu-tabs" role="group" aria-label={label}>
      {items.map((item, index) => (
        <div className="zv-menu-tabs__slot" key={item.key}>
          <MenuTabItemView
            item={item.copyWith({ isSelected: index === selectedIndex })}
            onPressed={() => {
              setSelectedIndex(index);
              onChanged?.(index);
            }}
          />
        </div>
      ))}
    </div>
  );
}
