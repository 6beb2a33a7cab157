import { useState } from 'react';
import { useService } from '@/core/di/service_context';
import { CurrencyFormatter } from '@/core/utils/formatter/currency_formatter';
import { appTextTheme } from '@/theme/commons/app_theme';
import { ProductCubit } from '../../state/product_cubit';
import { SummaryRow } from '../summary_row';

/** The pending Vimro request as it will be sent, drawn once when the step is shown. */
export function SetupSummary() {
  const product = useService(ProductCubit);
  const [request] = useState(() => product.vimroRequest);
  const text = appTextTheme();
  return (
    <div className="zv-wizard-step">
      <dl className="zv-summary">
        <SummaryRow label="EA Name" value={request.name ?? ''} />
        <SummaryRow label="Crypto Coin" value={request.pairs ?? 'Pairs'} />
        <SummaryRow label="Trading Margin" value={CurrencyFormatter.formatToUsdt(request.totalMargin ?? 0)} />
        {/* The months bought, so a year reads "12 Month" as on the first step, not "1 Month". */}
        <SummaryRow label="Subscription Period" value={`${request.qty} Month`} />
      </dl>
      <h3 className="zv-summary__caption" style={text.semibold14}>
        Order Strategy
      </h3>
      <dl className="zv-summary">
        <SummaryRow label="Indicator" value="Automatic" indented />
      </dl>
    </div>
  );
}
