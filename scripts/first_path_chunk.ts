import path from 'node:path';
import type { ModuleInfo } from 'rolldown';

interface Graph {
  getModuleInfo(id: string): ModuleInfo | null;
}

/** A feature's public entry: it passes on far more than any one screen uses. */
const isPublicEntry = (id: string) => /[\\/]src[\\/]features[\\/][^\\/]+[\\/]index\.tsx?$/.test(id);

/**
 * Every module that `roots` import statically, directly or through others, the roots among them.
 * With `throughPublicEntries` false, a feature's public entry is taken but not what it passes on.
 */
function staticClosure(roots: readonly string[], graph: Graph, throughPublicEntries = true): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    if (!throughPublicEntries && isPublicEntry(id)) return;
    for (const imported of graph.getModuleInfo(id)?.importedIds ?? []) visit(imported);
  };
  roots.forEach(visit);
  return seen;
}

/**
 * Chunk groups (Rolldown's `codeSplitting` groups) that put what `screens` need beyond the entry into one
 * chunk: left to the default splitting, the screens that follow the splash come as a dozen small files, each
 * a request with its own headers while the splash holds. The entry's own modules are a group of their own,
 * so that none of them moves into that chunk. A module the entry reaches only through a feature's public
 * entry goes with the screens when they import it themselves (not through a public entry): tree shaking
 * drops what the entry does not use of a public entry, so the module stays out of the entry unless the
 * entry uses it, which the size check would show. Paths are relative to `root`.
 */
export function firstPathChunks(root: string, entry: string, screens: readonly string[]) {
  const resolve = (file: string) => path.resolve(root, file);
  let sets: { inEntry: Set<string>; firstPath: Set<string> } | undefined;
  const setsOf = (graph: Graph) => {
    if (!sets) {
      const entryOwn = staticClosure([resolve(entry)], graph, false);
      const entryAll = staticClosure([resolve(entry)], graph);
      const screensOwn = staticClosure(screens.map(resolve), graph, false);
      const passedOn = (id: string) => !entryOwn.has(id) && screensOwn.has(id);
      const firstPath = new Set([...staticClosure(screens.map(resolve), graph)].filter((id) => !entryAll.has(id) || passedOn(id)));
      const inEntry = new Set([...entryAll].filter((id) => !firstPath.has(id)));
      sets = { inEntry, firstPath };
    }
    return sets;
  };
  return [
    {
      debugName: 'index',
      name: (id: string, graph: Graph) => (setsOf(graph).inEntry.has(id) || id.includes('rolldown/runtime') ? 'index' : null),
      priority: 2,
      includeDependenciesRecursively: false,
    },
    { debugName: 'first_path', name: (id: string, graph: Graph) => (setsOf(graph).firstPath.has(id) ? 'first_path' : null), priority: 1 },
  ];
}
