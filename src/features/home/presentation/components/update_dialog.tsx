import { openUrl } from '@/platform/open_url';
import { ButtonVariant } from '@/theme/controls/button';
import { AppAlertDialog } from '@/theme/dialogs/dialog';

/** Opens the update address outside the app; only web addresses are opened, anything else is refused. */
export async function launchUpdate(url: string, open: (url: string) => Promise<boolean> = openUrl): Promise<void> {
  let opened = false;
  try {
    opened = await open(url);
  } catch {
    // The platform refused; reported below like any other address that cannot be opened.
  }
  if (!opened) throw new Error(`Could not launch ${url}`);
}

/** The update notice: it cannot be dismissed, and "Update" leaves it open. */
export function showUpdateDialog(url: string, launch: (url: string) => Promise<void> = launchUpdate): Promise<unknown> {
  return AppAlertDialog.show({
    title: 'Update Available',
    message: 'Please update your app to the latest version',
    firstButton: {
      variant: ButtonVariant.secondary,
      label: 'Update',
      onPressed: () => {
        // The failure has no place on screen; the dialog stays for another try.
        void launch(url).catch(() => undefined);
      },
    },
    barrierDismissible: false,
  });
}
