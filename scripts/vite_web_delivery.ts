import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import type { OutputBundle } from 'rolldown';
import type { Plugin, ResolvedConfig } from 'vite';
import { SECURE_STORE_DATABASE } from '../src/platform/browser_secure_store';
import { SESSION_HINT_KEY } from '../src/platform/session_hint';

const here = path.dirname(fileURLToPath(import.meta.url));
const workerTemplate = path.join(here, 'service-worker.js');
const starterTemplate = path.join(here, 'page_start.js');

/** What the shell needs to start offline; pictures are stored by the worker as they are used. */
const precached = /^assets\/[^/]+\.(js|css|woff2)$/;
const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;
/** Below this, a compressed twin saves less than its headers cost. */
const minBytes = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Writes brotli (.br) and gzip (.gz) twins of every text file of the build that shrinks. */
export function precompress(outDir: string): void {
  for (const file of filesUnder(outDir)) {
    if (!compressible.test(file) || statSync(file).size < minBytes) continue;
    const data = readFileSync(file);
    const br = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION });
    if (br.length < data.length * 0.95) writeFileSync(`${file}.br`, br);
    if (gz.length < data.length * 0.95) writeFileSync(`${file}.gz`, gz);
  }
}

export interface WebDeliveryOptions {
  /**
   * Picture companions (`name-width@density`, as in src/assets/images) that the page carries inside itself,
   * as data: addresses, so that its first paint needs nothing but the page.
   */
  readonly inlinePictures?: readonly string[];
  /**
   * What the screens after the first one need at once: picture companions, font files (their name before
   * the hash) and chunks (by name, with their style sheets). The page asks for them at low priority once the
   * app's script is in, so they arrive while the first screen holds.
   */
  readonly nextScreens?: { readonly pictures?: readonly string[]; readonly fonts?: readonly string[]; readonly chunks?: readonly string[] };
}

type Attributes = Record<string, string>;

/** The page's tags that make it fetch something: its script and what it imports, style sheets, icons, manifest. */
const fetchingTag = /[ \t]*<(script|link)\b([^>]*)>(?:<\/script>)?\n?/g;

