import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import type { Plugin, ViteDevServer } from 'vite'
import { createMockBackend } from './core/server.ts'
import type { MockBackend } from './core/types.ts'

type MountTarget = Pick<ViteDevServer, 'middlewares' | 'httpServer'>

// One backend per dev or preview server, created on its first request so that tools which
// load the config without serving (vitest, builds) pay nothing for it.
function mount(server: MountTarget): void {
  let backend: MockBackend | undefined
  const get = () => (backend ??= createMockBackend())
  // Added here, not in a returned hook, so it runs before Vite's own middlewares: '//api/...' never reaches them.
  server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void) => {
    get()
      .handle(req, res)
      .then((handled) => handled || next(), next)
  })
  const http = server.httpServer
  if (!http) return
  // Vite's HMR socket shares this server; handleUpgrade leaves every path but ours alone.
  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => void get().handleUpgrade(req, socket, head))
  http.once('close', () => void backend?.close())
}

export function mockBackendPlugin(): Plugin {
  return {
    name: 'plakora-mock-backend',
    configureServer: (server) => mount(server),
    configurePreviewServer: (server) => mount(server),
  }
}
