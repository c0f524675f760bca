import type { Component } from 'vue'
import { loadChunk } from '@/platform/chunks'

// A route's page is the file src/<route>.vue. The main package's pages (the tabs) load at
// once; a sub-package page first loads the table of page files. Routes whose page is not
// written yet open the shared placeholder, which shows the route's title.
/** A page file: its component, and the pictures its first screen shows, where it says. */
export interface PageModule {
  default: Component
  picturesAhead?: () => string[]
}
type Loader = () => Promise<PageModule>

export const mainPages = import.meta.glob<PageModule>('../pages/*/*.vue')

let table: Promise<typeof import('./pageFiles')> | undefined
/** The table of page files; the app loads it at the first touch, before the tap that needs it. */
export const pageTable = () => (table ??= loadChunk(() => import('./pageFiles')))

// Pages whose module is in, for a host to build at once rather than a task later.
const arrived = new Map<string, PageModule>()

export function pageLoader(path: string): Loader {
  const main = mainPages[`../${path}.vue`] as Loader | undefined
  const load: Loader = main
    ? () => loadChunk(main)
    : () => pageTable().then(({ pageFile, placeholder }) => (pageFile(path) ?? placeholder)())
  return () =>
    load().then((page) => {
      arrived.set(path, page)
      return page
    })
}

/** The page's module, if a load has brought it in already. */
export function arrivedPage(path: string): PageModule | undefined {
  return arrived.get(path)
}
