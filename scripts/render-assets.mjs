#!/usr/bin/env node
// Renders the app's raster pictures from their SVG sources in assets-src/ and writes
// the animation files. Run after editing a source: `node scripts/render-assets.mjs [name...]`.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'assets-src');
const output = join(root, 'public', 'assets');

/**
 * One raster output: `source` under assets-src/, rendered `width` pixels wide.
 * `crop` [x, y, w, h] (in the source's units) renders only that part, so one
 * artwork can be cut into slices that line up; `rotate` turns it by 180°.
 */
const rasters = [
  { out: 'images/logo_glow.png', source: 'images/logo_glow.svg', width: 512 },
  { out: 'images/launcher.png', source: 'images/launcher.svg', width: 256 },
  { out: 'images/background.png', source: 'images/background.svg', width: 720 },
  { out: 'images/background_rotated.png', source: 'images/background.svg', width: 720, rotate: true },
  { out: 'images/splash_background.png', source: 'images/splash_background.svg', width: 640 },
  { out: 'images/sliced_header_bg.png', source: 'images/wallet_header.svg', width: 780, crop: [0, 0, 780, 200] },
  { out: 'images/sliced_header_body_bg.png', source: 'images/wallet_header.svg', width: 780, crop: [0, 200, 780, 840] },
  { out: 'images/sliced_full_header_bg.png', source: 'images/history_header.svg', width: 780 },
  { out: 'images/success.png', source: 'images/success.svg', width: 400 },
  { out: 'images/OKX.png', source: 'images/okx.svg', width: 500 },
  { out: 'images/vimro_illustration.png', source: 'images/vimro_illustration.svg', width: 500 },
  { out: 'images/torvane_illustration.png', source: 'images/torvane_illustration.svg', width: 500 },
  { out: 'images/img_vimro_robo.png', source: 'images/img_vimro_robo.svg', width: 128 },
  { out: 'icons/ic_okx.png', source: 'icons/ic_okx.svg', width: 128 },
];

const animations = [{ out: 'animations/notification.json', source: 'animations/notification.mjs' }];

function viewBoxOf(svg) {
  const match = /<svg\b[^>]*\bviewBox="([^"]+)"/.exec(svg);
  if (!match) throw new Error('source has no viewBox');
  return match[1].trim().split(/[\s,]+/).map(Number);
}

// Wraps the source in an outer SVG that shows only `crop`, turned when asked.
function framed(svg, { crop, rotate }) {
  const [vx, vy, vw, vh] = viewBoxOf(svg);
  const [x, y, w, h] = crop ?? [vx, vy, vw, vh];
  const inner = svg.replace(/<\?xml[^>]*>/, '');
  const turned = rotate ? `<g transform="rotate(180 ${vx + vw / 2} ${vy + vh / 2})">${inner}</g>` : inner;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${x} ${y} ${w} ${h}">${turned}</svg>`;
}

function render({ out, source, width, crop, rotate }) {
  const svg = readFileSync(join(sources, source), 'utf8');
  const prepared = crop || rotate ? framed(svg, { crop, rotate }) : svg;
  const png = new Resvg(prepared, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  write(out, png);
}

function write(out, data) {
  const target = join(output, out);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
  process.stdout.write(`${out.padEnd(40)} ${(data.length / 1024).toFixed(1).padStart(7)} KB\n`);
}

const wanted = new Set(process.argv.slice(2));
const selected = (item) => wanted.size === 0 || [...wanted].some((w) => item.out.includes(w));

for (const item of rasters.filter(selected)) render(item);
for (const item of animations.filter(selected)) {
  const { default: animation } = await import(join(sources, item.source));
  write(item.out, Buffer.from(JSON.stringify(animation)));
}
