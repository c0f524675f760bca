/*
 * Runs the unit and mock backend tests in jsdom, with the same "@" alias as the app and component
 * styles left out.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * Inlining vant and leaflet sends them through Vite's transform instead of Node's own loader,
 * which cannot import stylesheets.
 */
export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: false })], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'jsdom',
    include: ['tests/unit/**/*.test.ts', 'mock-backend/**/*.test.ts'],
    server: { deps: { inline: ['vant', 'leaflet'] } },
    setupFiles: ['tests/unit/setup.ts'],
    css: false,
    restoreMocks: true,
    unstubGlobals: true,
    // Compiling a page on first import is slow on a loaded machine.
    testTimeout: 30000,
    hookTimeout: 30000,
  },
})
