import { joinUrl, settings } from '@/platform/settings'
import { sendEarly } from '@/platform/early'
import { loadPicture } from '@/platform/pictures'
import { requestHeader, storedToken } from '@/api/token'
import { HOME_SLIDESHOW_PATH, widePictures } from '@/api/homeSlideshow'
import type { HomeSlideshow } from '@/api/storesApi'

// Runs inline in the page, before the entry has downloaded: the request the start page's
// largest picture waits on goes out at once (the app's own request for it takes the reply),
// and the picture itself as soon as its address is in.
sendEarly(joinUrl(settings.apiUrl, HOME_SLIDESHOW_PATH), requestHeader(storedToken()))
  // A copy of the body: the reply itself is the app's to read.
  .then((reply) => reply.clone().json())
  .then((body: { code?: number; data?: HomeSlideshow }) => {
    if (body?.code === 1) void loadPicture(widePictures(body.data, settings.apiUrl)[0] ?? '')
  })
  .catch(() => {})
