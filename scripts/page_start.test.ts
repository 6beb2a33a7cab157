// @vitest-environment jsdom
import vm from 'node:vm';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSecureStore, SECURE_STORE_DATABASE } from '../src/platform/browser_secure_store';
import { pageSessionHint } from '../src/platform/session_hint';
import { pageStarter } from './vite_web_delivery';

/**
 * The order is the one the code has to run in: each file is run only after the load event of the
 * one before it.
 */
const scripts = ['/assets/rolldown-runtime-A1.js', '/assets/react-B2.js', '/assets/index-C3.js'];
/**
 * Each entry holds the attributes of one link element. The tests expect these links only once the
 * last script has loaded.
 */
const next: Record<string, string>[] = [
  { rel: 'modulepreload', crossorigin: '', href: '/assets/first_path-D4.js', fetchpriority: 'low' },
  { rel: 'icon', type: 'image/png', href: '/assets/launcher-48-E5.png' },
];
const styles = ['/assets/index-F6.css'];

/**
 * The three elementtiming values are the identifiers the tests pass to report, so a name changed
 * here must change there too. The starter is held back until all three have come.
 */
const splash = `<div id="root">
  <img class="background" elementtiming="splash-background" alt="">
  <img class="logo" elementtiming="splash-logo" alt="Zelvor">
  <p elementtiming="splash-tagline">Tagline</p>
</div>`;

