import { useState } from 'react';
import { debugLog } from '@/platform/debug_log';
import { CryptoNameDataSource } from '../../data/crypto_name_data_source';

/**
 * Scripts run, but without the app's origin: the chart page cannot read the app's storage or
 * session. Links that open a window leave the sandbox as an ordinary outside page; where the
 * frame itself may navigate is bounded by the app's frame-src policy (the page and the chart
 * service's frames).
 */
export const CHART_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

/** The live chart of one pair (its name without hyphens, e.g. BTCUSDT), loaded once per view. */
export function TradingViewWidgetHtml({ symbol }: { symbol: string }) {
  // Made once: a later rebuild with another symbol keeps the page it loaded.
  const [page] = useState(() => CryptoNameDataSource.cryptoNameAndSource(`BINANCE:${symbol}`));
  const [title] = useState(() => `Price chart of ${symbol}`);
  return (
    <iframe
      className="zv-chart"
      title={title}
      srcDoc={page}
      sandbox={CHART_SANDBOX}
      referrerPolicy="no-referrer"
      height={400}
      onLoad={() => debugLog('chart loaded')}
    />
  );
}
