import { useAppNavigator } from '@/core/navigation/app_navigator';
import { LoadFailedLine } from '@/theme/commons/load_failed_line';
import { IconButton } from '@/theme/controls/icon_button';
import './screen_load_failed.css';

/**
 * Stands in for a screen whose code could not be fetched (offline): one line with "Retry", and a way back
 * when there is a screen to go back to. It sits with the route table, above core and theme.
 */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const navigator = useAppNavigator();
  return (
    <div className="zv-screen-load-failed">
      {navigator.canPop() && (
        <IconButton
          label="Back"
          icon="assets/icons/ic_arrow_left.svg"
          onPressed={() => navigator.pop()}
          className="zv-screen-load-failed__back"
        />
      )}
      <LoadFailedLine message="Failed to load this screen" onRetry={onRetry} />
    </div>
  );
}
