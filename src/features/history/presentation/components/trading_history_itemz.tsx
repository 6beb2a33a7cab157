import { appTextTheme } from '@/theme/commons/app_theme';
import type { TradingHistoryValues } from './trading_history_values';

const gainColor = '#1E8E3E';
// A shade lighter than the brand's #D32F2F, which reads below 4.5:1 on the dark page.
const lossColor = '#E04848';

/** One order: pair and date, open and close price, and the profit with its arrow. */
export function TradingHistoryItemz({ values }: { values: TradingHistoryValues }) {
  const text = appTextTheme();
  const color = values.isGain ? gainColor : lossColor;
  return (
    <div className="zv-trade">
      <div className="zv-trade__group">
        <span style={{ ...text.semibold14, color: 'var(--zv-text)' }}>{values.symbol}</span>
        <span style={{ ...text.regular12, color: 'var(--zv-text-subtle)' }}>{values.date}</span>
      </div>
      <div className="zv-trade__group">
        <span style={{ ...text.semibold14, color: 'var(--zv-text)' }}>{values.open}</span>
        <span style={{ ...text.regular12, color: 'var(--zv-text-subtle)' }}>{values.close}</span>
      </div>
      <div className="zv-trade__group zv-trade__group--end">
        <span className="zv-trade__profit" data-gain={values.isGain} style={{ ...text.semibold14, color }}>
          {values.profit}
          <svg width="12" height="12" viewBox="0 0 12 12" role="img" aria-label={values.isGain ? 'gain' : 'loss'}>
            <path d={values.isGain ? 'M6 2l4.5 6h-9z' : 'M6 10L1.5 4h9z'} fill={color} />
          </svg>
        </span>
        <span aria-hidden="true" />
      </div>
    </div>
  );
}
