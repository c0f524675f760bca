// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { mockBackendPlugin } from './vite-plugin.ts'

let vite: ViteDevServer
let base: string
// A root of its own, so the test server neither scans nor caches anything of the app.
const root = mkdtempSync(join(tmpdir(), 'mock-vite-'))

// The temporary root needs an index.html of its own, since the second request of the first test
// asks Vite for that page. Port 0 lets the system pick a free port, so the address can be read
// only after listen() has resolved.
beforeAll(async () => {
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title>')
  vite = await createServer({
    root,
    cacheDir: join(root, '.vite'),
    configFile: false,
    logLevel: 'silent',
    optimizeDeps: { noDiscovery: true, include: [] },
    plugins: [mockBackendPlugin()],
    server: { host: '127.0.0.1', port: 0 },
  })
  await vite.listen()
  base = `127.0.0.1:${(vite.httpServer!.address() as AddressInfo).port}`
})
afterAll(async () => {
  // Vite goes first, because its root and its cache directory both lie inside the folder removed
  // next.
  await vite.close()
  rmSync(root, { recursive: true, force: true })
})

/**
 * Resolves with the first message parsed as JSON, then closes the socket; a failed connection
 * rejects instead. The optional protocol is offered as the WebSocket subprotocol during the
 * handshake.
 */
function firstFrame(url: string, protocol?: string): Promise<any> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, protocol)
    ws.once('message', (data) => {
      resolve(JSON.parse(data.toString()))
      ws.close()
    })
    ws.once('error', reject)
  })
}

/** The close code after a hello whose token is not the uid's (the chat socket greets nobody). */
function refusedHello(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url)
    ws.once('open', () => ws.send(JSON.stringify({ uid: 2, code: '999', token: 'demo-token-advertiser' })))
    // The result is the close code itself, so the caller can tell a refusal from an ordinary
    // close.
    ws.once('close', (code) => resolve(code))
    ws.once('error', reject)
  })
}

// The 404 with a JSON body shows that the mock backend answered, and its message names the path as
// api/nope without the doubled slash. The HTML page shows that a request the backend does not
// handle is passed on.
it('answers doubled-slash api paths before Vite and leaves the rest to Vite', async () => {
  const api = await fetch(`http://${base}//api/nope`)
  expect([api.status, await api.json()]).toEqual([404, { code: 0, msg: 'no such endpoint: api/nope' }])
  const page = await fetch(`http://${base}/index.html`)
  expect(page.status).toBe(200)
  expect(page.headers.get('content-type')).toContain('text/html')
})

// Three sockets share one port here. Code 1008 is the WebSocket status for a policy violation, and
// the vite-hmr subprotocol is how Vite recognises its own client, which it greets with a
// "connected" message.
it('takes push socket upgrades without breaking the HMR socket', async () => {
  expect(await firstFrame(`ws://${base}/ws/push`)).toMatchObject({ code: 10000 })
  expect(await refusedHello(`ws://${base}/ws/chat`)).toBe(1008)
  expect(await firstFrame(`ws://${base}/`, 'vite-hmr')).toMatchObject({ type: 'connected' })
})
