/*
 * Checks the chart page by reading it in two ways: as a parsed document for its elements, and as
 * raw text for its script body and escapes. The script body is cut out of the page and parsed as
 * JSON, so a symbol has to come back unchanged after escaping.
 */
import { describe, expect, it } from 'vitest';
import { CHART_EMBED_SCRIPT, CHART_SERVICE_HOME, CryptoNameDataSource } from './crypto_name_data_source';

/** The text between the script's opening and closing tags. */
function scriptBody(page: string): string {
  // The first "async>" ends the opening script tag, which precedes the configuration. A raw
  // closing tag in the symbol would end the slice early and break the JSON parse.
  const open = page.indexOf('async>') + 'async>'.length;
  return page.slice(open, page.indexOf('</script>', open));
}

function parsed(page: string): Document {
  return new DOMParser().parseFromString(page, 'text/html');
}

describe('CryptoNameDataSource.cryptoNameAndSource', () => {
  it('is a page whose one script is the chart service\'s embedding script, under the credit link', () => {
    const page = CryptoNameDataSource.cryptoNameAndSource('BINANCE:BTCUSDT');
    const doc = parsed(page);
    const scripts = doc.querySelectorAll('script');
    // Comparing the whole list also fails on a second script element.
    expect([...scripts].map((s) => [s.getAttribute('src'), s.hasAttribute('async')])).toEqual([[CHART_EMBED_SCRIPT, true]]);
    const link = doc.querySelector('.tradingview-widget-copyright a');
    expect([link?.getAttribute('href'), link?.getAttribute('rel'), link?.getAttribute('target'), link?.textContent]).toEqual([
      CHART_SERVICE_HOME,
      'noopener nofollow',
      '_blank',
      'Track all markets on TradingView',
    ]);
    expect(page.startsWith('<!-- TradingView Widget BEGIN -->\n')).toBe(true);
    // The final line feed comes from the empty last element of the joined lines.
    expect(page.endsWith('<!-- TradingView Widget END -->\n')).toBe(true);
  });

  it('gives a configuration that reads as JSON with the symbol and the service address', () => {
    const config = JSON.parse(scriptBody(CryptoNameDataSource.cryptoNameAndSource('BINANCE:MATICUSDT')));
    expect(config).toEqual({
      autosize: true,
      symbol: 'BINANCE:MATICUSDT',
      interval: 'D',
      timezone: 'Etc/UTC',
      theme: 'dark',
      style: '1',
      locale: 'en',
      hide_top_toolbar: true,
      allow_symbol_change: false,
      save_image: false,
      calendar: false,
      support_host: CHART_SERVICE_HOME.replace(/\/$/, ''),
    });
  });

  it.each([
    '</script><script>parent.alert(1)</script>',
    '<!--<script>',
    'a&b "quoted" \\ back\u2028line\u2029para',
    '</SCRIPT >',
  ])('carries a hostile symbol %j escaped, inside the one script, as the same JSON text', (symbol) => {
    // The match ignores case, so a raw "</SCRIPT" from the symbol would appear as a third entry.
    const page = CryptoNameDataSource.cryptoNameAndSource(symbol);
    // One script element, closed only by its own closing tag.
    expect(page.match(/<\/?script/gi)).toEqual(['<script', '</script']);
    expect(parsed(page).querySelectorAll('script')).toHaveLength(1);
    // JSON.stringify leaves these two separators as they are, so they need their own escapes.
    expect(page).not.toMatch(/[\u2028\u2029]/);
    expect(JSON.parse(scriptBody(page)).symbol).toBe(symbol);
  });
});
