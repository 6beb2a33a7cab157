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
 * Chunk groups (Rolldown's `codeSplitting` groups) that put what the first screens need beyond the entry
 * into a few named chunks: left to the default splitting, the screens that follow the splash come as a dozen
 * small files, each a request with its own headers while the splash holds. Each chunk takes what its roots
 * import, less what an earlier one took. The entry's own modules are a group of their own, so that none of
 * them moves into those chunks. A module the entry reaches only through a feature's public entry goes with a
 * chunk whose roots import it themselves (not through a public entry): tree shaking drops what the entry does
 * not use of a public entry, so the module stays out of the entry unless the entry uses it, which the size
 * check would show. Paths are relative to `root`.
 */
export function firstPathChunks(root: string, entry: string, chunks: readonly (readonly [name: string, roots: readonly string[]])[]) {
  const resolve = (file: string) => path.resolve(root, file);
  let sets: { inEntry: Set<string>; claimed: Set<string>[] } | undefined;
  const setsOf = (graph: Graph) => {
    if (!sets) {
      const entryOwn = staticClosure([resolve(entry)], graph, false);
      const entryAll = staticClosure([resolve(entry)], graph);
      const taken = new Set<string>();
      const claimed = chunks.map(([, roots]) => {
        const ownImports = staticClosure(roots.map(resolve), graph, false);
        const passedOn = (id: string) => !entryOwn.has(id) && ownImports.has(id);
        const claim = [...staticClosure(roots.map(resolve), graph)].filter((id) => !taken.has(id) && (!entryAll.has(id) || passedOn(id)));
        claim.forEach((id) => taken.add(id));
        return new Set(claim);
      });
      sets = { inEntry: new Set([...entryAll].filter((id) => !taken.has(id))), claimed };
    }
    return sets;
  };
  return [
    {
      debugName: 'index',
      name: (id: string, graph: Graph) => (setsOf(graph).inEntry.has(id) || id.includes('rolldown/runtime') ? 'index' : null),
      priority: chunks.length + 1,
      includeDependenciesRecursively: false,
    },
    ...chunks.map(([chunk], index) => ({
      debugName: chunk,
      name: (id: string, graph: Graph) => (setsOf(graph).claimed[index]!.has(id) ? chunk : null),
      priority: chunks.length - index,
    })),
  ];
}
