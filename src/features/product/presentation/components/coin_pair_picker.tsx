import { useId } from 'react';
import type { CryptoSymbolModel } from '@/features/home';
import { appTextTheme } from '@/theme/commons/app_theme';

export interface CoinPairPickerProps {
  pairs: readonly CryptoSymbolModel[];
  /** The pending request's pair. */
  selected: string | undefined;
  /** What the disabled picker reads while there are no pairs. */
  emptyText: string;
  onSelected: (symbol: string) => void;
}

/**
 * The pairs a bot may trade. A pending pair the list no longer holds stays shown as chosen, as
 * an extra entry, rather than the choice vanishing while the request still carries it.
 */
export function CoinPairPicker({ pairs, selected, emptyText, onSelected }: CoinPairPickerProps) {
  const id = useId();
  const text = appTextTheme();
  const chosen = selected ?? '';
  const listed = pairs.some((pair) => pair.symbol === chosen);
  const empty = pairs.length === 0;
  return (
    <div className="zv-pair-picker">
      <label htmlFor={id} style={text.medium14}>
        Pairs
      </label>
      <select
        id={id}
        className="zv-pair-picker__select"
        style={text.regular14}
        disabled={empty}
        value={empty ? '' : chosen}
        onChange={(event) => {
          if (event.target.value !== '') onSelected(event.target.value);
        }}
      >
        {empty ? (
          <option value="">{emptyText}</option>
        ) : (
          <>
            {chosen === '' && (
              <option value="" disabled>
                Coin Pairs
              </option>
            )}
            {chosen !== '' && !listed && <option value={chosen}>{chosen}</option>}
            {pairs.map((pair, index) =>
              pair.symbol === undefined ? (
                <option key={`unnamed-${index}`} value={`unnamed-${index}`} disabled>
                  Crypt
                </option>
              ) : (
                <option key={pair.symbol} value={pair.symbol}>
                  {pair.symbol}
                </option>
              ),
            )}
          </>
        )}
      </select>
    </div>
  );
}
