#!/usr/bin/env node
// npm run bench:web: builds the app, serves it from the reference server on a throwaway database and
// measures it as a phone on a slow network sees it: Lighthouse (mobile, simulated slow 4G and 4x CPU)
// three times on "/" and "/login", the bytes of a first start, what a second visit asks the server
// again, whether an opened app reloads offline, then the steps after the first screen (login -> Home,
// a returning user, each tab's first open, the pictures of a session, the frames of a page slide; see
// bench_web_journeys.mjs), each beside its goal.
//   --no-build       measure the dist/ that is there
//   --root <dir>     measure another checkout (its own node_modules), e.g. an earlier commit
//   --runs <n>       runs of each measure (3)
//   --no-lighthouse  leave Lighthouse out
// The server listens on PORT (the server's own setting) when it is set, else on a free port.
/* global fetch, URL, setTimeout, clearTimeout, navigator, window, performance, requestAnimationFrame */
import { spawn, spawnSync } from 'node:child_process';
import console from 'node:console';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import lighthouse from 'lighthouse';
import { measureJourneys, NO_REQUEST_MS, SPLASH_HOLD_MS, tabs } from './bench_web_journeys.mjs';

const here = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const root = path.resolve(option('--root') ?? here);
const runs = Number(option('--runs') ?? 3);
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const clientDir = path.join(root, 'dist');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitFor(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const demoAccount = { email: 'demo@zelvor.example', password: 'bench-demo-password' };
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

/** A fresh headless Chromium (empty profile, so an empty cache) with its debugging port. */
async function launchChromium() {
  const profile = mkdtempSync(path.join(tmpdir(), 'zelvor-bench-chromium-'));
  const child = spawn(
    chromiumPath,
    ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not start')), 20_000);
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once('exit', () => reject(new Error(`Chromium exited: ${text.slice(-500)}`)));
  });
  return {
    port,
    async close() {
      child.kill('SIGTERM');
      await new Promise((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', resolve)));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function lighthouseRun(url) {
  const browser = await launchChromium();
  try {
    const result = await lighthouse(url, { port: browser.port, logLevel: 'error', output: 'json', onlyCategories: ['performance', 'accessibility'] });
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
      bytes: lhr.audits['total-byte-weight'].numericValue,
    };
  } finally {
    await browser.close();
  }
}

/**
 * The first start as a user goes through it (splash, the four slides, "Get Started", the login screen),
 * then a second visit of the login screen. `worker` says whether the service worker may run: without it
 * the figures are the first screens' own downloads and what the HTTP cache alone saves.
 */
async function visits(origin, worker) {
  const browser = await chromium.launch({ executablePath: chromiumPath });
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the system Chromium drives the phone
  const { defaultBrowserType, ...phone } = devices['Pixel 7'];
  const context = await browser.newContext({ ...phone, serviceWorkers: worker ? 'allow' : 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const requests = new Map();
  cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
    requests.set(requestId, {
      url: response.url,
      type,
      status: response.status,
      worker: response.fromServiceWorker === true,
      local: response.fromServiceWorker || response.fromDiskCache,
      bytes: 0,
      body: 0,
    });
  });
  const fromCache = new Set();
  cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId));
  // What the worker hands over never crosses the network: its answers are counted by their bodies.
  cdp.on('Network.dataReceived', ({ requestId, dataLength }) => {
    const entry = requests.get(requestId);
    if (entry) entry.body += dataLength;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = requests.get(requestId);
    if (!entry) return;
    entry.bytes = encodedDataLength;
    if (fromCache.has(requestId)) entry.local = true;
  });
  const login = () => page.getByRole('heading', { name: 'Welcome Back' });
  const onboarding = () => page.getByRole('button', { name: 'Next' });

  await page.goto(origin + '/');
  await page.getByRole('button', { name: 'Next' }).waitFor();
  for (let i = 0; i < 3; i++) {
    await page.getByRole('button', { name: 'Next' }).click();
    await sleep(400);
  }
  await page.getByRole('button', { name: 'Get Started' }).click();
  await login().waitFor();
  await page.waitForLoadState('networkidle');
  const totals = {};
  let all = 0;
  for (const r of requests.values()) {
    const bytes = r.local ? 0 : r.bytes;
    totals[r.type] = (totals[r.type] ?? 0) + bytes;
    all += bytes;
  }

  // A page change on a slow phone: the longest gap between frames while the next screen slides in.
  let slide;
  if (!worker) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const gaps = [];
      let last = performance.now();
      const frame = (now) => {
        gaps.push(now - last);
        last = now;
        if (gaps.length < 120) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      window.__frameGaps = gaps;
    });
    await sleep(300);
    await page.evaluate(() => (window.__frameGaps.length = 0));
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByRole('heading', { name: 'Sign up' }).waitFor();
    await sleep(800);
    const gaps = await page.evaluate(() => window.__frameGaps.slice(0, 30));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    slide = { longest: Math.max(...gaps), over: gaps.filter((g) => g > 50).length };
  }

  if (worker) {
    const ready = await page.evaluate(() =>
      Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 8000))]),
    );
    if (ready) await sleep(1500); // the worker finishes storing the shell
  }
  requests.clear();
  // Every load starts at the splash screen, which leads a visitor without a session through onboarding.
  await page.goto(origin + '/login');
  await onboarding().waitFor();
  for (let i = 0; i < 3; i++) {
    await onboarding().click();
    await sleep(400);
  }
  await page.getByRole('button', { name: 'Get Started' }).click();
  await login().waitFor();
  await page.waitForLoadState('networkidle');
  const hashed = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;
  const isHashed = (r) => hashed.test(new URL(r.url).pathname);
  const seen = [...requests.values()];
  const asked = seen.filter((r) => !r.local);
  const answeredByWorker = seen.filter((r) => r.worker);
  const worked = { count: answeredByWorker.length, bytes: answeredByWorker.reduce((sum, r) => sum + r.body, 0) };

  let offline = 'not tried';
  if (worker) {
    await context.setOffline(true);
    try {
      await page.reload({ timeout: 15_000 });
      await onboarding().waitFor({ timeout: 10_000 });
      offline = 'the app starts';
    } catch {
      offline = 'the browser error page';
    }
  }
  await browser.close();
  return { slide, all, totals, worked, asked: asked.length, hashedAsked: asked.filter(isHashed).length, hashedTotal: seen.filter(isHashed).length, offline };
}