function attributesOf(text: string): Attributes {
  return Object.fromEntries([...text.matchAll(/([\w-]+)(?:="([^"]*)")?/g)].map(([, name, value]) => [name!, value ?? '']));
}

export interface StarterFiles {
  /** The app's code: the entry's chunks, each after those it imports, the entry last. */
  readonly scripts: readonly string[];
  /** Links (as attributes) to what the screens after the first one need, and the icons and manifest. */
  readonly next: readonly Attributes[];
  readonly styles: readonly string[];
}

/**
 * The page's starter: the template with its comments left out and the files filled in. Once the splash is
 * on screen it asks for the style sheets and the code, runs the code's chunks one by one (the app holds its
 * first render until the sheets are in), then asks for the next links.
 */
export function pageStarter({ scripts, next, styles }: StarterFiles): string {
  return readFileSync(starterTemplate, 'utf8')
    .replace(/^\s*\/\/.*\n/gm, '')
    .replace("['__SCRIPTS__']", JSON.stringify(scripts))
    .replace("['__NEXT__']", JSON.stringify(next))
    .replace("['__STYLES__']", JSON.stringify(styles))
    .replace("'__SESSION_HINT__'", JSON.stringify(SESSION_HINT_KEY))
    .replace("'__STORE_DATABASE__'", JSON.stringify(SECURE_STORE_DATABASE))
    .trim();
}

/** The chunk `fileName` and every chunk it imports statically, each after those it imports. */
export function inRunOrder(bundle: OutputBundle, fileName: string): string[] {
  const order: string[] = [];
  // Marked on the way in, as the browser does, so chunks that import each other end the walk.
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk') throw new Error(`no chunk ${name} in the build`);
    chunk.imports.forEach(visit);
    order.push(name);
  };
  visit(fileName);
  return order;
}

/** The page with the named AVIF companions' addresses replaced by data: addresses of their bytes. */
export function withPicturesInside(page: string, bundle: OutputBundle, names: readonly string[], base: string): string {
  let inside = page;
  for (const name of names) {
    const file = Object.keys(bundle).find((f) => f.startsWith(`assets/${name}-`) && f.endsWith('.avif'));
    const asset = file === undefined ? undefined : bundle[file];
    if (asset?.type !== 'asset' || !inside.includes(`${base}${file}`)) throw new Error(`no AVIF companion ${name} in the page to put into it`);
    inside = inside.replaceAll(`${base}${file}`, `data:image/avif;base64,${Buffer.from(asset.source).toString('base64')}`);
  }
  return inside;
}

/**
 * The build's delivery: a page that paints its splash before it asks for anything, a service worker
 * (sw.js) that precaches this build's shell, and pre-compressed twins of the text files for the server
 * to send as they are.
 */
export function webDelivery({ inlinePictures = [], nextScreens = {} }: WebDeliveryOptions = {}): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'zelvor-web-delivery',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const fileOf = (prefix: string, suffix: string, what: string) => {
          const file = Object.keys(bundle).find((f) => f.startsWith(`assets/${prefix}`) && f.endsWith(suffix));
          if (file === undefined) throw new Error(`no ${what} in the build`);
          return file;
        };
        const picture = (name: string): Attributes => {
          const files = [1, 2, 3].map((density) => fileOf(`${name}@${density}x-`, '.avif', `AVIF companions of ${name} to preload`));
          // The same srcset as the picture's own <source>, so the browser uses what it fetched here.
          const imagesrcset = files.map((file, i) => `${config.base}${file} ${i + 1}x`).join(', ');
          return { rel: 'preload', as: 'image', type: 'image/avif', imagesrcset, fetchpriority: 'low' };
        };
        // Fonts are fetched in CORS mode, so the preload must be too for the browser to use it.
        const font = (name: string): Attributes => ({
          rel: 'preload',
          as: 'font',
          type: 'font/woff2',
          href: `${config.base}${fileOf(`${name}-`, '.woff2', `font file ${name} to preload`)}`,
          crossorigin: '',
          fetchpriority: 'low',
        });
        const chunk = (name: string): Attributes[] => {
          const found = Object.values(bundle).find((file) => file.type === 'chunk' && file.name === name);
          if (found?.type !== 'chunk') throw new Error(`no chunk ${name} to preload`);
          // The app's loader asks for a chunk's style sheet in CORS mode: so must its preload, to be used.
          const styles = [...(found.viteMetadata?.importedCss ?? [])].map((css) => ({
            rel: 'preload',
            as: 'style',
            href: `${config.base}${css}`,
            crossorigin: '',
            fetchpriority: 'low',
          }));
          return [{ rel: 'modulepreload', crossorigin: '', href: `${config.base}${found.fileName}`, fetchpriority: 'low' }, ...styles];
        };

        // The build's own tags become the starter's: the entry (which brings what it imports), its style sheets.
        let entry: string | undefined;
        const styles: string[] = [];
        // The icons and the manifest: only the browser's own chrome uses them.
        const last: Attributes[] = [];
        const page = html.replace(fetchingTag, (tag, name: string, text: string) => {
          const attrs = attributesOf(text);
          if (name === 'script' && attrs.type === 'module' && attrs.src) entry = attrs.src;
          else if (name === 'link' && attrs.rel === 'stylesheet' && attrs.href) styles.push(attrs.href);
          else if (name === 'link' && attrs.rel === 'modulepreload') return '';
          else if (name === 'link' && ['icon', 'apple-touch-icon', 'manifest'].includes(attrs.rel ?? '') && !attrs.href?.startsWith('data:')) last.push(attrs);
          else return tag;
          return '';
        });
        if (entry?.startsWith(config.base) !== true) throw new Error('the page has no module script to start');
        const starter = pageStarter({
          scripts: inRunOrder(bundle, entry.slice(config.base.length)).map((file) => `${config.base}${file}`),
          next: [
            ...(nextScreens.pictures ?? []).map(picture),
            ...(nextScreens.fonts ?? []).map(font),
            ...(nextScreens.chunks ?? []).flatMap(chunk),
            ...last,
          ],
          styles,
        });
        return page.replace('</body>', `  <script>${starter}</script>\n  </body>`);
      },
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      // Only now are the page's addresses final.
      if (page?.type === 'asset') page.source = withPicturesInside(String(page.source), bundle, inlinePictures, config.base);
      const files = Object.keys(bundle).filter((name) => precached.test(name)).sort();
      const shell = ['index.html', 'manifest.webmanifest', ...files];
      // File names carry their hashes; the page and the manifest are hashed by content.
      const version = createHash('sha256').update(shell.join('\n'));
      if (page?.type === 'asset') version.update(page.source);
      version.update(readFileSync(path.join(config.publicDir, 'manifest.webmanifest')));
      const source = readFileSync(workerTemplate, 'utf8')
        .replace("'__VERSION__'", JSON.stringify(version.digest('hex').slice(0, 16)))
        .replace("['__PRECACHE__']", JSON.stringify(shell));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
    closeBundle() {
      precompress(path.resolve(config.root, config.build.outDir));
    },
  };
}
