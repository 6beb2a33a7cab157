import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const workerTemplate = fileURLToPath(new URL('./service-worker.js', import.meta.url));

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
   * Picture companions (`name-width`, as in src/assets/images) that the page asks for before its
   * script has run, because the first screen draws them whatever the address.
   */
  readonly preloadPictures?: readonly string[];
  /**
   * What the screens after the first one need at once: picture companions, font files (their name before
   * the hash) and chunks (by name, with their style sheets). The page asks for them at low priority, so they
   * arrive while the first screen holds, behind what it draws itself.
   */
  readonly nextScreens?: { readonly pictures?: readonly string[]; readonly fonts?: readonly string[]; readonly chunks?: readonly string[] };
}

type Priority = 'high' | 'low';

/**
 * The build's delivery: a service worker (sw.js) that precaches this build's shell, and
 * pre-compressed twins of the text files for the server to send as they are.
 */
export function webDelivery({ preloadPictures = [], nextScreens = {} }: WebDeliveryOptions = {}): Plugin {
  let config: ResolvedConfig;
  const link = (attrs: Record<string, string>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
  return {
    name: 'zelvor-web-delivery',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const picture = (name: string, fetchpriority: Priority) => {
          const files = [1, 2, 3].map((density) =>
            Object.keys(bundle).find((file) => file.startsWith(`assets/${name}@${density}x-`) && file.endsWith('.avif')),
          );
          if (files.some((file) => file === undefined)) throw new Error(`no AVIF companions of ${name} to preload`);
          // The same srcset as the picture's own <source>, so the browser uses what it fetched here.
          const imagesrcset = files.map((file, i) => `${config.base}${file} ${i + 1}x`).join(', ');
          return link({ rel: 'preload', as: 'image', type: 'image/avif', imagesrcset, fetchpriority });
        };
        const font = (name: string) => {
          const file = Object.keys(bundle).find((f) => f.startsWith(`assets/${name}-`) && f.endsWith('.woff2'));
          if (file === undefined) throw new Error(`no font file ${name} to preload`);
          // Fonts are fetched in CORS mode, so the preload must be too for the browser to use it.
          return link({ rel: 'preload', as: 'font', type: 'font/woff2', href: `${config.base}${file}`, crossorigin: '', fetchpriority: 'low' });
        };
        const chunk = (name: string) => {
          const found = Object.values(bundle).find((file) => file.type === 'chunk' && file.name === name);
          if (found?.type !== 'chunk') throw new Error(`no chunk ${name} to preload`);
          const styles = [...(found.viteMetadata?.importedCss ?? [])].map((css) =>
            link({ rel: 'preload', as: 'style', href: `${config.base}${css}`, fetchpriority: 'low' }),
          );
          return [link({ rel: 'modulepreload', crossorigin: '', href: `${config.base}${found.fileName}`, fetchpriority: 'low' }), ...styles];
        };
        return [
          ...preloadPictures.map((name) => picture(name, 'high')),
          ...(nextScreens.pictures ?? []).map((name) => picture(name, 'low')),
          ...(nextScreens.fonts ?? []).map(font),
          ...(nextScreens.chunks ?? []).flatMap(chunk),
        ];
      },
    },
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((name) => precached.test(name)).sort();
      const shell = ['index.html', 'manifest.webmanifest', ...files];
      // File names carry their hashes; the page and the manifest are hashed by content.
      const version = createHash('sha256').update(shell.join('\n'));
      const page = bundle['index.html'];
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
