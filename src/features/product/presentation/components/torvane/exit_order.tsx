import { useState } from 'react';
import { useService } from '@/core/di/service_context';
import { Textfield } from '@/theme/controls/textfield';
import { ProductCubit } from '../../state/product_cubit';
import { thresholdFromText, wholeText } from '../number_entry';

const percentIcon = 'assets/icons/ic_percent.svg';

/** Target profit and stop loss in whole percent; a text that is not a whole number counts as 0. */
export function ExitOrder() {
  const product = useService(ProductCubit);
  const [takeProfit, setTakeProfit] = useState(() => wholeText(product.torvaneRequest.takeProfitThreshold));
  const [stopLoss, setStopLoss] = useState(() => wholeText(product.torvaneRequest.buyInThreshold));

  const onTakeProfit = (text: string) => {
    setTakeProfit(text);
    product.updateTorvaneConfigurationPanel(product.torvaneRequest.copyWith({ takeProfitThreshold: thresholdFromText(text) }));
  };

  // The stop loss travels as the buy-in threshold; the request has no field of its own for it.
  const onStopLoss = (text: string) => {
    setStopLoss(text);
    product.updateTorvaneConfigurationPanel(product.torvaneRequest.copyWith({ buyInThreshold: thresholdFromText(text) }));
  };

  return (
    <div className="zv-wizard-step">
      <Textfield
        label="Target Profit"
        hint="Enter target profit"
        keyboardType="number"
        suffixIcon={percentIcon}
        value={takeProfit}
        onChanged={onTakeProfit}
      />
      <Textfield
        label="Target Stop Loss"
        hint="Enter stop loss"
        keyboardType="number"
        suffixIcon={percentIcon}
        value={stopLoss}
        onChanged={onStopLoss}
      />
    </div>
  );
}
