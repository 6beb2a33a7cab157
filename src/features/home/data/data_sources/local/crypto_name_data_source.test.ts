/*
 * Compares the chart page with a complete expected text, then checks the properties that must hold
 * for other symbols. The script body has to parse as JSON and give the symbol back, and a symbol
 * may change its own line but neither the page's structure nor its number of lines.
 */
import { describe, expect, it } from 'vitest';
import { CryptoNameDataSource } from './crypto_name_data_source';

/**
 * Ends with a line feed after the last comment, so splitting it gives an empty final element that
 * the page must have too.
 */
const expectedBtcPage = `<!-- TradingView Widget BEGIN -->
<div class="tradingview-widget-container" style="height:100%;width:100%">
  <div class="tradingview-widget-container__widget" style="height:calc(100% - 32px);width:100%"></div>
  <div class="tradingview-widget-copyright"><a href="https://www.tradingview.com/" rel="noopener nofollow" target="_blank"><span class="blue-text">Track all markets on TradingView</span></a></div>
  <script type="text/javascript" src="https://s3.tradingview.com/external-embedding/embed-widget-advanced-chart.js" async>
  {
  "autosize": true,
  "symbol": "BINANCE:BTCUSDT",
  "interval": "D",
  "timezone": "Etc/UTC",
  "theme": "dark",
  "style": "1",
  "locale": "en",
  "hide_top_toolbar": true,
  "allow_symbol_change": false,
  "save_image": false,
  "calendar": false,
  "support_host": "https://www.tradingview.com"
}
  </script>
</div>
<!-- TradingView Widget END -->
`;

/** The text between the script's opening and closing tags. */
function scriptBody(page: string): string {
  // Taking the first "async>" is enough, since the opening script tag comes before the symbol in
  // the page.
  const open = page.indexOf('async>') + 'async>'.length;
  return page.slice(open, page.indexOf('</script>', open));
}

describe('CryptoNameDataSource.cryptoNameAndSource', () => {
  it('writes the chart page line by line, ending with one line feed', () => {
    const page = CryptoNameDataSource.cryptoNameAndSource('BINANCE:BTCUSDT');
    // Compared as lists of lines, so a failure points at the line that differs.
    expect(page.split('\n')).toEqual(expectedBtcPage.split('\n'));
    expect(page.endsWith('-->\n')).toBe(true);
  });

  it('gives a configuration that reads as JSON with the symbol and the service address', () => {
    const config = JSON.parse(scriptBody(CryptoNameDataSource.cryptoNameAndSource('BINANCE:MATICUSDT')));
    expect(config).toMatchObject({ symbol: 'BINANCE:MATICUSDT', style: '1', autosize: true, support_host: 'https://www.tradingview.com' });
    // toMatchObject ignores extra keys, so the count makes sure that no setting was added or
    // dropped beside the four compared.
    expect(Object.keys(config)).toHaveLength(12);
  });

  it.each([
    '</script><script>parent.alert(1)</script>',
    '<!--<script>',
    'a&b "quoted" \\ back\u2028line\u2029para',
    '</SCRIPT >',
  ])('keeps a hostile symbol %j inside the script as the same JSON text', (symbol) => {
    const page = CryptoNameDataSource.cryptoNameAndSource(symbol);
    // One script element, closed only by its own closing tag.
    expect(page.match(/<\/?script/gi)).toEqual(['<script', '</script']);
    expect(page).not.toMatch(/[\u2028\u2029]/);
    // The symbol takes one line whatever it holds, so the count equals that of the plain page.
    expect(page.split('\n')).toHaveLength(expectedBtcPage.split('\n').length);
    // The escapes are undone by JSON.parse, which proves that they changed the spelling and not
    // the value.
    expect(JSON.parse(scriptBody(page)).symbol).toBe(symbol);
  });

  it('changes nothing but the symbol line for another symbol', () => {
    const a = CryptoNameDataSource.cryptoNameAndSource('BINANCE:BTCUSDT').split('\n');
    const b = CryptoNameDataSource.cryptoNameAndSource('BINANCE:<ETH>').split('\n');
    // Equal lines become null and are filtered out, leaving pairs of the first and second page's
    // text.
    const differing = a.map((line, i) => (line === b[i] ? null : [line, b[i]])).filter(Boolean);
    expect(differing).toEqual([['  "symbol": "BINANCE:BTCUSDT",', '  "symbol": "BINANCE:\\u003cETH\\u003e",']]);
  });
});
