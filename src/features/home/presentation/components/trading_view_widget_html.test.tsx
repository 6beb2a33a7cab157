/*
 * Renders the chart frame and checks its attributes and its load log; the page inside is examined
 * as srcdoc text, not through a running chart.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/platform/debug_log';
import { TradingViewWidgetHtml } from './trading_view_widget_html';

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe('TradingViewWidgetHtml', () => {
  it('loads the chart page of BINANCE and the symbol in a frame without the app\'s origin, and logs its loading', () => {
    render(<TradingViewWidgetHtml symbol="MATICUSDT" />);
    const frame = screen.getByTitle('Price chart of MATICUSDT');
    expect(frame.getAttribute('srcdoc')).toContain('"symbol": "BINANCE:MATICUSDT"');
    // Sorting makes the order of the tokens irrelevant, while the exact comparison fails on an
    // added one such as allow-same-origin.
    expect(frame.getAttribute('sandbox')?.split(' ').sort()).toEqual(['allow-popups', 'allow-popups-to-escape-sandbox', 'allow-scripts']);
    // Emptied so that lines logged while rendering do not count against the exact match below.
    log.lines.length = 0;
    fireEvent.load(frame);
    expect(log.lines).toEqual(['chart loaded']);
  });

  it('keeps the page it loaded when rebuilt with another symbol', () => {
    const { rerender } = render(<TradingViewWidgetHtml symbol="BTCUSDT" />);
    const page = screen.getByTitle('Price chart of BTCUSDT').getAttribute('srcdoc');
    rerender(<TradingViewWidgetHtml symbol="ETHUSDT" />);
    // The title is kept from the first render too, so the frame is still found under BTCUSDT.
    expect(screen.getByTitle('Price chart of BTCUSDT').getAttribute('srcdoc')).toBe(page);
  });
});