/** What the service worker downloads on top of the first screens, as the server sends it (brotli). */
function precacheBytes() {
  const worker = path.join(clientDir, 'sw.js');
  if (!existsSync(worker)) return undefined;
  const listed = /const PRECACHE = (\[[^\]]*\])/.exec(readFileSync(worker, 'utf8'));
  if (!listed) return undefined;
  let total = 0;
  for (const url of JSON.parse(listed[1])) {
    const file = path.join(clientDir, url.replace(/^\//, '') || 'index.html');
    const brotli = `${file}.br`;
    total += existsSync(brotli) ? statSync(brotli).size : existsSync(file) ? statSync(file).size : 0;
  }
  return total;
}

function distSizes() {
  const totals = { js: 0, css: 0, woff2: 0, other: 0 };
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (!/\.(br|gz)$/.test(entry.name)) {
        const ext = path.extname(entry.name).slice(1);
        totals[ext in totals ? ext : 'other'] += statSync(full).size;
      }
    }
  };
  walk(path.join(clientDir, 'assets'));
  return totals;
}

/** The first screen's JavaScript as the size check counts it (kB gzip), from its own report. */
function firstScreenKb() {
  const check = spawnSync(process.execPath, [path.join(here, 'scripts', 'check_bundle_size.mjs'), clientDir], { encoding: 'utf8' });
  const figure = /first-screen JavaScript: ([\d.]+) kB gzip/.exec(`${check.stdout}${check.stderr}`);
  return figure ? Number(figure[1]) : undefined;
}

const ms = (value) => `${Math.round(value).toLocaleString('en-US')} ms`;
const ratio = (value) => value.toFixed(2);

