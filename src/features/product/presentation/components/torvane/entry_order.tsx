/*
 * Edits the order settings of a Torvane bot: order type, limit price, and whether and in how many
 * layers the order is split. The choices are written straight to the shared ProductCubit, whose
 * changes redraw the step, so there is no submit here. Only the text of the price field is local,
 * and it reaches the request once it parses.
 */
import { useId, useState } from 'react';
import { useService } from '@/core/di/service_context';
import { useCubitBuilder } from '@/core/state/use_cubit';
import { appTextTheme } from '@/theme/commons/app_theme';
import { Textfield } from '@/theme/controls/textfield';
import { LIMIT_ORDER_TAB, MARKET_ORDER_TAB, ProductCubit } from '../../state/product_cubit';
import { priceFromText, withDecimalPoint } from '../number_entry';

/**
 * "as const" keeps each orderType a literal type instead of a plain string.
 */
const orderTabs = [
  { index: LIMIT_ORDER_TAB, label: 'Limit Order', orderType: 'limit' },
  { index: MARKET_ORDER_TAB, label: 'Market Order', orderType: 'market' },
] as const;

/** Order type, buy price and layers of a Torvane bot; the layer count stays in the state holder. */
export function EntryOrder() {
  const product = useService(ProductCubit);
  useCubitBuilder(product);
  const text = appTextTheme();
  const switchId = useId();
  // Read from the request once, at mount; a price of 0 shows as "0.0". Keeping the raw text here
  // lets a half-typed "12." stand instead of being rewritten under the cursor. It also survives a
  // switch to the market tab, which removes the field but not this component.
  const [buyPrice, setBuyPrice] = useState(() => withDecimalPoint(product.torvaneRequest.limitPrice));
  // The slider moves in steps of 1, so a fractional count is cut for display: 2.7 shows as 2. The
  // held value is not changed by this.
  const layer = Math.trunc(product.layer);

  const chooseTab = (tab: (typeof orderTabs)[number]) => {
    // Two records have to move together: the selected index drives the highlighted tab and the
    // price field's visibility, while orderType goes into the request. The limit price is not
    // touched when switching to market.
    product.setTorvaneSelectedOrderType(tab.index);
    product.updateTorvaneConfigurationPanel(product.torvaneRequest.copyWith({ orderType: tab.orderType }));
  };

  // A typed price counts once it reads as a price; until then the last valid one stays pending.
  const onBuyPrice = (value: string) => {
    setBuyPrice(value);
    // Replacing 25 by 30 passes through "2", "", "3" and "30": the request takes 2, keeps it over
    // the empty text, then takes 3 and 30. A field left empty or at "0" therefore shows something
    // other than the pending price.
    const limitPrice = priceFromText(value);
    if (limitPrice !== undefined) product.updateTorvaneConfigurationPanel(product.torvaneRequest.copyWith({ limitPrice }));
  };

  return (
    <div className="zv-wizard-step">
      <Textfield label="Order Strategy" hint="Enter target profit" value="RSI" readOnly />
      <span id={`${switchId}-type`} style={text.medium14}>
        Order Type
      </span>
      <div className="zv-order-toggle" role="radiogroup" aria-labelledby={`${switchId}-type`}>
        {orderTabs.map((tab) => (
          <button
            key={tab.index}
            type="button"
            role="radio"
            aria-checked={product.selectedOrderType === tab.index}
            className="zv-order-toggle__tab"
            style={text.medium14}
            onClick={() => chooseTab(tab)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      {product.selectedOrderType === LIMIT_ORDER_TAB && (
        <Textfield label="Buy Price" hint="" keyboardType="number" value={buyPrice} onChanged={onBuyPrice} />
      )}
      <div className="zv-switch-row">
        <label htmlFor={switchId} style={text.medium14}>
          Multiple Order
        </label>
        <input
          id={switchId}
          type="checkbox"
          role="switch"
          className="zv-switch"
          checked={product.isMultipleOrders}
          onChange={(event) => product.setTorvaneIsMultipleOrders(event.target.checked)}
        />
      </div>
      {product.isMultipleOrders && (
        <div className="zv-layer-slider">
          <input
            type="range"
            min={1}
            max={10}
            step={1}
            aria-label="Layers"
            aria-valuetext={String(layer)}
            value={layer}
            onChange={(event) => product.setTorvaneLayer(Number(event.target.value))}
          />
          <output style={text.semibold14}>{layer}</output>
        </div>
      )}
    </div>
  );
}
