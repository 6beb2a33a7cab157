import type { KeyboardEvent } from 'react';
import { appTextTheme } from '@/theme/commons/app_theme';
import { AppIcon, preloadIcons } from '@/theme/controls/app_icon';
import { AppImage } from '@/theme/images/app_image';
import './main_bottom_bar.css';
import { addCompanions } from '@/theme/images/image_companions';

addCompanions(
  import.meta.glob<string>('@/assets/images/launcher-*.{avif,webp}', { eager: true, query: '?url', import: 'default' }),
);

interface Tab {
  readonly icon: string;
  readonly label: string;
}

const tabs: readonly Tab[] = [
  { icon: 'assets/icons/ic_home.svg', label: 'Home' },
  { icon: 'assets/icons/ic_wallet.svg', label: 'Wallet' },
  { icon: 'assets/icons/ic_history.svg', label: 'History' },
  { icon: 'assets/icons/ic_settings.svg', label: 'Settings' },
];

// Fetched with this chunk, which comes in at idle before the main screen is shown.
preloadIcons(tabs.map((tab) => tab.icon));

/** The page index the centre button opens. */
export const centrePageIndex = 4;

/** The name of each page, by index. */
export const pageLabels: readonly string[] = [...tabs.map((t) => t.label), 'Bots'];

export interface MainBottomBarProps {
  readonly currentIndex: number;
  readonly onSelected: (index: number) => void;
  /** The id of the element the tabs control. */
  readonly panelId: string;
}

/** The arrow keys walk the tabs as in any tab list; Enter or Space then opens the focused one. */
function moveFocus(event: KeyboardEvent<HTMLDivElement>) {
  const buttons = Array.from(event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]'));
  const from = buttons.findIndex((b) => b === document.activeElement);
  if (from < 0) return;
  const last = buttons.length - 1;
  const to =
    event.key === 'ArrowRight' ? (from === last ? 0 : from + 1)
    : event.key === 'ArrowLeft' ? (from === 0 ? last : from - 1)
    : event.key === 'Home' ? 0
    : event.key === 'End' ? last
    : -1;
  if (to < 0) return;
  event.preventDefault();
  buttons[to]?.focus();
}

/** Four tabs, two on each side of the notch that holds the round centre button. */
export function MainBottomBar({ currentIndex, onSelected, panelId }: MainBottomBarProps) {
  const text = appTextTheme();
  return (
    <nav className="zv-main-bar" aria-label="Main">
      <div className="zv-main-bar__surface" />
      <div className="zv-main-bar__tabs" role="tablist" aria-label="Pages" onKeyDown={moveFocus}>
        {tabs.map((tab, index) => {
          const active = index === currentIndex;
          // The light primary tone: the scheme's primary (the brand colour) is too dark to read on the bar.
          const color = active ? 'var(--zv-primary-fixed-dim)' : 'var(--zv-on-surface)';
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={active}
              aria-controls={panelId}
              className="zv-main-bar__tab"
              style={{ color }}
              onClick={() => onSelected(index)}
            >
              <AppIcon src={tab.icon} size={24} color={color} />
              <span className="zv-main-bar__label" style={{ ...text.medium14, color }}>
                {tab.label}
              </span>
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className="zv-main-bar__centre"
        aria-label="Bots"
        aria-pressed={currentIndex === centrePageIndex}
        aria-controls={panelId}
        onClick={() => onSelected(centrePageIndex)}
      >
        <AppImage src="assets/images/launcher.png" drawnWidth={54} alt="" width={54} height={54} />
      </button>
    </nav>
  );
}
