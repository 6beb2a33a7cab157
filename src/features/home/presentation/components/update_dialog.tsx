import { launchUrl } from '@/platform/open_url';
import { ButtonVariant } from '@/theme/controls/button';
import { AppAlertDialog } from '@/theme/dialogs/dialog';

/** The update notice: it cannot be dismissed, and "Update" leaves it open. */
export function showUpdateDialog(url: string, launch: (url: string) => Promise<void> = launchUrl): Promise<unknown> {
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
