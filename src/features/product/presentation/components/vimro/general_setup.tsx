/*
 * Edits the name, margin and pair of the pending Vimro request and shows the subscription time,
 * fixed before this step, as read-only text. Typed text is held locally and the accepted value
 * goes to the product cubit, so the margin field can show text the request has not taken. The pair
 * has no local copy: the picker writes to the cubit and gets its selection back through the
 * redraw.
 */
import { useState } from 'react';
import { useService } from '@/core/di/service_context';
import { useCubitBuilder } from '@/core/state/use_cubit';
import { Textfield } from '@/theme/controls/textfield';
import { ProductCubit } from '../../state/product_cubit';
import { BalanceRow } from '../balance_row';
import { CoinPairPicker } from '../coin_pair_picker';
import { parseWholeNumber, wholeText } from '../number_entry';

/** Name, margin and pair of a Vimro bot, each written into the pending request as it changes. */
export function GeneralSetup() {
  const product = useService(ProductCubit);
  useCubitBuilder(product);
  const request = product.vimroRequest;
  const [name, setName] = useState(() => request.name ?? '');
  const [margin, setMargin] = useState(() => wholeText(request.totalMargin));
  // A month counts as 30 days, so a `qty` of 12 reads "12 Month (360 Days)".
  const period = `${request.qty} Month (${request.qty * 30} Days)`;

  const onName = (text: string) => {
    setName(text);
    product.updateVimroConfigurationPanel(product.vimroRequest.copyWith({ name: text }));
  };

  // Only a whole number counts: any other text leaves the last one typed.
  const onMargin = (text: string) => {
    setMargin(text);
    const totalMargin = parseWholeNumber(text);
    // Typing 12.5 stores 1, then 12; the fraction is refused, so the field shows "12.5" while the
    // request holds 12.
    if (totalMargin !== undefined) product.updateVimroConfigurationPanel(product.vimroRequest.copyWith({ totalMargin }));
  };

  return (
    <div className="zv-wizard-step">
      <Textfield label="E.A Subscriptions Time" hint="Enter E.A name" value={period} readOnly />
      <Textfield label="E.A Name" hint="Enter E.A name" value={name} onChanged={onName} />
      <BalanceRow />
      <Textfield
        label="Trading Margin"
        hint="Enter total trading balance to trade"
        keyboardType="number"
        value={margin}
        onChanged={onMargin}
      />
      <CoinPairPicker
        pairs={product.cryptoSymbols}
        selected={request.pairs}
        emptyText="Pairs"
        onSelected={(pairs) => product.updateVimroConfigurationPanel(product.vimroRequest.copyWith({ pairs }))}
      />
    </div>
  );
}
