/*
 * Shows the Settings tab: a menu that leads to the account pages, opens the support documents and
 * logs the user out. Loading the module already prepares the panel's picture and the entry icons,
 * before the component is first rendered. Logout goes through the auth cubit, and the move to the
 * login page follows from its success state, not from the button press. The height of the title
 * bar is local state that follows the scroll position.
 */
import { useState } from 'react';
import { useService } from '@/core/di/service_context';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { useCubitConsumer } from '@/core/state/use_cubit';
import { AuthCubit, LogOutInit, LogOutSuccessful, type AuthState } from '@/features/auth';
import { appTextTheme } from '@/theme/commons/app_theme';
import { AppIcon, preloadIcons } from '@/theme/controls/app_icon';
import { Button, ButtonVariant } from '@/theme/controls/button';
import { TouchableSurface } from '@/theme/controls/touchable_surface';
import { decodeAhead } from '@/theme/images/decode_ahead';
import { addCompanions, backgroundImage } from '@/theme/images/image_companions';
import '../components/account.css';
import { AppLockEntry } from '../components/app_lock_entry';
import { launchUrl } from '@/platform/open_url';
import { documentAddress, faqPath, termsAndConditionsPath } from '../components/support_documents';

// Vite resolves the glob at build time and, being eager, gives the addresses of the matching AVIF
// and WebP pictures, not their contents. It runs before `decodeAhead` below, which names the
// picture by its PNG path.
addCompanions(
  import.meta.glob<string>('@/assets/images/background_rotated-*.{avif,webp}', { eager: true, query: '?url', import: 'default' }),
);

// This chunk comes in at idle, before the tab is chosen: its picture and icons are ready for its first frame.
const panelPicture = 'assets/images/background_rotated.png';
/**
 * Shared by the preload and the entries, so the icons fetched ahead are the ones drawn.
 */
const entryIcons = { lead: 'assets/icons/ic_account_circle.svg', forward: 'assets/icons/ic_chevron_right.svg' } as const;
preloadIcons([entryIcons.lead, entryIcons.forward]);
decodeAhead(panelPicture);

/**
 * The bar shrinks pixel for pixel with scrolling until it reaches the minimum: 10 px down gives 80
 * - 10 = 70, and from 24 px on it stays at 56.
 */
const barMaxHeight = 80;
const barMinHeight = 56;

/**
 * One menu row with a fixed leading icon and chevron; what it does is left entirely to
 * `onPressed`.
 */
function SettingsEntry({ title, onPressed }: { title: string; onPressed: () => void }) {
  return (
    <TouchableSurface className="zv-settings__entry" onPressed={onPressed}>
      <AppIcon src={entryIcons.lead} size={24} />
      <span className="zv-settings__entry-title" style={appTextTheme().medium16}>
        {title}
      </span>
      <AppIcon src={entryIcons.forward} size={20} />
    </TouchableSurface>
  );
}

/**
 * Returns at once without waiting for the document. The catch is needed because a rejected promise
 * would otherwise surface as an unhandled rejection.
 */
function openDocument(path: string): void {
  // A document that cannot be opened shows nothing.
  launchUrl(documentAddress(path)).catch(() => undefined);
}

/** The Settings tab: the account menu, the support documents and logout. */
export function ProfileScreen() {
  const auth = useService(AuthCubit);
  const navigator = useAppNavigator();
  const [barHeight, setBarHeight] = useState(barMaxHeight);
  const styles = appTextTheme();

  // Serves two purposes: the callback reacts to a finished logout by going to the login page, and
  // the returned state redraws the button while one is running.
  const state = useCubitConsumer(auth, (s: AuthState) => {
    if (s instanceof LogOutSuccessful) navigator.go('/login');
  });
  const loggingOut = state instanceof LogOutInit;

  const logout = () => {
    // Asks the cubit directly, since `loggingOut` is as old as the last render; a quick second
    // press would otherwise start another logout.
    if (auth.state instanceof LogOutInit) return;
    void auth.logout();
  };

  return (
    <div className="zv-settings">
      <div
        className="zv-settings__scroll"
        onScroll={(event) => setBarHeight(Math.max(barMinHeight, barMaxHeight - event.currentTarget.scrollTop))}
      >
        <header className="zv-settings__bar" style={{ height: barHeight }}>
          <h1 style={styles.semibold20}>Account Settings</h1>
        </header>
        <div className="zv-settings__panel" style={{ backgroundImage: backgroundImage(panelPicture) }}>
          <h2 className="zv-settings__section" style={styles.medium14}>
            General
          </h2>
          <SettingsEntry title="Account Information" onPressed={() => void navigator.push('/edit-profile')} />
          <SettingsEntry title="Exchanger Integration" onPressed={() => void navigator.push('/exchanger-list')} />
          <SettingsEntry title="Security Settings" onPressed={() => void navigator.push('/change-password')} />
          <h2 className="zv-settings__section" style={styles.medium14}>
            Support
          </h2>
          <SettingsEntry title="Term & Condition" onPressed={() => openDocument(termsAndConditionsPath)} />
          <SettingsEntry title="FAQ" onPressed={() => openDocument(faqPath)} />
          <AppLockEntry />
          <p className="zv-settings__version" style={styles.regular14}>
            Version: 1.1.0
          </p>
        </div>
      </div>
      <div className="zv-settings__logout">
        <Button variant={ButtonVariant.primary} label="Logout" disabled={loggingOut} onPressed={logout} />
      </div>
    </div>
  );
}
