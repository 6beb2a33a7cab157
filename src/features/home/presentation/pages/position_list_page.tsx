/*
 * Shows four identical sample positions, each opening the same bottom sheet through the navigator.
 * Every figure is a constant in the code, and no service or cubit is used. Nothing passes from a
 * row to the sheet, so the sheet cannot tell which row was pressed.
 */
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { appTextTheme } from '@/theme/commons/app_theme';
import { Button, ButtonVariant } from '@/theme/controls/button';
import { LabelValue } from '@/theme/controls/label_value';
import { AppTopBar } from '../components/app_top_bar';
import { PositionItem } from '../components/position_item';
import '../components/market.css';

/**
 * Label and value pairs for the sheet's first column. The label is also the React key, so it must
 * be unique within its column.
 */
const left: [string, string][] = [
  ['Open', '$800167'],
  ['High', '$273'],
  ['Low', '$273'],
];
const right: [string, string][] = [
  ['MKT CAP', '$23T'],
  ['VOL', '45.9M'],
  ['AVG VOL', '45.9M'],
];

/**
 * Its `PositionItem` gets a handler that does nothing, so pressing it inside the sheet does not
 * open a second one.
 */
function PositionSheet() {
  return (
    <div className="zv-position-sheet">
      <span className="zv-position-sheet__handle" aria-hidden="true" />
      <h2 style={appTextTheme().semibold16}>Stop Loss/Take Profit</h2>
      <PositionItem onPressed={() => undefined} />
      <div className="zv-position-sheet__columns">
        <div className="zv-position-sheet__column">
          {left.map(([label, value]) => (
            <LabelValue key={label} label={label} value={value} />
          ))}
        </div>
        <div className="zv-position-sheet__separator" aria-hidden="true" />
        <div className="zv-position-sheet__column">
          {right.map(([label, value]) => (
            <LabelValue key={label} label={label} value={value} />
          ))}
        </div>
      </div>
      <div className="zv-position-sheet__buttons">
        {/* Sample controls: they send nothing and leave the sheet open. */}
        <Button variant={ButtonVariant.dangerSecondary} label="Close Order" onPressed={() => undefined} />
        <Button variant={ButtonVariant.primary} label="Save" onPressed={() => undefined} />
      </div>
    </div>
  );
}

/** A fixed sample of open positions, reachable only by its address. */
export function PositionListPage() {
  const navigator = useAppNavigator();
  // `void` drops the result, as nothing here depends on how the sheet closes. The label becomes
  // the dialog's accessible name, by which the tests find it.
  const openSheet = () => void navigator.showBottomSheet(() => <PositionSheet />, { label: 'Stop Loss/Take Profit' });
  // The numbers serve only as keys and set how many rows there are.
  return (
    <div className="zv-market-page zv-positions">
      <AppTopBar title="Position List" />
      <ul className="zv-positions__list" aria-label="Positions">
        {[0, 1, 2, 3].map((i) => (
          <li key={i}>
            <PositionItem onPressed={openSheet} />
          </li>
        ))}
      </ul>
    </div>
  );
}
