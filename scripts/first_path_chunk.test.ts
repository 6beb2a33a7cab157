import path from 'node:path';
import type { ModuleInfo } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { firstPathChunks } from './first_path_chunk';

const root = '/app';
const id = (file: string) => path.resolve(root, file);

/**
 * main imports a and b and loads the screens on demand; the screens share a and c, and c needs d. main
 * also reaches a feature's public entry, which passes on its holder (main's own too), its gate and
 * its record; login reaches all three through it and imports the record itself.
 */
const imports: Record<string, string[]> = {
  'src/main.tsx': ['src/a.ts', 'src/b.ts', 'src/features/f/index.ts', 'src/features/f/holder.ts'],
  'src/features/f/index.ts': ['src/features/f/holder.ts', 'src/features/f/gate.ts', 'src/features/f/record.ts'],
  'src/login.tsx': ['src/a.ts', 'src/c.ts', 'src/features/f/index.ts', 'src/features/f/record.ts'],
  'src/onboarding.tsx': ['src/c.ts'],
  'src/c.ts': ['src/d.ts'],
  'src/register.tsx': ['src/c.ts', 'src/e.ts'],
};
const graph = {
  getModuleInfo: (moduleId: string) => ({ importedIds: (imports[path.relative(root, moduleId)] ?? []).map(id) }) as unknown as ModuleInfo,
};

describe('the chunk of the screens after the splash', () => {
  const [entryGroup, firstPath] = firstPathChunks(root, 'src/main.tsx', ['src/login.tsx', 'src/onboarding.tsx']);
  const chunkOf = (file: string) => firstPath!.name(id(file), graph) ?? entryGroup!.name(id(file), graph);

  it.each([
    ['src/main.tsx', 'index'],
    ['src/a.ts', 'index'],
    ['src/b.ts', 'index'],
    ['src/login.tsx', 'first_path'],
    ['src/onboarding.tsx', 'first_path'],
    ['src/c.ts', 'first_path'],
    ['src/d.ts', 'first_path'],
    ['src/features/f/index.ts', 'index'],
    ['src/features/f/holder.ts', 'index'],
    ['src/features/f/gate.ts', 'index'],
    ['src/features/f/record.ts', 'first_path'],
    ['src/register.tsx', null],
    ['src/e.ts', null],
  ])('puts %s in %s', (file, chunk) => {
    expect(chunkOf(file)).toBe(chunk);
  });

  it("claims the entry's modules before the screens' group can", () => {
    expect(entryGroup!.priority).toBeGreaterThan(firstPath!.priority);
  });
});
