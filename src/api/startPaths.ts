// Endpoints that the page's inline starter asks for before the app has loaded, kept apart from
// the API modules so that the starter carries none of them.

/** The home slideshow; its first picture is the start page's largest paint. */
export const HOME_SLIDESHOW_PATH = '/api/other/home_slideshow'
