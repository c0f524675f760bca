import type { Component } from 'vue'
import { loadChunk } from '@/platform/chunks'
import { routes } from './routes'

// A route's page is the file src/<route>.vue. Routes whose page is not written yet
// open the shared placeholder, which shows the route's title.
type Loader = () => Promise<{ default: Component }>

const pageFiles = import.meta.glob<{ default: Component }>([
  '../pages/*/*.vue',
  '../pagesLogin/*/*.vue',
  '../pagesIndex/*/*.vue',
  '../pagesRelease/*/*.vue',
  '../pagesMy/*/*.vue',
  '../pagesCircle/*/*.vue',
  '../pagesAdvertiser/*/*.vue',
])

const placeholder: Loader = () => loadChunk(() => import('./PlaceholderPage.vue'))

export function pageFile(path: string): Loader | undefined {
  const load = pageFiles[`../${path}.vue`] as Loader | undefined
  return load && (() => loadChunk(load))
}

export function pageLoader(path: string): Loader {
  return pageFile(path) ?? placeholder
}

/** Routes still served by the placeholder page. */
export function placeholderRoutes(): string[] {
  return routes.map((r) => r.path).filter((path) => !pageFile(path))
}
