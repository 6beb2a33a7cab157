// Times decoding of answers the size the app gets (the coin pairs, a history page, a long history)
// and reading them into records, in Chromium at 4x CPU: by the scanner and by the engine's parser
// with source text access. A page decodes each answer once or twice, mostly cold, so each run is a
// fresh page and the first decode of each answer counts apart from the warm ones.
// Usage: npm run bench:json -- [--runs N]
/* global window */
import console from 'node:console';
import process from 'node:process';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The timing code, run in the page; the answers have the reference server's keys, value kinds and sizes. */
const entry = `
import { decodeByScanning, decodeWithSource } from '@/core/utils/json/json_value';
import { readRecords } from '@/core/utils/json/define_record';
import { RecordReader } from '@/core/utils/json/record_reader';
import { CryptoSymbolModel } from '@/features/home/data/models/crypto_symbol_model';
import { OrderHistoryModel } from '@/features/history/data/models/order_history_model';

const pairs = ['BTC', 'ETH', 'BNB', 'SOL', 'XRP', 'ADA', 'DOGE', 'DOT', 'LTC', 'LINK', 'AVAX', 'TRX', 'ATOM', 'XLM', 'NEAR'];
const symbols = pairs.map((coin, i) => ({
  symbol: coin + '-USDT', high_price: 69345.53 / (i + 1), low_price: 65781.45 / (i + 1),
  open_price: (67250 + i) + '.0', profit_24: i % 2 ? 2.08 : -1.18, price: 68650.53 / (i + 1),
  icon: '/api/icons/coins/' + coin + '.svg',
}));
const order = (i) => ({
  order_id: String(1797791155086008 - i * 86400000), symbol: pairs[i % pairs.length] + '-USDT',
  side: i % 2 ? 'sell' : 'buy', open: String(3469.56 + i), close: i % 3 ? String(3400.1 + i) : null,
  open_time: '2026-12-20 18:25:55', close_time: i % 3 ? '2026-12-20 22:25:55' : null, amount: (i % 4) + 1,
  status: i % 3 ? 'closed' : 'open', current_price: (3433 + i) + '.0', profit: -1.03 + i / 100,
});
// Floating literals such as 67250.0 are written as the server writes them.
const text = (data) => JSON.stringify({ success: true, data }).replace(/"(-?\\d+\\.0)"/g, '$1');
const answers = [
  ['coin pairs (15)', text(symbols), CryptoSymbolModel],
  ['history page (9)', text(Array.from({ length: 9 }, (_, i) => order(i))), OrderHistoryModel],
  ['history (200)', text(Array.from({ length: 200 }, (_, i) => order(i))), OrderHistoryModel],
];
const decoders = { scanner: decodeByScanning, 'engine with source': decodeWithSource };

window.measure = (mode) => {
  const decode = decoders[mode];
  const result = {};
  for (const [name, body, model] of answers) {
    let t = performance.now();
    const json = decode(body);
    const coldParse = performance.now() - t;
    t = performance.now();
    readRecords(model, new RecordReader('ApiResponse', json).untyped('data'));
    const coldRead = performance.now() - t;
    const warmParse = [];
    const warmRead = [];
    for (let i = 0; i < 50; i++) {
      t = performance.now();
      const again = decode(body);
      const t1 = performance.now();
      readRecords(model, new RecordReader('ApiResponse', again).untyped('data'));
      warmRead.push(performance.now() - t1);
      warmParse.push(t1 - t);
    }
    result[name] = { bytes: body.length, coldParse, coldRead, warmParse: median(warmParse), warmRead: median(warmRead) };
  }
  return result;
};
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
`;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => x.toFixed(2).padStart(6);

async function main() {
  const at = process.argv.indexOf('--runs');
  const runs = at > 0 ? Number(process.argv[at + 1]) : 9;
  const bundle = await build({
    stdin: { contents: entry, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    minify: true,
    format: 'iife',
    write: false,
    tsconfig: 'tsconfig.json',
    define: { 'import.meta.env': '{}' },
  });
  const code = bundle.outputFiles[0].text;
  const browser = await chromium.launch({ executablePath: chromiumPath });
  const modes = ['scanner', 'engine with source'];
  const results = Object.fromEntries(modes.map((mode) => [mode, []]));
  try {
    for (let i = 0; i < runs; i++) {
      // Alternate which decoder goes first, in case the browser keeps compiled code between pages.
      for (const mode of i % 2 ? [...modes].reverse() : modes) {
        const page = await browser.newPage();
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.setContent('<!doctype html><title>json</title>');
        await page.addScriptTag({ content: code });
        results[mode].push(await page.evaluate((m) => window.measure(m), mode));
        await page.close();
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`Chromium at 4x CPU, medians of ${runs} fresh pages (ms; cold = the first decode of that answer in the page)`);
  console.log('| Answer | Bytes | Decoder | Cold parse | Cold read into records | Warm parse | Warm read |');
  console.log('|---|---|---|---|---|---|---|');
  for (const name of Object.keys(results.scanner[0])) {
    for (const mode of modes) {
      const pick = (key) => median(results[mode].map((r) => r[name][key]));
      const row = [pick('coldParse'), pick('coldRead'), pick('warmParse'), pick('warmRead')].map(ms).join(' | ');
      console.log(`| ${name} | ${results[mode][0][name].bytes} | ${mode} | ${row} |`);
    }
  }
}

await main();
