import type { ReactNode } from 'react';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { appTextTheme } from '@/theme/commons/app_theme';
import { IconButton } from '@/theme/controls/icon_button';
import './account.css';

export interface AccountPageProps {
  title: string;
  /** A control at the right end of the top bar. */
  action?: ReactNode;
  children: ReactNode;
  /** Pinned below the scrolling content (the "Save" button). */
  footer?: ReactNode;
}

/** A pushed account screen: a top bar with a back arrow and the title, scrolling content, a pinned footer. */
export function AccountPage({ title, action, children, footer }: AccountPageProps) {
  const navigator = useAppNavigator();
  return (
    <div className="zv-account-page">
      <header className="zv-account-bar">
        <IconButton label="Back" icon="assets/icons/ic_arrow_left.svg" onPressed={() => navigator.pop()} />
        <h1 className="zv-account-bar__title" style={appTextTheme().semibold20}>
          {title}
        </h1>
        {action}
      </header>
      {/* The navigator's main landmark holds every screen: a second one here would compete with it. */}
      <div className="zv-account-page__body">{children}</div>
      {footer && <footer className="zv-account-page__footer">{footer}</footer>}
    </div>
  );
}
