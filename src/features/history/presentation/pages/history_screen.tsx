/*
 * Shows the order history held by the cubit and starts its load when the screen opens. The cubit's
 * states drive two separate signs of failure: a passing bottom message for each error, and a
 * lasting line with Retry while there are no orders to show. Importing the module already has
 * effects, as it registers the header's picture files and starts decoding the picture.
 */
import { useEffect } from 'react';
import { useService } from '@/core/di/service_context';
import { useCubitConsumer } from '@/core/state/use_cubit';
import { useLoadFailed } from '@/core/state/use_load_failed';
import { appTextTheme } from '@/theme/commons/app_theme';
import { LoadFailedLine } from '@/theme/commons/load_failed_line';
import { MessageBar } from '@/theme/dialogs/message_bar';
import { decodeAhead } from '@/theme/images/decode_ahead';
import { addCompanions, backgroundImage } from '@/theme/images/image_companions';
import { TradingHistoryItemz } from '../components/trading_history_itemz';
import { tradingHistoryValues } from '../components/trading_history_values';
import { HistoryCubit } from '../state/history_cubit';
import { GetHistoryLoading, GetOrderHistoryListError } from '../state/history_state';
import './history_screen.css';

// With `eager` and `?url` the glob yields the address of each picture variant as a string as soon
// as the module loads, with no further import to wait for.
addCompanions(
  import.meta.glob<string>('@/assets/images/sliced_full_header_bg-*.{avif,webp}', { eager: true, query: '?url', import: 'default' }),
);

const headerPicture = 'assets/images/sliced_full_header_bg.png';
// This chunk comes in at idle, before the tab is chosen: its picture is ready for its first frame.
decodeAhead(headerPicture);

/** The history tab: every order placed for the user with its profit. */
export function HistoryScreen() {
  const cubit = useService(HistoryCubit);
  const text = appTextTheme();

  // This runs per reported state, so a second failure in a row shows its message again.
  useCubitConsumer(cubit, (state) => {
    if (state instanceof GetOrderHistoryListError) new MessageBar('Failed to load history').show();
  });

  const failed = useLoadFailed(cubit, GetHistoryLoading, GetOrderHistoryListError);

  // The effect depends on the cubit alone, so re-renders and failed loads do not start another
  // load; after a failure only Retry does.
  useEffect(() => {
    // The tab's tap sends the load before this screen is drawn: one under way is this opening's.
    if (!cubit.isLoadingHistory) void cubit.loadHistory();
  }, [cubit]);

  // The list is read from the cubit, not from a state, so the old orders stay visible while a new
  // load runs. Rows are keyed by index, which suits them only as long as they hold no state of
  // their own.
  const orders = cubit.orderHistory;
  return (
    <div className="zv-history">
      <header className="zv-history__header" style={{ backgroundImage: backgroundImage(headerPicture) }}>
        <h1 style={{ ...text.heading20, margin: 0 }}>Trading Statistics</h1>
      </header>
      <div className="zv-history__body">
        {orders.length === 0 && failed && (
          <LoadFailedLine message="Failed to load history" onRetry={() => void cubit.loadHistory()} />
        )}
        {orders.length === 0 && !failed && (
          <p className="zv-history__empty" style={{ ...text.regular14 }}>
            No Trading History
          </p>
        )}
        {orders.length > 0 && (
          <ul className="zv-history__list" aria-label="Orders">
            {orders.map((order, index) => (
              <li key={index}>
                <TradingHistoryItemz values={tradingHistoryValues(order)} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
