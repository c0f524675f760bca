import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// The reference page: Vue and the kit at the app's versions, nothing else.
export default defineConfig({
  root: fileURLToPath(new URL('./reference', import.meta.url)),
  plugins: [vue()],
  base: './',
  build: {
    target: 'es2020',
    outDir: process.env.BENCH_OUT ?? fileURLToPath(new URL('../dist-bench/reference', import.meta.url)),
    emptyOutDir: true,
    manifest: true,
  },
  preview: { host: '127.0.0.1' },
})
