import type { Component } from 'vue'
import { loadChunk } from '@/platform/chunks'
import { routes } from './routes'
import { mainPages } from './pages'

// Every page file, by route: src/<route>.vue. The table of the sub-package pages is a chunk
// of its own, loaded when the first of them opens (or once the app is idle).
type Loader = () => Promise<{ default: Component }>

const subPages = import.meta.glob<{ default: Component }>([
  '../pagesLogin/*/*.vue',
  '../pagesIndex/*/*.vue',
  '../pagesRelease/*/*.vue',
  '../pagesMy/*/*.vue',
  '../pagesCircle/*/*.vue',
  '../pagesAdvertiser/*/*.vue',
])

export const placeholder: Loader = () => loadChunk(() => import('./PlaceholderPage.vue'))

export function pageFile(path: string): Loader | undefined {
  const key = `../${path}.vue`
  const load = (mainPages[key] ?? subPages[key]) as Loader | undefined
  return load && (() => loadChunk(load))
}

/** Routes still served by the placeholder page. */
export function placeholderRoutes(): string[] {
  return routes.map((r) => r.path).filter((path) => !pageFile(path))
}
