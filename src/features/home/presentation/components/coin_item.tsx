import { CurrencyFormatter } from '@/core/utils/formatter/currency_formatter';
import { appTextTheme } from '@/theme/commons/app_theme';
import { AppIcon, preloadIcons } from '@/theme/controls/app_icon';
import { LabelValue } from '@/theme/controls/label_value';
import { TouchableSurface } from '@/theme/controls/touchable_surface';
import { withColor } from '@/theme/text/text_style';
import type { CryptoSymbolModel } from '../../data/models/crypto_symbol_model';
import { CoinIcon } from './coin_icon';
import { drawdownOf, formatDrawdown, formatProfit } from './market_figures';
import { themeColors } from '@/theme/theme_colors';

const starIcon = 'assets/icons/ic_star.svg';
// Fetched with this chunk, which comes in at idle before Home is shown.
preloadIcons([starIcon]);

/** "Last Price", a separator, then drawdown and 24-hour profit: the same on a row and on the detail. */
export function CoinFigures({ pair }: { pair: CryptoSymbolModel }) {
  const styles = appTextTheme();
  return (
    <div className="zv-coin-figures">
      <div className="zv-coin-figures__last">
        <span style={withColor(styles.regular10, themeColors.textSubtle)}>Last Price</span>
        <span style={styles.semibold14}>{CurrencyFormatter.formatToUsdt(pair.price ?? 0)}</span>
      </div>
      <div className="zv-coin-figures__separator" aria-hidden="true" />
      <div className="zv-coin-figures__rows">
        <LabelValue label="Drawdown" value={formatDrawdown(drawdownOf(pair))} />
        <LabelValue label="24H Profit" value={formatProfit(pair)} valueColor={themeColors.gain} />
      </div>
    </div>
  );
}

/** One coin pair in the home list; the whole row opens its detail. */
export function CoinItem({ pair, onPressed }: { pair: CryptoSymbolModel; onPressed: () => void }) {
  return (
    <TouchableSurface className="zv-coin-item" onPressed={onPressed}>
      <span className="zv-coin-item__top">
        <CoinIcon address={pair.icon} size={32} />
        <span className="zv-coin-item__symbol" style={appTextTheme().semibold14}>
          {pair.symbol ?? ''}
        </span>
        <AppIcon src={starIcon} size={18} color={themeColors.textSubtle} />
      </span>
      <CoinFigures pair={pair} />
    </TouchableSurface>
  );
}
