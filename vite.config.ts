import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { mockBackendPlugin } from './mock-backend/vite-plugin.ts'
import { rpxUnits } from './scripts/rpx-units.ts'
import { preloadStartPage } from './scripts/preload-start-page.ts'
import { iconFontFile } from './scripts/icon-font-file.ts'

export const sharedConfig = {
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxUnits()] } },
}

export default defineConfig({
  ...sharedConfig,
  plugins: [...sharedConfig.plugins, iconFontFile(), mockBackendPlugin(), preloadStartPage('src/pages/advertiser/advertiser.vue')],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2020', chunkSizeWarningLimit: 600, manifest: true },
})
