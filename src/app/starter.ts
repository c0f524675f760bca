import { joinUrl, settings } from '@/platform/settings'
import { sendEarly } from '@/platform/early'
import { requestHeader, storedToken } from '@/api/token'
import { HOME_SLIDESHOW_PATH } from '@/api/startPaths'

// Runs inline in the page, before the entry has downloaded: the request the start page's
// largest picture waits on goes out at once, and the app's own request for it takes the reply.
sendEarly(joinUrl(settings.apiUrl, HOME_SLIDESHOW_PATH), requestHeader(storedToken()))
