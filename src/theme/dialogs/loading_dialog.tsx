import { useEffect } from 'react';
import { appNavigator } from '@/core/navigation/app_navigator';
import { appTextTheme } from '../commons/app_theme';
import { Spinner } from '../controls/spinner';
import { snackbarController } from './snackbar';
import './dialog.css';

export interface LoadingDialogProps {
  title: string;
  message: string;
}

/** A waiting dialog without buttons; the screen that opened it pops it when the operation ends. */
export function LoadingDialog({ title, message }: LoadingDialogProps) {
  const styles = appTextTheme();
  // The dialog's name is read as focus enters it; its message through the notice host's live region.
  useEffect(() => snackbarController.announce(`${title}. ${message}`), [title, message]);
  return (
    <div className="zv-loading-dialog">
      <h2 className="zv-loading-dialog__title" style={styles.heading20}>
        {title}
      </h2>
      <div className="zv-loading-dialog__row">
        <Spinner label={title} tone="primary" />
        <p className="zv-loading-dialog__message" style={styles.regular16} title={message}>
          {message}
        </p>
      </div>
    </div>
  );
}

/** Opens the waiting dialog (a tap outside does not close it); resolves when it is popped. */
LoadingDialog.show = (props: LoadingDialogProps): Promise<unknown> =>
  appNavigator.showDialog(() => <LoadingDialog {...props} />, { barrierDismissible: false, label: props.title });
