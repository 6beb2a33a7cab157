/*
 * Edits the name, margin and pair of the pending Torvane request, which lives in the product
 * cubit. The text fields show local state seeded from that request, while the pair picker reads
 * its selection straight from it. The handlers build on the cubit's current request rather than
 * the one captured at render, so an edit to one field does not undo another.
 */
import { useState } from 'react';
import { useService } from '@/core/di/service_context';
import { useCubitBuilder } from '@/core/state/use_cubit';
import { Textfield } from '@/theme/controls/textfield';
import { ProductCubit } from '../../state/product_cubit';
import { BalanceRow } from '../balance_row';
import { CoinPairPicker } from '../coin_pair_picker';
import { parseWholeNumber, wholeText } from '../number_entry';

/** Name, margin and pair of a Torvane bot; choosing the pair also takes its price as the limit price. */
export function GeneralSetup() {
  const product = useService(ProductCubit);
  useCubitBuilder(product);
  const request = product.torvaneRequest;
  // The initialiser runs on the first render only, so a later change to the request does not
  // overwrite what the user is typing.
  const [name, setName] = useState(() => request.name ?? '');
  const [margin, setMargin] = useState(() => wholeText(request.totalMargin));

  const onName = (text: string) => {
    setName(text);
    product.updateTorvaneConfigurationPanel(product.torvaneRequest.copyWith({ name: text }));
  };

  const onMargin = (text: string) => {
    setMargin(text);
    const totalMargin = parseWholeNumber(text);
    if (totalMargin !== undefined) product.updateTorvaneConfigurationPanel(product.torvaneRequest.copyWith({ totalMargin }));
  };

  const onPair = (pairs: string) => {
    product.updateTorvaneConfigurationPanel(product.torvaneRequest.copyWith({ pairs }));
    // The request is read again after the pair is stored, so the price update keeps the new pair:
    // ETH-USDT at 3150 leaves both `pairs` and `limitPrice` set. A symbol missing from the list
    // keeps the earlier limit price.
    const price = product.cryptoSymbols.find((pair) => pair.symbol === pairs)?.price;
    if (price !== undefined) product.updateTorvaneConfigurationPanel(product.torvaneRequest.copyWith({ limitPrice: price }));
  };

  return (
    <div className="zv-wizard-step">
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
        emptyText={product.isLoadingCryptoSymbols ? 'Loading...' : 'Select Coin Pairs'}
        onSelected={onPair}
      />
    </div>
  );
}