/** The figures after the first screen: each run, then the medians beside their goals. */
function printJourneys({ login, returning, pictures }, firstScreenJs, lighthouseRows) {
  console.log('\nAfter the first screen, at 4x CPU on a 150 ms / 1.6 Mbps / 750 kbps line, phone viewport:');
  login.forEach((r, i) =>
    console.log(`  login run ${i + 1}: Home drawn after ${ms(r.ms)}, login answer + slowest Home request ${ms(r.network)}, ratio ${ratio(r.ratio)}, longest slide frame ${ms(r.frame)}`),
  );
  returning.forEach((r, i) => {
    const opened = tabs.map(({ key, name }) => `${name} ${ms(r.opened[key].ms)} / ${ms(r.opened[key].network)}`).join(', ');
    console.log(`  returning run ${i + 1}: Home drawn after ${ms(r.home.ms)} (splash hold + slowest Home request ${ms(r.home.network)}, ratio ${ratio(r.home.ratio)}, longest slide frame ${ms(r.home.frame)}); first opens: ${opened}`);
  });
  const largest = pictures.largest.map((p) => `${new URL(p.url).pathname} ${kb(p.bytes)}`).join(', ');
  console.log(`  pictures of a cold session: ${pictures.count} files, ${kb(pictures.bytes)}; largest: ${largest}`);

  const mid = (values) => median(values);
  const tabRatios = tabs.map(({ key }) => mid(returning.map((r) => r.opened[key].ratio)));
  const slideFrames = login.map((r, i) => Math.max(r.frame, returning[i]?.home.frame ?? 0));
  const row = (measure, now, goal) => console.log(`| ${measure} | ${now} | ${goal} |`);
  console.log(`\nMedians of ${login.length} runs beside their goals:`);
  console.log('| Measure | Now | Goal |');
  console.log('|---|---|---|');
  row(
    'Login -> Home drawn / (login answer + slowest Home request), empty cache',
    `${ratio(mid(login.map((r) => r.ratio)))} (${ms(mid(login.map((r) => r.ms)))} / ${ms(mid(login.map((r) => r.network)))})`,
    '<= 1.5',
  );
  row(
    `Returning user -> Home drawn / (splash hold ${SPLASH_HOLD_MS} ms + slowest Home request), warm`,
    `${ratio(mid(returning.map((r) => r.home.ratio)))} (${ms(mid(returning.map((r) => r.home.ms)))} / ${ms(mid(returning.map((r) => r.home.network)))})`,
    '<= 1.4',
  );
  row(
    `A tab's first open / its slowest request (${NO_REQUEST_MS} ms where it makes none), warm`,
    tabs.map(({ name }, i) => `${name} ${ratio(tabRatios[i])}`).join(', '),
    '<= 1.3',
  );
  row('Picture bytes of a cold session (login, Home, Wallet, History, Settings, products page)', kb(pictures.bytes), '<= 150 KB');
  row('Longest main-thread frame during a page slide (login -> main screen, splash -> main screen)', ms(mid(slideFrames)), '<= 50 ms');
  row("First screen's JavaScript (npm run test:size)", firstScreenJs === undefined ? 'not measured' : `${firstScreenJs} kB gzip`, '<= 90 kB gzip');
  const lcp = lighthouseRows.map((r) => `${r.target} ${(r.lcp / 1000).toFixed(2)} s (score ${r.performance})`).join(', ');
  row('Lighthouse mobile LCP on "/" and "/login" (both start at the splash)', lcp || 'not measured', '<= 1.2 s, score >= 99');
}

