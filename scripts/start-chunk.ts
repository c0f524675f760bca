import type { Plugin } from 'vite'

type Graph = { getModuleInfo(id: string): { importedIds: readonly string[]; isEntry: boolean } | null }

/** Every module `from` reaches through static imports, itself included. */
function staticGraph(from: string, graph: Graph): Set<string> {
  const seen = new Set<string>()
  const stack = [from]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * The start page and everything it imports that the entry does not, as one chunk: left to
 * itself the bundler cuts them into some fifty small files shared with later pages, and on a
 * phone each costs a round trip and compresses worse than the whole.
 */
export function startChunk(page: string): Plugin {
  const start = new Set<string>()
  const entry = new Set<string>()
  return {
    name: 'start-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                { debugName: 'entry', name: (id: string) => (entry.has(id) ? 'index' : null), priority: 2 },
                { debugName: 'start page', name: (id: string) => (start.has(id) ? 'start' : null), priority: 1 },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry)
      const pageId = ids.find((id) => id.endsWith(page))
      if (!pageId) return
      const inEntry = new Set(entries.flatMap((e) => [...staticGraph(e, this)]))
      start.clear()
      entry.clear()
      for (const id of inEntry) entry.add(id)
      // The page itself keeps a chunk of its own, so the build's manifest still names it.
      for (const id of staticGraph(pageId, this)) if (!inEntry.has(id) && id !== pageId) start.add(id)
      // A style module that only brings in styles the first load has would be a file of its own
      // holding nothing but that import, fetched by every later page that uses it.
      for (const id of ids) {
        const imported = this.getModuleInfo(id)?.importedIds ?? []
        if (/[\\/]style[\\/]index\.m?js$/.test(id) && imported.length && imported.every((m) => start.has(m) || inEntry.has(m)))
          start.add(id)
      }
    },
  }
}