afterEach(() => {
  // Storage is shared by the tests of this file, so a mark left behind would make the next test's
  // page start early.
  localStorage.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The page with its starter run, in a browser that reports element timing through `report`. */
function startedPage({ elementTiming = true, hidden = false, serviceWorker = false, indexedDB = new IDBFactory() } = {}) {
  document.head.innerHTML = '<link rel="icon" href="data:,">';
  document.body.innerHTML = splash;
  // Does nothing until the starter observes, and again after it disconnects, so a late report
  // cannot reach a callback that was given up.
  let report: (identifiers: string[]) => void = () => {};
  class FakeObserver {
    /**
     * Without 'element' in this list the page looks like a browser that cannot report the splash,
     * which takes the starter down its other route.
     */
    static supportedEntryTypes = elementTiming ? ['element', 'paint'] : ['paint'];
    constructor(private readonly callback: (list: unknown, observer: unknown) => void) {}
    observe() {
      // Hands over all identifiers of one call as one batch, synchronously, with just the field an
      // element timing entry needs here.
      report = (identifiers) => this.callback({ getEntries: () => identifiers.map((identifier) => ({ identifier })) }, this);
    }
    disconnect() {
      report = () => {};
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  // Resolves at once, so the route that waits for decoded pictures can go on without any real
  // image data.
  HTMLImageElement.prototype.decode = () => Promise.resolve();
  vi.spyOn(document, 'hidden', 'get').mockReturnValue(hidden);
  vi.stubGlobal('navigator', { serviceWorker: { controller: serviceWorker ? {} : null } });
  vi.stubGlobal('indexedDB', indexedDB);
  // The stubs above must be in place first: the script runs at once and in the global scope, where
  // it sees globals but none of this function's variables.
  vm.runInThisContext(pageStarter({ scripts, next, styles }));
  const head = document.head;
  return {
    // Looks the variable up at each call. Returning report itself would hand out the first, empty
    // function, as observe replaces it later.
    report: (...identifiers: string[]) => report(identifiers),
    // In the order asked for.
    fetched: () =>
      [...head.children]
        .filter((e) => e.hasAttribute('src') || !(e.getAttribute('href') ?? 'data:').startsWith('data:'))
        .map((e) => (e.tagName === 'SCRIPT' ? `run ${e.getAttribute('src')}` : `${e.getAttribute('rel')} ${e.getAttribute('href')}`)),
    // Fires the load event by hand and then lets the starter's follow-up work finish. Throws when
    // no element in the head matches, so it also proves that the file was asked for.
    loaded: async (selector: string) => {
      head.querySelector(selector)!.dispatchEvent(new Event('load'));
      await new Promise((done) => setTimeout(done, 0));
    },
    standIn: () => head.querySelector('link[href="data:,"]'),
  };
}

/**
 * A timer fires only after the pending promise callbacks have run, so chains of resolved promises
 * in the starter are through by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the page starter', () => {
  it('asks for nothing until every marked part of the splash was shown', async () => {
    const started = startedPage();
    await settle();
    // Two of three parts. The last one comes in a separate batch, so the starter has to add up
    // identifiers across callbacks.
    started.report('splash-background', 'splash-tagline');
    await settle();
    expect(started.fetched()).toEqual([]);
    started.report('splash-logo');
    await settle();
    expect(started.fetched()).toEqual(['stylesheet /assets/index-F6.css', ...scripts.map((src) => `modulepreload ${src}`)]);
  });

  it('runs the code after the style sheets, one chunk after another, then asks for what the next screens need', async () => {
    const started = startedPage();
    started.report('splash-background', 'splash-logo', 'splash-tagline');
    await settle();
    // Four lines at this point: one style sheet and three preloads. The slices below start at 4,
    // and at 4 + 3 = 7 once the scripts are in, to show only what was added since.
    const asked = started.fetched();
    // Style sheets not in yet: no code runs, so the app's first render is never unstyled.
    expect(asked.filter((line) => line.startsWith('run'))).toEqual([]);
    await started.loaded('link[rel="stylesheet"]');
    expect(started.fetched().slice(asked.length)).toEqual([`run ${scripts[0]}`]);
    await started.loaded(`script[src="${scripts[0]}"]`);
    await started.loaded(`script[src="${scripts[1]}"]`);
    expect(started.fetched().slice(asked.length)).toEqual(scripts.map((src) => `run ${src}`));
    expect(started.standIn()).not.toBeNull();
    await started.loaded(`script[src="${scripts[2]}"]`);
    expect(started.fetched().slice(asked.length + scripts.length)).toEqual(['modulepreload /assets/first_path-D4.js', 'icon /assets/launcher-48-E5.png']);
    expect(started.standIn()).toBeNull();
  });

  it("runs a stored session's code while the style sheets still come", async () => {
    // Must come before the page starts, because the starter looks at the mark while it runs. No
    // splash part is reported in this test.
    pageSessionHint().mark(true);
    const started = startedPage();
    await settle();
    // The sheet is not in: the app, not the page, holds its first render for it.
    expect(started.fetched().filter((line) => line.startsWith('run'))).toEqual([`run ${scripts[0]}`]);
  });

  it('takes a style sheet that failed out of the page, so that nothing waits for it in vain', async () => {
    const started = startedPage();
    started.report('splash-background', 'splash-logo', 'splash-tagline');
    await settle();
    // Kept from before the event, since the head can no longer be searched for it afterwards. The
    // check follows without a wait, so the removal has to happen inside the error handler.
    const sheet = document.head.querySelector('link[rel="stylesheet"]')!;
    sheet.dispatchEvent(new Event('error'));
    expect(sheet.isConnected).toBe(false);
  });

  it.each([
    { case: 'a hidden page, which paints nothing', options: { hidden: true } },
    { case: 'a page the service worker answers for, whose files come from the device', options: { serviceWorker: true } },
    { case: 'a browser without element timing, once the pictures are decoded and drawn', options: { elementTiming: false } },
  ])('starts without waiting for the splash to be reported shown in $case', async ({ options }) => {
    const started = startedPage(options);
    // Longer than settle, because decoding and drawing the pictures may take more than one turn of
    // the event loop.
    await new Promise((done) => setTimeout(done, 100));
    expect(started.fetched()).toContain('stylesheet /assets/index-F6.css');
  });

  it.each([
    { case: 'asks for the files at once where the app marked a stored session', marks: [true], asked: true },
    { case: 'waits for the splash again once the app cleared the mark', marks: [true, false], asked: false },
  ])('$case', async ({ marks, asked }) => {
    // Applied in order, so the last value decides: true then false leaves no stored session when
    // the page starts.
    for (const stored of marks) pageSessionHint().mark(stored);
    const started = startedPage();
    // Nothing reported shown, nothing painted yet.
    expect(started.fetched().includes('stylesheet /assets/index-F6.css')).toBe(asked);
    // For the unmarked page this is the signal to start. The marked page has started already and
    // must not add a second style sheet.
    started.report('splash-background', 'splash-logo', 'splash-tagline');
    await settle();
    expect(started.fetched().filter((line) => line.startsWith('stylesheet'))).toHaveLength(1);
  });

  describe("the secure store's database, opened ahead for a stored session", () => {
    /** The page started on `idb`, and its own openings of the database, each once settled. */
    async function startedOn(idb: IDBFactory) {
      const opens: IDBOpenDBRequest[] = [];
      // Bound before the spy takes its place, so the spy can pass calls on to the real method
      // instead of to itself.
      const open = idb.open.bind(idb);
      vi.spyOn(idb, 'open').mockImplementation((...args) => {
        const request = open(...args);
        opens.push(request);
        return request;
      });
      const page = startedPage({ indexedDB: idb });
      // A first visit's page starts here, so that it is not left waiting for a later test's signals.
      page.report('splash-background', 'splash-logo', 'splash-tagline');
      const settled = (request: IDBOpenDBRequest) =>
        new Promise((done) => {
          request.addEventListener('success', done);
          // An opening whose upgrade is aborted ends in an error event, so waiting for success
          // alone would hang there.
          request.addEventListener('error', done);
        });
      await Promise.all(opens.map(settled));
      // Ends the recording, so that openings by the stores a test creates afterwards are not added
      // to the returned list.
      vi.mocked(idb.open).mockRestore();
      return opens;
    }

    it('leaves the session readable, as the app stored it', async () => {
      const idb = new IDBFactory();
      await new BrowserSecureStore({ indexedDB: idb }).write('is_logged_in', 'true');
      pageSessionHint().mark(true);
      expect(await startedOn(idb)).toHaveLength(1);
      // A new store on the same factory, so the value has to come from the database and not from
      // anything the writer still holds.
      expect(await new BrowserSecureStore({ indexedDB: idb }).read('is_logged_in')).toBe('true');
    });

    it('creates no database where the mark outlived it, so the app still sets its own up', async () => {
      const idb = new IDBFactory();
      pageSessionHint().mark(true);
      expect(await startedOn(idb)).toHaveLength(1);
      // An opening that ran to its end would leave a database without object stores, and a later
      // opening at the same version gets no upgrade event in which to create them.
      expect((await idb.databases()).map((db) => db.name)).not.toContain(SECURE_STORE_DATABASE);
      const store = new BrowserSecureStore({ indexedDB: idb });
      await store.write('is_logged_in', 'true');
      expect(await new BrowserSecureStore({ indexedDB: idb }).read('is_logged_in')).toBe('true');
    });

    it('is not opened on a first visit', async () => {
      // The helper reports the whole splash, so the page does start here, and still opens nothing
      // because no session is marked.
      expect(await startedOn(new IDBFactory())).toEqual([]);
    });
  });

  it('starts only once, however many signals come', async () => {
    const started = startedPage();
    started.report('splash-background', 'splash-logo', 'splash-tagline');
    // A second signal after the splash report. Another start would show up as a second style sheet
    // link.
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(started.fetched().filter((line) => line.startsWith('stylesheet'))).toHaveLength(1);
  });
});
