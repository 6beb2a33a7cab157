import path from 'node:path';
import type { ModuleInfo } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { firstPathChunks } from './first_path_chunk';

const root = '/app';
const id = (file: string) => path.resolve(root, file);

/**
 * main imports a and b and loads the network side and the screens on demand; the screens share a and c,
 * and c needs d. main also reaches a feature's public entry, which passes on its holder (main's own too),
 * its gate and its record; the network side imports the record itself, login reaches it only through
 * the public entry; both need the record's reader.
 */
const imports: Record<string, string[]> = {
  'src/main.tsx': ['src/a.ts', 'src/b.ts', 'src/features/f/index.ts', 'src/features/f/holder.ts'],
  'src/features/f/index.ts': ['src/features/f/holder.ts', 'src/features/f/gate.ts', 'src/features/f/record.ts'],
  'src/features/f/record.ts': ['src/reader.ts'],
  'src/network.ts': ['src/features/f/record.ts'],
  'src/login.tsx': ['src/a.ts', 'src/c.ts', 'src/features/f/index.ts', 'src/reader.ts'],
  'src/onboarding.tsx': ['src/c.ts'],
  'src/c.ts': ['src/d.ts'],
  'src/register.tsx': ['src/c.ts', 'src/e.ts'],
};
const graph = {
  getModuleInfo: (moduleId: string) => ({ importedIds: (imports[path.relative(root, moduleId)] ?? []).map(id) }) as unknown as ModuleInfo,
};

describe('the chunks of the first screens', () => {
  const groups = firstPathChunks(root, 'src/main.tsx', [
    ['network', ['src/network.ts']],
    ['first_path', ['src/login.tsx', 'src/onboarding.tsx']],
  ]);
  const chunkOf = (file: string) => groups.map((group) => group.name(id(file), graph)).find((name) => name !== null) ?? null;

  it.each([
    ['src/main.tsx', 'index'],
    ['src/a.ts', 'index'],
    ['src/b.ts', 'index'],
    ['src/features/f/index.ts', 'index'],
    ['src/features/f/holder.ts', 'index'],
    ['src/features/f/gate.ts', 'index'],
    ['src/network.ts', 'network'],
    ['src/features/f/record.ts', 'network'],
    ['src/reader.ts', 'network'],
    ['src/login.tsx', 'first_path'],
    ['src/onboarding.tsx', 'first_path'],
    ['src/c.ts', 'first_path'],
    ['src/d.ts', 'first_path'],
    ['src/register.tsx', null],
    ['src/e.ts', null],
  ])('puts %s in %s', (file, chunk) => {
    expect(chunkOf(file)).toBe(chunk);
  });

  it("claims the entry's modules first, then each chunk's in the order given", () => {
    expect(groups.map((group) => group.debugName)).toEqual(['index', 'network', 'first_path']);
    const priorities = groups.map((group) => group.priority);
    expect(priorities).toEqual([...priorities].sort((a, b) => b - a));
    expect(new Set(priorities).size).toBe(groups.length);
  });
});
