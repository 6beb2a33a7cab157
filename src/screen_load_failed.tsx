import { useAppNavigator } from '@/core/navigation/app_navigator';
import { LoadFailedLine } from '@/theme/commons/load_failed_line';
import { AppIcon } from '@/theme/controls/app_icon';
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
        <button type="button" className="zv-screen-load-failed__back" aria-label="Back" onClick={() => navigator.pop()}>
          <AppIcon src="assets/icons/ic_arrow_left.svg" size={24} />
        </button>
      )}
      <LoadFailedLine message="Failed to load this screen" onRetry={onRetry} />
    </div>
  );
}
