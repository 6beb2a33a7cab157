/*
 * Checks the three results of the build's delivery step: compressed twins on disk, a service
 * worker whose version follows the page, and a page whose single inline script does the fetching.
 * No build is run. The plugin's hooks are called by hand on small made-up bundles, so
 * configResolved has to come first, because the later hooks read the config it stores. Tests that
 * need real files share one temporary folder through a module variable, while the built-page
 * fixtures are made once and only read.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { OutputBundle } from 'rolldown';
import type { ResolvedConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inRunOrder, precompress, webDelivery, withPicturesInside } from './vite_web_delivery';

let dir: string;
// Runs after tests that made no folder too. The path may then be gone already, and force makes
// that no error.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Call it once per test: a second call would overwrite dir, and the first folder would never be
 * removed.
 */
function folder(): string {
  dir = mkdtempSync(path.join(tmpdir(), 'zelvor-delivery-'));
  return dir;
}

describe('precompress', () => {
  it('writes brotli and gzip twins that decode to the file, for text files large enough to gain', () => {
    const out = folder();
    mkdirSync(path.join(out, 'assets', 'icons'), { recursive: true });
    // About 4,300 bytes of repetitive text: over the 1024-byte minimum, and sure to shrink by more
    // than the 5 % a twin needs to be written.
    const script = `export const list = [${Array.from({ length: 400 }, (_, i) => `"item-${i}"`).join(',')}];`;
    writeFileSync(path.join(out, 'assets', 'index-AbCdEf12.js'), script);
    // Six bytes with an extension that does qualify, so size alone rules it out. It sits one
    // folder deeper, which also makes the walk recurse.
    writeFileSync(path.join(out, 'assets', 'icons', 'tiny.svg'), '<svg/>');
    // 4096 equal bytes would compress extremely well and pass the size limit, so only the
    // extension can keep this file from getting twins.
    writeFileSync(path.join(out, 'assets', 'logo-AbCdEf12.avif'), Buffer.alloc(4096, 7));
    precompress(out);
    const file = path.join(out, 'assets', 'index-AbCdEf12.js');
    expect(zlib.brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(zlib.gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
    // Too small to gain, or a picture format that is compressed already.
    expect(readdirSync(path.join(out, 'assets', 'icons'))).toEqual(['tiny.svg']);
    // Filtered by name because the same folder also holds the icons folder, the script and its two
    // twins.
    expect(readdirSync(path.join(out, 'assets')).filter((f) => f.startsWith('logo'))).toEqual(['logo-AbCdEf12.avif']);
  });
});

describe('the service worker of a build', () => {
  it('precaches the page, the manifest and the hashed scripts, styles and fonts, under a version of their contents', () => {
    const publicDir = folder();
    writeFileSync(path.join(publicDir, 'manifest.webmanifest'), '{"name":"Zelvor"}');
    const plugin = webDelivery();
    const emitted: { fileName: string; source: string }[] = [];
    // Runs the two hooks as the bundler would and reads the list and the version back out of the
    // worker's text. The emitted list is emptied first, otherwise find would return the worker of
    // an earlier build.
    const build = (page: string) => {
      emitted.length = 0;
      // generateBundle reads only base and publicDir from this; root and outDir matter to
      // closeBundle, which is not called here.
      (plugin.configResolved as (c: ResolvedConfig) => void)({ publicDir, base: '/', root: publicDir, build: { outDir: 'dist' } } as ResolvedConfig);
      // Made anew for each build, because generateBundle assigns the page's source. The worker's
      // list comes from the keys, so the file names given as x play no part. The picture and
      // .vite/manifest.json are here to be left out: one has no precached extension, the other is
      // not under assets/.
      const bundle = {
        'index.html': { type: 'asset', fileName: 'index.html', source: page },
        'assets/index-AbCdEf12.js': { type: 'chunk', fileName: 'assets/index-AbCdEf12.js' },
        'assets/home_screen-Zz9_yY8x.js': { type: 'chunk', fileName: 'assets/home_screen-Zz9_yY8x.js' },
        'assets/index-Qq1wW2eE.css': { type: 'asset', fileName: 'assets/index-Qq1wW2eE.css', source: 'body{}' },
        'assets/inter-latin-400-normal-C38fXH4l.woff2': { type: 'asset', fileName: 'x', source: new Uint8Array([1]) },
        'assets/logo_glow-88@2x-Djq10kKS.avif': { type: 'asset', fileName: 'x', source: new Uint8Array([1]) },
        '.vite/manifest.json': { type: 'asset', fileName: '.vite/manifest.json', source: '{}' },
      } as unknown as OutputBundle;
      // generateBundle hands over the worker through this.emitFile, so the hook is called with an
      // object that records what it gets.
      const context = { emitFile: vi.fn((file: { fileName: string; source: string }) => void emitted.push(file)) };
      (plugin.generateBundle as (this: unknown, o: unknown, b: OutputBundle) => void).call(context, {}, bundle);
      const worker = emitted.find((f) => f.fileName === 'sw.js')!.source;
      return {
        precache: JSON.parse(/const PRECACHE = (\[[^\]]*\]);/.exec(worker)![1]!) as string[],
        version: /const VERSION = "([0-9a-f]{16})";/.exec(worker)![1],
      };
    };
    const first = build('<html>one</html>');
    // The page and the manifest come first, in fixed order; the hashed files follow sorted by
    // name, not in bundle order. That keeps the version, which hashes this list, independent of
    // the order in which chunks were produced.
    expect(first.precache).toEqual([
      'index.html',
      'manifest.webmanifest',
      'assets/home_screen-Zz9_yY8x.js',
      'assets/index-AbCdEf12.js',
      'assets/index-Qq1wW2eE.css',
      'assets/inter-latin-400-normal-C38fXH4l.woff2',
    ]);
    expect(first.version).toMatch(/^[0-9a-f]{16}$/);
    // The same page, manifest and file names give the same version, so nothing like a clock may
    // enter the hash.
    expect(build('<html>one</html>').version).toBe(first.version);
    // A new page is a new build: the worker's bytes change, so browsers install it.
    expect(build('<html>two</html>').version).not.toBe(first.version);
  });
});

describe('the built page', () => {
  // Gives a key and value pair for Object.fromEntries. A chunk has a name only if extra brings
  // one.
  const chunk = (fileName: string, imports: string[], extra: object = {}) => [fileName, { type: 'chunk', fileName, imports, ...extra }];
  // The .webp and .woff files share their prefixes with files that are wanted, so a lookup has to
  // check the extension as well.
  const assets = [
    'assets/logo_glow-88@1x-Aa1.avif',
    'assets/logo_glow-88@2x-Bb2.avif',
    'assets/logo_glow-88@3x-Cc3.avif',
    'assets/logo_glow-88@2x-Dd4.webp',
    'assets/inter-latin-500-normal-Ee5.woff2',
    'assets/inter-latin-500-normal-Ff6.woff',
  ];
  // The entry imports the runtime and the app, the app imports the runtime and react, and react
  // imports the runtime. Nothing imports first_path statically, so it must not turn up among the
  // scripts to run.
  const bundle = Object.fromEntries([
    ...assets.map((name) => [name, { type: 'asset', fileName: name, source: new Uint8Array([1, 2, 3]) }]),
    chunk('assets/index-Ent.js', ['assets/rolldown-runtime-Rt.js', 'assets/index-App.js']),
    chunk('assets/index-App.js', ['assets/rolldown-runtime-Rt.js', 'assets/react-Re.js']),
    chunk('assets/react-Re.js', ['assets/rolldown-runtime-Rt.js']),
    chunk('assets/rolldown-runtime-Rt.js', []),
    chunk('assets/first_path-Gg7.js', ['assets/react-Re.js'], { name: 'first_path', viteMetadata: { importedCss: new Set(['assets/first_path-Hh8.css']) } }),
  ]) as unknown as OutputBundle;
  // The page as the build hands it over: its own tags for the entry, its imports and its style sheet.
  const built = [
    '<html><head>',
    '<link rel="manifest" href="/app/manifest.webmanifest" />',
    '<link rel="icon" href="data:," />',
    '<link rel="icon" type="image/png" href="/app/assets/launcher-48-Ii9.png" />',
    '<script type="module" crossorigin src="/app/assets/index-Ent.js"></script>',
    '<link rel="modulepreload" crossorigin href="/app/assets/rolldown-runtime-Rt.js">',
    '<link rel="modulepreload" crossorigin href="/app/assets/index-App.js">',
    '<link rel="stylesheet" crossorigin href="/app/assets/index-Jj0.css">',
    '</head><body><div id="root"></div></body></html>',
  ].join('\n');
  // Runs the page hook on the fixture. A config with only base is enough, as that is all the hook
  // reads, and /app/ shows that addresses get the prefix.
  const pageOf = (options: Parameters<typeof webDelivery>[0]) => {
    const plugin = webDelivery(options);
    (plugin.configResolved as (c: ResolvedConfig) => void)({ base: '/app/' } as ResolvedConfig);
    const hook = plugin.transformIndexHtml as { handler: (html: string, context: { bundle: OutputBundle }) => string };
    return hook.handler(built, { bundle });
  };
  /** What the page's one script is given: its code's chunks, the next links, the style sheets. */
  const starterOf = (page: string) => {
    // Fails on a second script, which would mean that one of the build's own tags survived.
    const scripts = [...page.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)];
    expect(scripts).toHaveLength(1);
    // The starter ends in a call whose three arguments are JSON. Brackets around them turn them
    // into one array that JSON.parse accepts; the s flag lets the match run over line breaks.
    return JSON.parse(`[${/\}\)\((.*)\);$/s.exec(scripts[0]![1]!)![1]}]`) as [string[], Record<string, string>[], string[]];
  };

  it('fetches nothing from its head but hands it all to its starter, the code in the order it runs', () => {
    const page = pageOf({});
    const head = page.slice(0, page.indexOf('</head>'));
    // Only the stand-in icon, which is no request, stays.
    expect(head.match(/<(link|script)\b[^>]*>/g)).toEqual(['<link rel="icon" href="data:," />']);
    // The starter sits right before the end of the body and may hold no less-than sign, so no
    // closing script tag in it can end it early.
    expect(page).toMatch(/<script>[^<]*<\/script>\s*<\/body>/);
    const [scripts, next, styles] = starterOf(page);
    // The walk goes depth first: the entry reaches the runtime, which is listed at once, then the
    // app, which needs react first. So react, the app and finally the entry follow. The page's own
    // modulepreload tags are dropped, since this walk finds the same files.
    expect(scripts).toEqual(['/app/assets/rolldown-runtime-Rt.js', '/app/assets/react-Re.js', '/app/assets/index-App.js', '/app/assets/index-Ent.js']);
    expect(styles).toEqual(['/app/assets/index-Jj0.css']);
    // With no nextScreens given, only the manifest and the real icon are left, in page order.
    expect(next).toEqual([
      { rel: 'manifest', href: '/app/manifest.webmanifest' },
      { rel: 'icon', type: 'image/png', href: '/app/assets/launcher-48-Ii9.png' },
    ]);
  });

  it('asks for what the next screens need after the code, at low priority', () => {
    const [, next] = starterOf(pageOf({ nextScreens: { pictures: ['logo_glow-88'], fonts: ['inter-latin-500-normal'], chunks: ['first_path'] } }));
    // One picture, one font, one chunk and its style sheet make four links. The manifest and the
    // icon come after them and are covered by the test above.
    expect(next.slice(0, 4)).toEqual([
      {
        rel: 'preload',
        as: 'image',
        type: 'image/avif',
        imagesrcset: '/app/assets/logo_glow-88@1x-Aa1.avif 1x, /app/assets/logo_glow-88@2x-Bb2.avif 2x, /app/assets/logo_glow-88@3x-Cc3.avif 3x',
        fetchpriority: 'low',
      },
      // Fonts, and a chunk's style sheet, are fetched in CORS mode: so must their preload be, for the browser to use it.
      { rel: 'preload', as: 'font', type: 'font/woff2', href: '/app/assets/inter-latin-500-normal-Ee5.woff2', crossorigin: '', fetchpriority: 'low' },
      { rel: 'modulepreload', crossorigin: '', href: '/app/assets/first_path-Gg7.js', fetchpriority: 'low' },
      { rel: 'preload', as: 'style', href: '/app/assets/first_path-Hh8.css', crossorigin: '', fetchpriority: 'low' },
    ]);
  });

  // The first case looks close: files called index-… exist, but chunks are found by their name
  // property, and none here is named index.
  it.each([
    [{ nextScreens: { chunks: ['index'] } }, /index/],
    [{ nextScreens: { pictures: ['background-480'] } }, /background-480/],
    [{ nextScreens: { fonts: ['inter-latin-700-normal'] } }, /inter-latin-700-normal/],
  ])('refuses to build when a file to preload is not in the build (%o)', (options, message) => {
    expect(() => pageOf(options)).toThrow(message);
  });

  it('carries the named pictures inside itself, and refuses one it does not draw', () => {
    const page = '<img src="/app/assets/logo_glow-88@2x-Bb2.avif"><img src="/app/assets/logo_glow-88@3x-Cc3.avif">';
    // The bytes 1, 2, 3 become AQID. The 3x picture was not named, so it keeps its address.
    expect(withPicturesInside(page, bundle, ['logo_glow-88@2x'], '/app/')).toBe(
      `<img src="data:image/avif;base64,${Buffer.from([1, 2, 3]).toString('base64')}"><img src="/app/assets/logo_glow-88@3x-Cc3.avif">`,
    );
    // The 1x file is in the bundle but not in this page, so being built is not enough: the page
    // has to use it.
    expect(() => withPicturesInside(page, bundle, ['logo_glow-88@1x'], '/app/')).toThrow(/logo_glow-88@1x/);
  });
});

