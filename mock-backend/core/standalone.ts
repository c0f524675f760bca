/*
 * Runs the mock backend on an HTTP server of its own and resolves once the port is bound. Requests
 * and WebSocket upgrades both go to the backend first; what it declines ends here, with a 404 or a
 * destroyed socket.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createMockBackend } from './server.ts'
import type { MockBackend, MockBackendOptions } from './types.ts'

export interface StandaloneServer {
  backend: MockBackend
  server: Server
  /** 'http://127.0.0.1:<port>' */
  url: string
  port: number
  close(): Promise<void>
}

/** The mock backend on a plain Node server of its own (port 0 picks a free one). */
export async function startStandalone(options: MockBackendOptions & { port?: number; host?: string } = {}): Promise<StandaloneServer> {
  const backend = createMockBackend(options)
  const server = createServer((req, res) => {
    backend.handle(req, res).then(
      (handled) => {
        if (!handled) res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
      },
      () => res.destroy(),
    )
  })
  server.on('upgrade', (req, socket, head) => {
    if (!backend.handleUpgrade(req, socket, head)) socket.destroy()
  })
  const host = options.host ?? '127.0.0.1'
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, host, () => resolve())
  })
  // Port 0 gets its real number only on binding, so it is read back after listening.
  const port = (server.address() as AddressInfo).port
  return {
    backend,
    server,
    url: `http://${host}:${port}`,
    port,
    async close() {
      await backend.close()
      // server.close() calls back only when every connection has ended, so open ones are cut
      // first.
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
