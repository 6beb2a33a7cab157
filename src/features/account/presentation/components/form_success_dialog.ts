import type { AppNavigator } from '@/core/navigation/app_navigator';
import { ButtonVariant } from '@/theme/controls/button';
import { AppAlertDialog } from '@/theme/dialogs/dialog';

/** A form's success dialog: "OK" closes the dialog and then the form; a tap outside only the dialog. */
export function showFormSuccessDialog(navigator: AppNavigator, title: string, message: string): void {
  void AppAlertDialog.show({
    title,
    message,
    firstButton: {
      variant: ButtonVariant.primary,
      label: 'OK',
      onPressed: () => {
        navigator.pop();
        navigator.pop();
      },
    },
    barrierDismissible: true,
  });
}
