/*
 * Runs the service worker's source in a separate vm context against fake caches and a fake
 * network, and checks which requests it answers and what it keeps. Running the script registers
 * its listeners, and the tests then fire these through lifecycle and fetchEvent. The cache maps
 * are shared with the test through stores, so contents can be checked directly. Tests that expect
 * the shell must fire install first, since that is what fills it.
 */
import { readFileSync } from 'node:fs';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';

/**
 * Fills the placeholders as a build would, quotes included, so the current shell cache is named
 * zelvor-shell-v2 and holds two files.
 */
const source = readFileSync(new URL('./service-worker.js', import.meta.url), 'utf8')
  .replace("'__VERSION__'", '"v2"')
  .replace("['__PRECACHE__']", '["index.html", "assets/index-AbCdEf12.js"]');

type Handler = (event: Record<string, unknown>) => void;

/** A same-origin answer as a browser gives it to a worker. */
interface Answer {
  readonly ok: boolean;
  readonly type: 'basic';
  clone(): Answer;
  text(): Promise<string>;
}
/**
 * The worker stores a file only when ok is true and type is 'basic', so both are set. Unlike a
 * real response, the body can be read repeatedly.
 */
const answer = (body: string): Answer => ({ ok: true, type: 'basic', clone: () => answer(body), text: async () => body });
type Keyed = { url: string } | URL | string;
/**
 * A URL object has no url property and becomes its full address, so looking up index.html by URL
 * finds what addAll stored under request.url.
 */
const keyOf = (request: Keyed) => (typeof request === 'object' && 'url' in request ? request.url : String(request));

/** The worker in a sandbox: its caches in a map, the network a function a test decides. */
function startWorker(network: (url: string) => Promise<Answer>, existingCaches: string[] = []) {
  const handlers = new Map<string, Handler>();
  // A Map keeps insertion order, which the activate step relies on to tell the newest older shell
  // from the rest.
  const stores = new Map<string, Map<string, Answer>>(existingCaches.map((name) => [name, new Map()]));
  const open = async (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      put: async (request: Keyed, response: Answer) => void store.set(keyOf(request), response),
      addAll: async (requests: Request[]) => {
        for (const request of requests) store.set(request.url, await network(request.url));
      },
    };
  };
  const caches = {
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    match: async (request: Keyed, options?: { cacheName?: string }) => {
      for (const [name, store] of stores) {
        // With a cacheName only that cache is searched; otherwise the first one holding the
        // address wins.
        if (options?.cacheName && options.cacheName !== name) continue;
        const found = store.get(keyOf(request));
        if (found) return found.clone();
      }
      return undefined;
    },
  };
  const self = {
    location: new URL('https://zelvor.example/sw.js'),
    registration: { scope: 'https://zelvor.example/' },
    clients: { claim: async () => {} },
    skipWaiting: async () => {},
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
  };
  // The script sees only the globals passed here, besides the language's own.
  vm.runInNewContext(source, { self, caches, fetch: (r: Keyed) => network(keyOf(r)), URL, Request });
  const lifecycle = async (type: 'install' | 'activate') => {
    let done: Promise<unknown> = Promise.resolve();
    handlers.get(type)!({ waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  /** What the worker answers, or undefined when it leaves the request to the browser. */
  const fetchEvent = async (url: string, init: { method?: string; mode?: string } = {}) => {
    // Stays undefined unless the handler calls respondWith before it returns, which is how a
    // request left to the browser is told apart.
    let reply: Promise<Answer> | undefined;
    // A plain object, because the Request constructor refuses the mode 'navigate'.
    const request = { url, method: init.method ?? 'GET', mode: init.mode ?? 'cors' };
    handlers.get('fetch')!({ request, respondWith: (r: Promise<Answer>) => (reply = r) });
    return reply && (await reply);
  };
  return { stores, lifecycle, fetchEvent };
}

const online = async (url: string) => answer(`network ${new URL(url).pathname}`);
const offline = async (): Promise<Answer> => {
  throw new TypeError('Failed to fetch');
};

describe('the service worker', () => {
  it('leaves API and mailbox requests to the network, whatever their method, and stores none', async () => {
    const worker = startWorker(online);
    await worker.lifecycle('install');
    for (const [url, method] of [
      ['https://zelvor.example/api/users/profile', 'GET'],
      ['https://zelvor.example/api/auth/login', 'POST'],
      ['https://zelvor.example/dev/mailbox', 'GET'],
      ['https://charts.example/widget.js', 'GET'],
    ] as const) {
      expect(await worker.fetchEvent(url, { method })).toBeUndefined();
    }
    const stored = [...worker.stores.values()].flatMap((store) => [...store.keys()]);
    expect(stored.filter((url) => url.includes('/api/') || url.includes('/dev/'))).toEqual([]);
  });

  it('starts the app offline: every address of the app gets the stored page, the hashed files come from the store', async () => {
    let network = online;
    // Reads the variable at each request, so a test can cut the network off while the worker keeps
    // running.
    const worker = startWorker((url) => network(url));
    await worker.lifecycle('install');
    network = offline;
    for (const path of ['/', '/login', '/app']) {
      const page = await worker.fetchEvent(`https://zelvor.example${path}`, { mode: 'navigate' });
      expect(await page!.text()).toBe('network /index.html');
    }
    expect(await (await worker.fetchEvent('https://zelvor.example/assets/index-AbCdEf12.js'))!.text()).toBe('network /assets/index-AbCdEf12.js');
    // A file's address opened as a page is the server's to answer.
    expect(await worker.fetchEvent('https://zelvor.example/assets/images/logo_glow.png', { mode: 'navigate' })).toBeUndefined();
  });

  it('keeps a picture once used and shows it offline', async () => {
    let network = online;
    const worker = startWorker((url) => network(url));
    await worker.lifecycle('install');
    // Not in the precache, so the first request goes to the network and is stored before its
    // answer returns. The eight-character hash then lets the second come from the store alone.
    const url = 'https://zelvor.example/assets/logo_glow-88@2x-Djq10kKS.avif';
    expect(await (await worker.fetchEvent(url))!.text()).toBe('network /assets/logo_glow-88@2x-Djq10kKS.avif');
    network = offline;
    expect(await (await worker.fetchEvent(url))!.text()).toBe('network /assets/logo_glow-88@2x-Djq10kKS.avif');
  });

  it('on taking over keeps the previous build for pages still running it and drops older ones', async () => {
    // Install adds v2 last. Of the older shells v0 and v1, activate deletes all but the last, so
    // only v0 goes; the files cache lacks the shell prefix and is left alone.
    const worker = startWorker(online, ['zelvor-shell-v0', 'zelvor-shell-v1', 'zelvor-files']);
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    expect([...worker.stores.keys()].sort()).toEqual(['zelvor-files', 'zelvor-shell-v1', 'zelvor-shell-v2']);
  });
});
