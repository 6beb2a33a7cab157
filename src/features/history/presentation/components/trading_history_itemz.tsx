import { textClass } from '@/theme/commons/text_classes';
import { themeColors } from '@/theme/theme_colors';
import type { TradingHistoryValues } from './trading_history_values';

/**
 * One order: pair and date, open and close price, and the profit with its arrow. The texts take their
 * styles from classes: a list's answer then sets no style property on its rows but the profit's colour.
 */
export function TradingHistoryItemz({ values }: { values: TradingHistoryValues }) {
  const color = values.isGain ? themeColors.gain : themeColors.loss;
  return (
    <div className="zv-trade">
      <div className="zv-trade__group">
        <span className={textClass.semibold14}>{values.symbol}</span>
        <span className={`${textClass.regular12} zv-trade__caption`}>{values.date}</span>
      </div>
      <div className="zv-trade__group">
        <span className={textClass.semibold14}>{values.open}</span>
        <span className={`${textClass.regular12} zv-trade__caption`}>{values.close}</span>
      </div>
      <div className="zv-trade__group zv-trade__group--end">
        {/* No figure, no arrow: a lone arrow would claim a gain or a loss that nobody reported. */}
        <span className={`${textClass.semibold14} zv-trade__profit`} style={{ color }}>
          {values.profit}
          {values.profit !== '' && (
            <svg width="12" height="12" viewBox="0 0 12 12" role="img" aria-label={values.isGain ? 'gain' : 'loss'}>
              <path d={values.isGain ? 'M6 2l4.5 6h-9z' : 'M6 10L1.5 4h9z'} style={{ fill: color }} />
            </svg>
          )}
        </span>
        <span aria-hidden="true" />
      </div>
    </div>
  );
}
