// Endpoint settings, from Vite env. Defaults point at the mock backend served by the
// dev and preview servers on the page's own origin. No secret belongs here.
const env = import.meta.env

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:5173' : location.origin
}

function socketOrigin(): string {
  const host = typeof location === 'undefined' ? '127.0.0.1:5173' : location.host
  // The push channel carries a user id: production builds default to TLS.
  return `${env.PROD ? 'wss' : 'ws'}://${host}`
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

/** A path under a base, with one slash between them: paths are written with and without a leading one. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

export const settings = {
  /** Base of every request, upload and media path; ends with "/". */
  apiUrl: withSlash(env.VITE_API_URL || `${origin()}/`),
  /** Host of the fixed pictures and tones that are not packaged with the app. */
  imageHost: withSlash(env.VITE_IMAGE_HOST || `${origin()}/img/`),
  wsUrl: env.VITE_WS_URL || `${socketOrigin()}/ws/push`,
  chatWsUrl: env.VITE_CHAT_WS_URL || `${socketOrigin()}/ws/chat`,
  /** Map tile template; empty shows the map without tiles. */
  mapTiles: env.VITE_MAP_TILES ?? '',
  geocoderUrl: env.VITE_GEOCODER_URL || `${origin()}/geocoder/`,
  staticUrl: env.VITE_STATIC_URL || `${origin()}/`,
  /** The service number the custom-software page dials. */
  softwarePhone: env.VITE_SOFTWARE_PHONE || '4008008800',
  /** Dev and test builds let the mock backend's sandbox stand in for platform payment and WeChat. */
  sandbox: env.DEV || env.VITE_SANDBOX === '1',
}

export const APP_NAME = 'Plakora'
export const APP_VERSION_NAME = '2.5.3'
export const APP_VERSION_CODE = 253
