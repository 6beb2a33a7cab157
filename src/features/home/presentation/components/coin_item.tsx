import { memo } from 'react';
import { CurrencyFormatter } from '@/core/utils/formatter/currency_formatter';
import { textClass } from '@/theme/commons/text_classes';
import { AppIcon, preloadIcons } from '@/theme/controls/app_icon';
import { LabelValue } from '@/theme/controls/label_value';
import { TouchableSurface } from '@/theme/controls/touchable_surface';
import { CryptoSymbolModel } from '../../data/models/crypto_symbol_model';
import { CoinIcon } from './coin_icon';
import { drawdownOf, formatDrawdown, formatProfit } from './market_figures';
import { themeColors } from '@/theme/theme_colors';

const starIcon = 'assets/icons/ic_star.svg';
// Fetched with this chunk, which comes in at idle before Home is shown.
preloadIcons([starIcon]);

/**
 * "Last Price", a separator, then drawdown and 24-hour profit: the same on a row and on the detail.
 * Home draws seven of these as its answer lands mid-slide, so they are lean: text styles as classes (the
 * browser styles elements of one class once, each inline style on its own), the separator a border.
 */
export function CoinFigures({ pair }: { pair: CryptoSymbolModel }) {
  return (
    <div className="zv-coin-figures">
      <div className="zv-coin-figures__last">
        <span className={`${textClass.regular10} zv-coin-figures__caption`}>Last Price</span>
        <span className={textClass.semibold14}>{CurrencyFormatter.formatToUsdt(pair.price ?? 0)}</span>
      </div>
      <div className="zv-coin-figures__rows">
        <LabelValue label="Drawdown" value={formatDrawdown(drawdownOf(pair))} />
        <LabelValue label="24H Profit" value={formatProfit(pair)} valueColor={themeColors.gain} />
      </div>
    </div>
  );
}

interface CoinItemProps {
  pair: CryptoSymbolModel;
  /** Called with the row's pair. */
  onPressed: (pair: CryptoSymbolModel) => void;
}

const pairFields = Object.keys(CryptoSymbolModel.fields) as (keyof typeof CryptoSymbolModel.fields)[];

/**
 * Each load brings new records: a row is redrawn only when its pair's values changed. All of them count,
 * not only those drawn, since a press hands the row's record to the detail.
 */
function sameValues(a: CryptoSymbolModel, b: CryptoSymbolModel): boolean {
  return pairFields.every((field) => Object.is(a[field], b[field]));
}

/** One coin pair in the home list; the whole row opens its detail. */
export const CoinItem = memo(
  function CoinItem({ pair, onPressed }: CoinItemProps) {
    return (
      <TouchableSurface className="zv-coin-item" onPressed={() => onPressed(pair)}>
        <span className="zv-coin-item__top">
          <CoinIcon address={pair.icon} size={32} />
          <span className={`${textClass.semibold14} zv-coin-item__symbol`}>{pair.symbol ?? ''}</span>
          <AppIcon src={starIcon} size={18} color={themeColors.textSubtle} />
        </span>
        <CoinFigures pair={pair} />
      </TouchableSurface>
    );
  },
  (before, after) => before.onPressed === after.onPressed && sameValues(before.pair, after.pair),
);
