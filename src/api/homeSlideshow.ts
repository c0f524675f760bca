import type { HomeSlideshow } from './storesApi'
import { mediaUrl } from './types'

// The home slideshow, whose first picture is the start page's largest paint: its address and
// the wide block's pictures in its reply, apart from the API modules so that the page's inline
// starter carries none of them.

export const HOME_SLIDESHOW_PATH = '/api/other/home_slideshow'

/** The wide block's pictures in the home slideshow's reply, as addresses to show. */
export function widePictures(slideshow: HomeSlideshow | undefined, apiUrl: string): string[] {
  const rows = slideshow?.location0
  return (Array.isArray(rows) ? rows : []).map((row) => mediaUrl(apiUrl, row?.url)).filter(Boolean)
}
