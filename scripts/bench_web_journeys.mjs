// The steps after the first screen, as a phone on a slow line feels them (bench-web.mjs prints them):
// login -> Home with an empty cache, a returning user -> Home and each tab's first open with a warm
// one, the pictures of a cold session, and the longest frame while a page slides in.
/* global window, document, performance, requestAnimationFrame, MutationObserver, URL */
import { chromium, devices } from '@playwright/test';

/** Chromium's 4x CPU slowdown and a slow 4G line: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
const slowPhone = { cpuRate: 4, latencyMs: 150, downBytesPerSecond: 1_600_000 / 8, upBytesPerSecond: 750_000 / 8 };
/** A tab that asks the server nothing is held to this instead of its slowest request. */
export const NO_REQUEST_MS = 100;
/** How long the splash screen holds after reading the session. */
export const SPLASH_HOLD_MS = 1000;
const HOME_REQUESTS = ['notifications', 'application/version', 'users/profile', 'users/balance', 'crypto/symbols'];

export const tabs = [
  { key: 'wallet', name: 'Wallet', tab: { role: 'tab', name: 'Wallet' } },
  { key: 'history', name: 'History', tab: { role: 'tab', name: 'History' } },
  { key: 'settings', name: 'Settings', tab: { role: 'tab', name: 'Settings' } },
  { key: 'products', name: 'products page', tab: { role: 'button', name: 'Bots' } },
];

/**
 * Put in every page before its scripts: the length of each frame a page slide animates, the time of
 * the last click, and `__bench.when(name)`, which resolves at the first frame that draws the named
 * screen with its data (the time the frame's work began).
 */
