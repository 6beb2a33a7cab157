import { appNavigator } from '@/core/navigation/app_navigator';
import { LoadingDialog } from '@/theme/dialogs/loading_dialog';

/**
 * The waiting dialog one screen opened. The user may leave it early with the
 * system back action; closing it then must not pop whatever lies below.
 */
export class LoadingDialogHandle {
  private entryId: number | null = null;

  show(title: string): void {
    const closed = LoadingDialog.show({ title, message: 'Please wait...' });
    const id = closed.entryId;
    this.entryId = id;
    void closed.then(() => {
      if (this.entryId === id) this.entryId = null;
    });
  }

  /** One step back, if that step closes this dialog (or drops it while it still waits for another). */
  close(): void {
    const id = this.entryId;
    this.entryId = null;
    if (id !== null) appNavigator.dismiss(id);
  }
}
