/** The chart service's home page, linked under the chart. */
export const CHART_SERVICE_HOME = 'https://www.tradingview.com/';
/** The chart service's published embedding script for its advanced chart. */
export const CHART_EMBED_SCRIPT = 'https://s3.tradingview.com/external-embedding/embed-widget-advanced-chart.js';

// JSON leaves "</script>" and "<!--" intact, so a hostile name could close the script element
// and start its own. As \u escapes these characters read back as the same JSON text.
const unsafeInScript: Record<string, string> = {
  '<': '\\u003c',
  '>': '\\u003e',
  '&': '\\u0026',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

function scriptSafeJsonText(value: string): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (ch) => unsafeInScript[ch] ?? ch);
}

/*
 * The page's only looks: until the chart service's script fills the widget (and when it cannot be
 * fetched, offline), the credit line stands alone in the frame's middle in the app's plain text style
 * instead of the browser's serif link at the top of an empty frame. The frame has no access to the
 * app's fonts or colours, so it names the same font stack and the system's dark canvas and grey text.
 */
const pageStyle =
  '<style>:root{color-scheme:dark}html,body{height:100%;margin:0;background:Canvas}' +
  '.tradingview-widget-container{display:flex;flex-direction:column;justify-content:center}' +
  '.tradingview-widget-container__widget:empty{display:none}' +
  '.tradingview-widget-copyright{font:400 14px/1.4 Inter,system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;text-align:center}' +
  '.tradingview-widget-copyright a{color:GrayText;text-decoration:none}</style>';

/** Writes the chart page that the embedded web view loads. */
export class CryptoNameDataSource {
  private constructor() {}

  /** The chart page for a chart symbol such as "BINANCE:BTCUSDT", one line feed after every line. */
  static cryptoNameAndSource(symbol: string): string {
    const config: [string, string][] = [
      ['autosize', 'true'],
      ['symbol', scriptSafeJsonText(symbol)],
      ['interval', '"D"'],
      ['timezone', '"Etc/UTC"'],
      ['theme', '"dark"'],
      ['style', '"1"'],
      ['locale', '"en"'],
      ['hide_top_toolbar', 'true'],
      ['allow_symbol_change', 'false'],
      ['save_image', 'false'],
      ['calendar', 'false'],
      ['support_host', scriptSafeJsonText(CHART_SERVICE_HOME.replace(/\/$/, ''))],
    ];
    const members = config.map(([key, value], i) => `  "${key}": ${value}${i < config.length - 1 ? ',' : ''}`);
    return [
      '<!-- TradingView Widget BEGIN -->',
      pageStyle,
      '<div class="tradingview-widget-container" style="height:100%;width:100%">',
      '  <div class="tradingview-widget-container__widget" style="height:calc(100% - 32px);width:100%"></div>',
      `  <div class="tradingview-widget-copyright"><a href="${CHART_SERVICE_HOME}" rel="noopener nofollow" target="_blank"><span class="blue-text">Track all markets on TradingView</span></a></div>`,
      `  <script type="text/javascript" src="${CHART_EMBED_SCRIPT}" async>`,
      '  {',
      ...members,
      '}',
      '  </script>',
      '</div>',
      '<!-- TradingView Widget END -->',
      '',
    ].join('\n');
  }
}
