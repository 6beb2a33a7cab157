import path from 'node:path';
import type { ModuleInfo } from 'rolldown';

interface Graph {
  getModuleInfo(id: string): ModuleInfo | null;
}

/** Every module that `roots` import statically, directly or through others, the roots among them. */
function staticClosure(roots: readonly string[], graph: Graph): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const imported of graph.getModuleInfo(id)?.importedIds ?? []) visit(imported);
  };
  roots.forEach(visit);
  return seen;
}

/**
 * Chunk groups (Rolldown's `codeSplitting` groups) that put what `screens` need beyond the entry into one
 * chunk: left to the default splitting, the screens that follow the splash come as a dozen small files, each
 * a request with its own headers while the splash holds. The entry's own modules are a group of their own,
 * so that none of them moves into that chunk. Paths are relative to `root`.
 */
export function firstPathChunks(root: string, entry: string, screens: readonly string[]) {
  const resolve = (file: string) => path.resolve(root, file);
  let sets: { inEntry: Set<string>; firstPath: Set<string> } | undefined;
  const setsOf = (graph: Graph) => {
    if (!sets) {
      const inEntry = staticClosure([resolve(entry)], graph);
      const firstPath = new Set([...staticClosure(screens.map(resolve), graph)].filter((id) => !inEntry.has(id)));
      sets = { inEntry, firstPath };
    }
    return sets;
  };
  return [
    {
      debugName: 'index',
      name: (id: string, graph: Graph) => (setsOf(graph).inEntry.has(id) || id.includes('rolldown/runtime') ? 'index' : null),
      priority: 2,
    },
    { debugName: 'first_path', name: (id: string, graph: Graph) => (setsOf(graph).firstPath.has(id) ? 'first_path' : null), priority: 1 },
  ];
}
