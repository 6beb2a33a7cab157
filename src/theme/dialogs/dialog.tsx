import { appNavigator } from '@/core/navigation/app_navigator';
import { appTextTheme } from '../commons/app_theme';
import { Button, type ButtonProps } from '../controls/button';
import './dialog.css';

export interface AppAlertDialogProps {
  title: string;
  message?: string;
  /** The left button, or the only one. */
  firstButton: ButtonProps;
  secondButton?: ButtonProps;
  /** Whether a tap outside closes it; every use decides. */
  barrierDismissible: boolean;
}

/** A message dialog; its buttons' own actions pop it. */
export function AppAlertDialog({ title, message, firstButton, secondButton }: AppAlertDialogProps) {
  const styles = appTextTheme();
  return (
    <div className="zv-alert-dialog">
      <h2 className="zv-alert-dialog__title" style={styles.heading16}>
        {title}
      </h2>
      {message !== undefined && (
        <p className="zv-alert-dialog__message" style={styles.regular14}>
          {message}
        </p>
      )}
      <div className="zv-alert-dialog__buttons">
        <Button {...firstButton} className="zv-alert-dialog__button" />
        {secondButton && <Button {...secondButton} className="zv-alert-dialog__button" />}
      </div>
    </div>
  );
}

/** Opens the dialog over the current screen; resolves when it is popped. Callers need not wait. */
AppAlertDialog.show = (props: AppAlertDialogProps): Promise<unknown> =>
  appNavigator.showDialog(() => <AppAlertDialog {...props} />, {
    barrierDismissible: props.barrierDismissible,
    label: props.title,
  });