describe('inRunOrder', () => {
  // The keys serve as file names; the walk reads nothing but type and imports.
  const bundleOf = (imports: Record<string, string[]>) =>
    Object.fromEntries(Object.entries(imports).map(([name, list]) => [name, { type: 'chunk', imports: list }])) as unknown as OutputBundle;

  // In the third case entry visits a, a visits b, and b finds a already marked and stops, so b is
  // listed first. In the last, network finds the entry marked in the same way, and the entry still
  // comes last.
  it.each([
    ['a chain', { entry: ['react'], react: [] }, ['react', 'entry']],
    ['a chunk shared by two', { entry: ['a', 'b'], a: ['shared'], b: ['shared'], shared: [] }, ['shared', 'a', 'b', 'entry']],
    ['chunks that import each other', { entry: ['a'], a: ['b'], b: ['a'] }, ['b', 'a', 'entry']],
    ['a chunk that imports the entry', { entry: ['network'], network: ['entry'] }, ['network', 'entry']],
  ])('lists each chunk once, after those it imports: %s', (_case, imports, order) => {
    expect(inRunOrder(bundleOf(imports), 'entry')).toEqual(order);
  });

  it('refuses an import the build does not hold', () => {
    // The error arises on visiting gone, before anything is listed.
    expect(() => inRunOrder(bundleOf({ entry: ['gone'] }), 'entry')).toThrow('no chunk gone in the build');
  });
});