function instrument() {
  // Drawn means rendered where the user could see it: laid out is not enough, since a page can be laid out
  // while kept invisible (visibility hidden, or transparent) ahead of being shown.
  const shown = (element) =>
    element !== null && element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const all = (selector) => [...document.querySelectorAll(selector)].filter(shown);
  const drawn = {
    home: () => {
      const name = all('.zv-portfolio__name')[0];
      return name !== undefined && !/null/.test(name.textContent ?? '') && all('.zv-coin-list > li').length === 7;
    },
    wallet: () => all('[aria-label="Transactions"] > li').length > 0,
    history: () => all('[aria-label="Orders"] > li').length > 0,
    settings: () => all('.zv-settings h1').length > 0 && all('.zv-settings__entry').length > 0,
    products: () => all('.zv-feature-item').length > 0,
  };
  const bench = { slideFrames: [], clickAt: undefined, waiting: [] };
  window.__bench = bench;
  // A page slides from the commit that adds it (or starts its way out) until it settles: the frames
  // that begin after that commit are the ones the slide animates.
  const slidingPage = '.zv-nav-layer--page[data-nav-phase="entering"], .zv-nav-layer--page[data-nav-phase="exiting"]';
  let slideFrom;
  // Screens are looked for only after the page changed, so the check adds no layout of its own.
  let changed = true;
  new MutationObserver(() => {
    changed = true;
    const sliding = document.querySelector(slidingPage) !== null;
    if (sliding && slideFrom === undefined) slideFrom = performance.now();
    else if (!sliding) slideFrom = undefined;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  let last = performance.now();
  const frame = (now) => {
    if (slideFrom !== undefined && last >= slideFrom) bench.slideFrames.push({ at: now, length: now - last });
    last = now;
    if (changed && bench.waiting.length) {
      changed = false;
      const at = performance.now();
      for (const wait of [...bench.waiting]) {
        if (!drawn[wait.name]()) continue;
        bench.waiting.splice(bench.waiting.indexOf(wait), 1);
        wait.resolve(at);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  bench.when = (name) =>
    new Promise((resolve) => {
      changed = true;
      bench.waiting.push({ name, resolve });
    });
  document.addEventListener('click', () => (bench.clickAt = performance.now()), { capture: true });
}

async function newPhone(browser) {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the system Chromium drives the phone
  const { defaultBrowserType, ...phone } = devices['Pixel 7'];
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { context, page, cdp };
}

async function throttle(cdp, on) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? slowPhone.cpuRate : 1 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: on ? slowPhone.latencyMs : 0,
    downloadThroughput: on ? slowPhone.downBytesPerSecond : -1,
    uploadThroughput: on ? slowPhone.upBytesPerSecond : -1,
  });
}

/** From the splash screen through the four slides to the login screen. */
async function toLogin(page, origin, path = '/') {
  await page.goto(origin + path);
  await page.getByRole('button', { name: 'Next' }).waitFor();
  for (let i = 0; i < 3; i++) {
    await page.getByRole('button', { name: 'Next' }).click();
    await page.waitForTimeout(400);
  }
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
  await page.waitForLoadState('networkidle');
}

async function fillLogin(page, account) {
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
}

/** The API requests the page started at or after `since` (its clock), each with its own duration. */
function apiRequests(page, since) {
  return page.evaluate(
    (since) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= since && new URL(e.name).pathname.startsWith('/api/'))
        .map((e) => ({ path: new URL(e.name).pathname.slice(5), start: e.startTime, end: e.responseEnd })),
    since,
  );
}

const slowest = (requests, paths) =>
  Math.max(0, ...requests.filter((r) => paths === undefined || paths.includes(r.path)).map((r) => r.end - r.start));

/** The longest frame of a page slide from `since` on. */
function longestSlideFrame(page, since) {
  return page.evaluate((since) => Math.max(0, ...window.__bench.slideFrames.filter((f) => f.at >= since).map((f) => f.length)), since);
}

/** Closes the notification dialog the main screen opens for a user who has not answered it. */
async function closeGreeting(page) {
  const greeting = page.getByRole('dialog', { name: 'Hi' });
  try {
    await greeting.waitFor({ timeout: 5000 });
  } catch {
    return;
  }
  await page.keyboard.press('Escape');
  await greeting.waitFor({ state: 'detached' });
}

/** Login -> Home with the name and the seven pairs drawn, from a fresh profile (an empty cache). */
async function loginRun(browser, origin, account) {
  const { context, page, cdp } = await newPhone(browser);
  try {
    await toLogin(page, origin);
    await fillLogin(page, account);
    await throttle(cdp, true);
    const homeDrawn = page.evaluate(() => window.__bench.when('home'));
    await page.getByRole('button', { name: 'Login' }).click();
    const drawnAt = await homeDrawn;
    const clickAt = await page.evaluate(() => window.__bench.clickAt);
    await page.waitForTimeout(600); // the slide ends
    const requests = await apiRequests(page, clickAt);
    const network = slowest(requests, ['auth/login']) + slowest(requests, HOME_REQUESTS);
    const frame = await longestSlideFrame(page, clickAt);
    return { ms: drawnAt - clickAt, network, ratio: (drawnAt - clickAt) / network, frame };
  } finally {
    await context.close();
  }
}

/**
 * A returning user: the page opened again with the session stored and the files cached, to Home;
 * then each tab opened for the first time in that page.
 */
async function returningRun(page, cdp, origin) {
  await throttle(cdp, true);
  // The splash holds a second after the load event, so Home is not drawn before this asks.
  await page.goto(origin + '/');
  const drawnAt = await page.evaluate(() => window.__bench.when('home'));
  const requests = await apiRequests(page, 0);
  const network = SPLASH_HOLD_MS + slowest(requests, HOME_REQUESTS);
  await page.waitForTimeout(600); // the slide ends: Home is drawn while it still runs
  const frame = await longestSlideFrame(page, 0);
  await closeGreeting(page);
  await page.waitForLoadState('networkidle');
  const opened = {};
  for (const { key, tab } of tabs) {
    const tabDrawn = page.evaluate((key) => window.__bench.when(key), key);
    await page.getByRole(tab.role, { name: tab.name, exact: true }).click();
    const at = await tabDrawn;
    const clickAt = await page.evaluate(() => window.__bench.clickAt);
    await page.waitForLoadState('networkidle');
    const own = await apiRequests(page, clickAt);
    const request = own.length ? slowest(own) : NO_REQUEST_MS;
    opened[key] = { ms: at - clickAt, network: request, ratio: (at - clickAt) / request };
  }
  await throttle(cdp, false);
  return { home: { ms: drawnAt, network, ratio: drawnAt / network, frame }, opened };
}

/** Every picture a cold session downloads through login, Home and the four other pages. */
async function pictureBytes(browser, origin, account) {
  const { context, page, cdp } = await newPhone(browser);
  const pictures = new Map();
  cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
    // A picture read by script (an icon drawn as shapes) is fetched, not loaded as an image: it counts too.
    if (type === 'Image' || response.mimeType.startsWith('image/')) pictures.set(requestId, { url: response.url, bytes: 0 });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = pictures.get(requestId);
    if (entry) entry.bytes = encodedDataLength;
  });
  try {
    await toLogin(page, origin);
    await fillLogin(page, account);
    const homeDrawn = page.evaluate(() => window.__bench.when('home'));
    await page.getByRole('button', { name: 'Login' }).click();
    await homeDrawn;
    await closeGreeting(page);
    await page.waitForLoadState('networkidle');
    for (const { key, tab } of tabs) {
      const drawn = page.evaluate((key) => window.__bench.when(key), key);
      await page.getByRole(tab.role, { name: tab.name, exact: true }).click();
      await drawn;
      await page.waitForTimeout(500);
      await page.waitForLoadState('networkidle');
    }
    const list = [...pictures.values()];
    return { bytes: list.reduce((sum, p) => sum + p.bytes, 0), count: list.length, largest: list.sort((a, b) => b.bytes - a.bytes).slice(0, 5) };
  } finally {
    await context.close();
  }
}

/** The journeys, `runs` times each; every figure is given per run, for the caller's medians. */
export async function measureJourneys({ origin, chromiumPath, account, runs }) {
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const login = [];
    for (let i = 0; i < runs; i++) login.push(await loginRun(browser, origin, account));

    // One profile for the warm runs: a first pass through every page fills its cache.
    const { context, page, cdp } = await newPhone(browser);
    const returning = [];
    try {
      await toLogin(page, origin);
      await fillLogin(page, account);
      await page.getByRole('button', { name: 'Login' }).click();
      await page.evaluate(() => window.__bench.when('home'));
      await closeGreeting(page);
      for (const { key, tab } of tabs) {
        const drawn = page.evaluate((key) => window.__bench.when(key), key);
        await page.getByRole(tab.role, { name: tab.name, exact: true }).click();
        await drawn;
      }
      await page.waitForLoadState('networkidle');
      for (let i = 0; i < runs; i++) returning.push(await returningRun(page, cdp, origin));
    } finally {
      await context.close();
    }
    const pictures = await pictureBytes(browser, origin, account);
    return { login, returning, pictures };
  } finally {
    await browser.close();
  }
}
