import { useEffect, useSyncExternalStore } from 'react';
import { networkStatus, type NetworkStatus } from '@/platform/network_status';
import { appTextTheme } from '@/theme/commons/app_theme';
import { snackbarController } from '@/theme/dialogs/snackbar';
import './offline_line.css';

const text = 'You are offline';

/**
 * A slim line at the top while the device has no network, said once through the app's live region;
 * loads that fail meanwhile still show what they show.
 */
export function OfflineLine({ status = networkStatus }: { status?: NetworkStatus }) {
  const online = useSyncExternalStore(
    (onChange) => status.listen(onChange),
    () => status.isOnline(),
  );

  useEffect(() => {
    if (!online) snackbarController.announce(text);
  }, [online]);

  if (online) return null;
  return (
    <p className="zv-offline-line" style={appTextTheme().semibold12}>
      {text}
    </p>
  );
}
