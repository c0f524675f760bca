/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_WS_URL?: string
  readonly VITE_CHAT_WS_URL?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_MAP_TILES?: string
  readonly VITE_GEOCODER_URL?: string
  readonly VITE_STATIC_URL?: string
  readonly VITE_SANDBOX?: string
  readonly VITE_SOFTWARE_PHONE?: string
}
/**
 * Merges with Vite's own interface, which works because this file has no import or export and so
 * stays global.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
