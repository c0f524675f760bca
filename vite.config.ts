import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentInfo, ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { mockBackendPlugin } from './mock-backend/vite-plugin.ts'
import { rpxUnits } from './scripts/rpx-units.ts'
import { preloadStartPage } from './scripts/preload-start-page.ts'
import { iconFontFile } from './scripts/icon-font-file.ts'
import { startChunk } from './scripts/start-chunk.ts'
import { preconnectHosts } from './scripts/preconnect-hosts.ts'
import { inlineStarter } from './scripts/inline-starter.ts'

// Each kit component from its own folder rather than the kit's index: the build can then tell
// which of them the start page needs from the import graph alone.
const kit = VantResolver()
const kitFolders: ComponentResolver = {
  ...kit,
  resolve(name) {
    const found = kit.resolve(name) as ComponentInfo | undefined
    const style = typeof found?.sideEffects === 'string' ? found.sideEffects : undefined
    return found && style ? { ...found, from: style.replace(/\/style\/index$/, '') } : found
  },
}

export const sharedConfig = {
  // Every component is written with setup: Vue's support for the options style is left out.
  plugins: [vue({ features: { optionsAPI: false } }), Components({ resolvers: [kitFolders], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxUnits()] } },
}

const START_PAGE = 'src/pages/advertiser/advertiser.vue'

export default defineConfig({
  ...sharedConfig,
  plugins: [
    ...sharedConfig.plugins,
    iconFontFile(),
    mockBackendPlugin(),
    preloadStartPage(START_PAGE),
    startChunk(START_PAGE),
    preconnectHosts(),
    inlineStarter('src/app/starter.ts'),
  ],
  server: {
    host: '127.0.0.1',
    port: 5173,
    // Vite's own list, and the mock backend's uploads: those are served only by the mock's
    // route, as downloads under a sandboxing policy, never as pages of the app's origin.
    fs: { deny: ['.env', '.env.*', '*.{crt,pem}', '**/.git/**', '**/mock-backend/.uploads/**'] },
  },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    // The map's stylesheet names pictures of controls and default markers the app never shows:
    // kept as files, they are not carried inside the stylesheet.
    assetsInlineLimit: (file: string) => (file.includes('/node_modules/leaflet/') ? false : undefined),
  },
})
