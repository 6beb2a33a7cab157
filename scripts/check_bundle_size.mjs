// Fails when the JavaScript the first screen needs (the entry chunk and every chunk it imports
// statically, each gzipped as served) exceeds the budget. Reads the manifest of a finished build.
import console from 'node:console';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { gzipSync } from 'node:zlib';

// Kilobytes of 1000 bytes, as Vite's own build report counts them.
const BUDGET_KB = 100;
const dist = path.resolve(process.argv[2] ?? 'dist');

let manifest;
try {
  manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));
} catch (error) {
  console.error(`No build manifest in ${dist} (run vite build first): ${error.message}`);
  process.exit(1);
}

const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
if (entries.length === 0) {
  console.error('The build manifest names no entry chunk');
  process.exit(1);
}

const needed = new Set();
const visit = (key) => {
  if (needed.has(key)) return;
  needed.add(key);
  for (const imported of manifest[key].imports ?? []) visit(imported);
};
entries.forEach(visit);

const sizes = [...needed]
  .map((key) => manifest[key].file)
  .filter((file) => file.endsWith('.js'))
  .map((file) => ({ file, gzip: gzipSync(readFileSync(path.join(dist, file))).length }));
const total = sizes.reduce((sum, { gzip }) => sum + gzip, 0);
const kb = (bytes) => (bytes / 1000).toFixed(1);

for (const { file, gzip } of sizes.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kb(gzip).padStart(7)} kB  ${file}`);
const figure = `first-screen JavaScript: ${kb(total)} kB gzip (budget ${BUDGET_KB} kB)`;
if (total > BUDGET_KB * 1000) {
  console.error(`${figure}: over the budget`);
  process.exit(1);
}
console.log(figure);
