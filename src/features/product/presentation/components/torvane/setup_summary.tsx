/*
 * Lays out the pending Torvane request for a last look, redrawing when the cubit changes. Absent
 * values appear as a dash, and the limit price row is drawn only for a limit order. The number of
 * orders comes from the cubit's `layer`, cut to a whole number, and not from the request. The stop
 * loss is read from `buyInThreshold`, the field the exit step writes it to.
 */
import { useService } from '@/core/di/service_context';
import { useCubitBuilder } from '@/core/state/use_cubit';
import { appTextTheme } from '@/theme/commons/app_theme';
import { ProductCubit } from '../../state/product_cubit';
import { withDecimalPoint, wholeText } from '../number_entry';
import { SummaryRow } from '../summary_row';

/**
 * Replaces only a missing value; a name cleared to an empty text stays empty and shows no dash.
 */
const orNone = (value: string | undefined) => value ?? '-';
/**
 * Compares with undefined instead of testing truthiness, so a threshold of 0 reads "0%" and not
 * "-".
 */
const percent = (value: number | undefined) => (value === undefined ? '-' : `${value}%`);

/** Everything the pending Torvane request holds, as it will be sent. */
export function SetupSummary() {
  const product = useService(ProductCubit);
  useCubitBuilder(product);
  const text = appTextTheme();
  const request = product.torvaneRequest;
  // An order type other than 'limit', a missing one included, is labelled "Market Order" and loses
  // its price row.
  const isLimit = request.orderType === 'limit';
  return (
    <div className="zv-wizard-step">
      <dl className="zv-summary">
        <SummaryRow label="EA Name" value={orNone(request.name)} />
        <SummaryRow label="Crypto Coin" value={orNone(request.pairs)} />
        <SummaryRow label="Trading Margin" value={request.totalMargin === undefined ? '-' : wholeText(request.totalMargin)} />
      </dl>
      <h3 className="zv-summary__caption" style={text.semibold14}>
        Order Strategy
      </h3>
      <dl className="zv-summary">
        <SummaryRow label="Indicator" value="RSI" indented />
      </dl>
      <h3 className="zv-summary__caption" style={text.semibold14}>
        Order Details
      </h3>
      <dl className="zv-summary">
        <SummaryRow label="Order Type" value={isLimit ? 'Limit Order' : 'Market Order'} indented />
        {isLimit && <SummaryRow label="Limit Price" value={withDecimalPoint(request.limitPrice)} indented />}
        <SummaryRow label="Multiple Orders" value={String(Math.trunc(product.layer))} />
      </dl>
      <dl className="zv-summary-targets">
        <div>
          <dt style={text.regular12}>Target Profit</dt>
          <dd style={text.semibold16}>{percent(request.takeProfitThreshold)}</dd>
        </div>
        <div>
          <dt style={text.regular12}>Target Stop Loss</dt>
          <dd style={text.semibold16}>{percent(request.buyInThreshold)}</dd>
        </div>
      </dl>
    </div>
  );
}