async function main() {
  if (!args.includes('--no-build')) {
    console.log(`Building ${root} ...`);
    const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
    if (build.status !== 0) throw new Error('the build failed');
  }
  if (!existsSync(path.join(clientDir, 'index.html'))) throw new Error(`${clientDir} holds no built app`);
  const port = process.env.PORT ? Number(process.env.PORT) : await freePort();
  const data = mkdtempSync(path.join(tmpdir(), 'zelvor-bench-web-'));
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      ZELVOR_DB_PATH: path.join(data, 'bench.sqlite'),
      ZELVOR_DATA_DIR: data,
      ZELVOR_CLIENT_DIR: clientDir,
      // The journeys log in as the demo user; the first screens' figures do not depend on it.
      ZELVOR_SEED_DEMO: 'true',
      ZELVOR_DEMO_PASSWORD: demoAccount.password,
      ZELVOR_LOG_LEVEL: 'warn',
    },
  });
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${origin}/`, 30_000);
    const rows = [];
    for (const target of args.includes('--no-lighthouse') ? [] : ['/', '/login']) {
      const results = [];
      for (let i = 0; i < runs; i++) {
        // Lighthouse now and then loses its trace (NO_NAVSTART and the like): such a run is run again.
        let run;
        for (let attempt = 1; !run; attempt++) {
          try {
            run = await lighthouseRun(origin + target);
          } catch (error) {
            if (attempt === 3) throw error;
            console.log(`  ${target} run ${i + 1}: ${error instanceof Error ? error.message : String(error)}; again`);
          }
        }
        console.log(`  ${target} run ${i + 1}: performance ${run.performance}, LCP ${(run.lcp / 1000).toFixed(2)} s, accessibility ${run.accessibility}`);
        results.push(run);
      }
      const pick = (key) => median(results.map((r) => r[key]));
      rows.push({ target, performance: pick('performance'), lcp: pick('lcp'), fcp: pick('fcp'), tbt: pick('tbt'), cls: pick('cls'), bytes: pick('bytes'), accessibility: pick('accessibility') });
    }
    const start = await visits(origin, false);
    const withWorker = await visits(origin, true);
    const journeys = await measureJourneys({ origin, chromiumPath, account: demoAccount, runs });
    const precache = precacheBytes();
    const sizes = distSizes();
    const firstScreenJs = firstScreenKb();

    console.log(`\nLighthouse ${runs} runs each, mobile (simulated slow 4G, 4x CPU), medians:`);
    console.log('| Address | Performance | LCP | FCP | TBT | CLS | Bytes (Lighthouse) | Accessibility |');
    console.log('|---|---|---|---|---|---|---|---|');
    for (const r of rows) {
      console.log(
        `| ${r.target} | ${r.performance} | ${(r.lcp / 1000).toFixed(2)} s | ${(r.fcp / 1000).toFixed(2)} s | ${Math.round(r.tbt)} ms | ${r.cls.toFixed(3)} | ${kb(r.bytes)} | ${r.accessibility} |`,
      );
    }
    const types = Object.entries(start.totals)
      .sort((a, b) => b[1] - a[1])
      .map(([type, bytes]) => `${type} ${kb(bytes)}`)
      .join(', ');
    console.log(`\nFirst start (splash, onboarding, login), empty cache: ${kb(start.all)} over the network (${types})`);
    if (precache !== undefined) console.log(`The service worker then stores the shell: ${kb(precache)} more, in the background`);
    console.log(`Second visit (/login, to the login screen), HTTP cache alone: ${start.asked} requests reached the server; hashed files among them: ${start.hashedAsked} of ${start.hashedTotal}`);
    console.log(
      `Second visit (/login, through the splash and onboarding to the login screen), with the service worker: ${withWorker.asked} requests reached the server, ${withWorker.worked.count} answered by the worker (${kb(withWorker.worked.bytes)}); first start with it: ${kb(withWorker.all)}`,
    );
    console.log(`Offline reload of the opened app: ${withWorker.offline}`);
    console.log(
      `Page change login -> registration at 4x CPU: longest frame ${Math.round(start.slide.longest)} ms, frames over 50 ms: ${start.slide.over}`,
    );
    printJourneys(journeys, firstScreenJs, rows);
    console.log(`Built assets (uncompressed): JS ${kb(sizes.js)}, CSS ${kb(sizes.css)}, fonts ${kb(sizes.woff2)}, other ${kb(sizes.other)}`);
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => (server.exitCode !== null ? resolve() : server.once('exit', resolve)));
    rmSync(data, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench:web failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
