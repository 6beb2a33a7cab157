#!/usr/bin/env node
// Renders the modern-format companions of the app's PNG pictures: AVIF and WebP at the size each
// picture is drawn, at 1x, 2x and 3x, from the same SVG sources as the PNGs (which keep their names
// and paths and stay the fallback). Also the page icon and the manifest's icons.
// Run after editing a source or a drawn size: `node scripts/render-image-companions.mjs [name...]`.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'assets-src');
/** Imported by the app, so the build gives each a content hash. */
const companions = join(root, 'src', 'assets', 'images');
const publicIcons = join(root, 'public', 'assets', 'icons');

/** The column width of the app: full-width and full-screen pictures are drawn at most this wide. */
const COLUMN = 480;

/**
 * Each PNG by its base name, with its source and the widths (CSS px) it is drawn at.
 * `crop` [x, y, w, h] and `rotate` match scripts/render-assets.mjs.
 */
const pictures = [
  { name: 'logo_glow', source: 'images/logo_glow.svg', widths: [88, 250] },
  { name: 'OKX', source: 'images/okx.svg', widths: [250] },
  { name: 'vimro_illustration', source: 'images/vimro_illustration.svg', widths: [250] },
  { name: 'torvane_illustration', source: 'images/torvane_illustration.svg', widths: [250] },
  { name: 'success', source: 'images/success.svg', widths: [200] },
  { name: 'launcher', source: 'images/launcher.svg', widths: [54, 80] },
  { name: 'img_vimro_robo', source: 'images/img_vimro_robo.svg', widths: [32] },
  { name: 'ic_okx', source: 'icons/ic_okx.svg', widths: [50] },
  { name: 'background', source: 'images/background.svg', widths: [COLUMN] },
  { name: 'background_rotated', source: 'images/background.svg', widths: [COLUMN], rotate: true },
  { name: 'splash_background', source: 'images/splash_background.svg', widths: [COLUMN] },
  { name: 'sliced_header_bg', source: 'images/wallet_header.svg', widths: [COLUMN], crop: [0, 0, 780, 200] },
  { name: 'sliced_header_body_bg', source: 'images/wallet_header.svg', widths: [COLUMN], crop: [0, 200, 780, 840] },
  { name: 'sliced_full_header_bg', source: 'images/history_header.svg', widths: [COLUMN] },
];

const densities = [1, 2, 3];

// Mid qualities: these are soft gradients and glows, where the artefacts of lower ones show first.
const encoders = {
  avif: (image) => image.avif({ quality: 55, effort: 7, chromaSubsampling: '4:2:0' }),
  webp: (image) => image.webp({ quality: 78, effort: 6, smartSubsample: true }),
};

function viewBoxOf(svg) {
  const match = /<svg\b[^>]*\bviewBox="([^"]+)"/.exec(svg);
  if (!match) throw new Error('source has no viewBox');
  return match[1].trim().split(/[\s,]+/).map(Number);
}

function framed(svg, { crop, rotate }) {
  const [vx, vy, vw, vh] = viewBoxOf(svg);
  const [x, y, w, h] = crop ?? [vx, vy, vw, vh];
  const inner = svg.replace(/<\?xml[^>]*>/, '');
  const turned = rotate ? `<g transform="rotate(180 ${vx + vw / 2} ${vy + vh / 2})">${inner}</g>` : inner;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${x} ${y} ${w} ${h}">${turned}</svg>`;
}

function rasterise(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng();
}

function report(path, bytes) {
  process.stdout.write(`${path.padEnd(52)} ${(bytes / 1024).toFixed(1).padStart(7)} KB\n`);
}

async function renderPicture({ name, source, widths, crop, rotate }) {
  const raw = readFileSync(join(sources, source), 'utf8');
  const svg = crop || rotate ? framed(raw, { crop, rotate }) : raw;
  for (const old of readdirSync(companions).filter((f) => f.startsWith(`${name}-`))) rmSync(join(companions, old));
  for (const width of widths) {
    for (const density of densities) {
      const png = rasterise(svg, width * density);
      for (const [format, encode] of Object.entries(encoders)) {
        const file = `${name}-${width}@${density}x.${format}`;
        const data = await encode(sharp(png)).toBuffer();
        writeFileSync(join(companions, file), data);
        report(`src/assets/images/${file}`, data.length);
      }
    }
  }
}

/** The page icon and the manifest's icons: small PNGs every browser takes. */
async function renderIcons() {
  const launcher = readFileSync(join(sources, 'images/launcher.svg'), 'utf8');
  const outputs = [
    { path: join(root, 'src', 'assets', 'launcher-48.png'), svg: launcher, size: 48 },
    { path: join(publicIcons, 'launcher-192.png'), svg: launcher, size: 192 },
    // Also the manifest's maskable icon: the launcher's background is full-bleed and its mark lies
    // well inside the central 80 % circle that every mask keeps.
    { path: join(publicIcons, 'launcher-512.png'), svg: launcher, size: 512 },
  ];
  for (const { path, svg, size } of outputs) {
    const data = await sharp(rasterise(svg, size)).png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 }).toBuffer();
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, data);
    report(path.slice(root.length + 1), data.length);
  }
}

const wanted = new Set(process.argv.slice(2));
mkdirSync(companions, { recursive: true });
for (const picture of pictures) {
  if (wanted.size === 0 || wanted.has(picture.name)) await renderPicture(picture);
}
if (wanted.size === 0 || wanted.has('icons')) await renderIcons();
