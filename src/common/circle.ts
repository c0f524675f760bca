import type { RouteUrl } from '@/platform/router'
import { settings } from '@/platform/settings'
import type { CircleIcon, CirclePost } from '@/api/storesApi'
import { mediaUrl } from '@/api/types'
import { webViewUrl } from './webView'

// The business circle's icon grid and feed rows as its hub shows them.

export const SOFTWARE_TITLE = '软件定制'
export const SOFTWARE_PAGE = '/pagesCircle/software/software'
export const SOFTWARE_ICON: CircleIcon = {
  title: SOFTWARE_TITLE,
  images: `${settings.imageHost}static/after/circle/software.png`,
  url: SOFTWARE_PAGE,
}
export const CIRCLE_EMPTY_PICTURE = `${settings.imageHost}static/after/circle/empty.png`

/** The backend's icons (a bare array, whatever the code) with their pictures, then the fixed one. */
export function iconGrid(data: unknown, apiUrl: string): CircleIcon[] {
  const icons = Array.isArray(data) ? data : []
  const shaped = icons
    .filter((i): i is CircleIcon => typeof i === 'object' && i !== null)
    .map((icon) => ({
      ...icon,
      title: String(icon.title ?? ''),
      url: String(icon.url ?? ''),
      images: mediaUrl(apiUrl, String(icon.images ?? '')),
    }))
  return [...shaped, SOFTWARE_ICON]
}

/** Only a route of the app: a path of pages, no address of its own. */
function appRoute(link: string): string | undefined {
  const route = link.trim().replace(/^\/+/, '')
  return /^pages\w*\/[\w-]+\/[\w-]+(\?.*)?$/.test(route) ? '/' + route : undefined
}

/** Where a tapped icon leads: "软件定制" opens its link as a page of the app, every other icon the web view. */
export function iconTarget(icon: Pick<CircleIcon, 'title' | 'url'>): RouteUrl | undefined {
  // The backend names the page; the router refuses one it does not know.
  if (icon.title === SOFTWARE_TITLE) return appRoute(icon.url) as RouteUrl | undefined
  return webViewUrl(icon.url)
}

export interface CircleRow extends CirclePost {
  logo: string
  images: string[]
}

/** A feed row with its logo and pictures as addresses. */
export function circleRow(row: unknown, apiUrl: string): CircleRow {
  const post = (typeof row === 'object' && row !== null ? row : {}) as CirclePost
  const images = Array.isArray(post.images) ? post.images.filter((p): p is string => typeof p === 'string' && p !== '') : []
  return {
    ...post,
    name: String(post.name ?? ''),
    content: String(post.content ?? ''),
    address: String(post.address ?? ''),
    logo: mediaUrl(apiUrl, typeof post.logo === 'string' ? post.logo : ''),
    images: images.map((p) => mediaUrl(apiUrl, p)),
  }
}
