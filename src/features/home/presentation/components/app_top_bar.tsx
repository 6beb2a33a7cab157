import type { ReactNode } from 'react';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { appTextTheme } from '@/theme/commons/app_theme';
import { IconButton } from '@/theme/controls/icon_button';
import { themeColors } from '@/theme/theme_colors';

export interface AppTopBarProps {
  title: ReactNode;
  /** A back control that pops the screen; absent on screens that are not opened on top. */
  back?: 'arrow' | 'chevron';
  /** Controls at the right. */
  actions?: ReactNode;
}

/** The bar at the top of a market screen. */
export function AppTopBar({ title, back, actions }: AppTopBarProps) {
  const navigator = useAppNavigator();
  return (
    <header className="zv-top-bar">
      {back && (
        <IconButton
          label="Back"
          icon={back === 'arrow' ? 'assets/icons/ic_arrow_left.svg' : 'assets/icons/ic_chevron_left.svg'}
          color={themeColors.text}
          onPressed={() => navigator.pop()}
        />
      )}
      <h1 className="zv-top-bar__title" style={appTextTheme().semibold16}>
        {title}
      </h1>
      {actions && <div className="zv-top-bar__actions">{actions}</div>}
    </header>
  );
}
