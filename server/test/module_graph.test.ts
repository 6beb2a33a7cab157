// The server reads as a descent from routes to services to data: no module imports one that imports it back.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src');

/**
 * Descends into folders and keeps the full paths of .ts files; anything else becomes an empty list
 * that flatMap drops.
 */
function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? modules(path.join(dir, e.name)) : e.name.endsWith('.ts') ? [path.join(dir, e.name)] : []));
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // Matches only relative targets in single quotes, so packages stay out of the graph. An import
  // may span lines, but the match cannot run past a semicolon.
  return [...text.matchAll(/^(?:import|export)\b[^;]*?from '(\.[^']+)'/gm)].flatMap(([, target]) => {
    const base = path.resolve(path.dirname(file), target!);
    // For './a' this tries a.ts, then a/index.ts, and keeps the first that exists, or nothing.
    return [`${base}.ts`, path.join(base, 'index.ts')].filter(existsSync).slice(0, 1);
  });
}

test('no server module imports one that imports it back, directly or through others', () => {
  const graph = new Map(modules(src).map((f) => [f, importsOf(f)]));
  const cycles: string[] = [];
  const done = new Set<string>();
  const visit = (file: string, trail: string[]) => {
    // The trail is the path from the starting module to here, so meeting one of its files closes a
    // loop. A trail of a, b, c that reaches b is reported as "b -> c -> b".
    if (trail.includes(file)) {
      cycles.push([...trail.slice(trail.indexOf(file)), file].map((f) => path.relative(src, f)).join(' -> '));
      return;
    }
    if (done.has(file)) return;
    for (const next of graph.get(file) ?? []) visit(next, [...trail, file]);
    done.add(file);
  };
  for (const file of graph.keys()) visit(file, []);
  // An empty graph has no cycles either, so this catches a search that found no modules.
  expect(graph.size).toBeGreaterThan(50);
  expect(cycles).toEqual([]);
});
