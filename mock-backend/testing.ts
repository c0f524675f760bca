// Helpers for tests that drive the mock backend over a real socket.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { startStandalone, type StandaloneServer } from './core/standalone.ts'
import type { MockBackendOptions } from './core/types.ts'

export interface CallResult {
  status: number
  headers: IncomingHttpHeaders
  raw: Buffer
  text: string
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: any
}

export interface CallOptions {
  headers?: Record<string, string>
  body?: string | Buffer
}

export interface TestServer extends StandaloneServer {
  /** A raw HTTP call; `path` is sent exactly as written ('//api/x' stays doubled). */
  call(method: string, path: string, options?: CallOptions): Promise<CallResult>
  /** GET with `params` as the query string. */
  get(path: string, params?: Record<string, unknown>, headers?: Record<string, string>): Promise<CallResult>
  /** POST of a JSON body. */
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<CallResult>
  socket(path: string): Promise<TestSocket>
}

export interface TestSocket {
  ws: WebSocket
  /** The next frame not yet taken, parsed as JSON when it parses. */
  next(timeoutMs?: number): Promise<any>
  /** Frames received and not yet taken. */
  pending(): unknown[]
  send(frame: unknown): void
  /** Resolves once the server has read every frame sent before (a ping's pong comes back after them). */
  sync(): Promise<void>
  closed: Promise<{ code: number; reason: string }>
}

export async function startTestServer(options: MockBackendOptions = {}): Promise<TestServer> {
  const uploadDir = options.uploadDir ?? mkdtempSync(join(tmpdir(), 'mock-uploads-'))
  const running = await startStandalone({ ...options, uploadDir })
  const sockets: WebSocket[] = []

  function call(method: string, path: string, { headers = {}, body }: CallOptions = {}): Promise<CallResult> {
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port: running.port, method, path, headers, agent: false }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('error', reject)
        res.on('end', () => {
          const raw = Buffer.concat(chunks)
          const text = raw.toString('utf8')
          let json: unknown
          try {
            json = JSON.parse(text)
          } catch {
            json = undefined
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, raw, text, json })
        })
      })
      req.on('error', reject)
      req.end(body)
    })
  }

  async function socket(path: string): Promise<TestSocket> {
    const ws = new WebSocket(`ws://127.0.0.1:${running.port}${path}`)
    sockets.push(ws)
    const frames: unknown[] = []
    const waiting: Array<(frame: unknown) => void> = []
    ws.on('message', (data) => {
      let frame: unknown = data.toString()
      try {
        frame = JSON.parse(frame as string)
      } catch {
        // kept as text
      }
      const taker = waiting.shift()
      if (taker) taker(frame)
      else frames.push(frame)
    })
    const closed = new Promise<{ code: number; reason: string }>((resolve) =>
      ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    )
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve())
      ws.once('error', reject)
    })
    return {
      ws,
      closed,
      pending: () => [...frames],
      send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
      sync: () =>
        new Promise<void>((resolve) => {
          ws.once('pong', () => resolve())
          ws.ping()
        }),
      next(timeoutMs = 2000) {
        if (frames.length) return Promise.resolve(frames.shift())
        return new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no frame arrived')), timeoutMs)
          waiting.push((frame) => {
            clearTimeout(timer)
            resolve(frame)
          })
        })
      },
    }
  }

  return {
    ...running,
    call,
    get: (path, params = {}, headers = {}) => {
      const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
      return call('GET', `${path}?${query}`, { headers })
    },
    post: (path, body, headers = {}) =>
      call('POST', path, { headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) }),
    socket,
    async close() {
      for (const ws of sockets) ws.terminate()
      await running.close()
      if (!options.uploadDir) rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}

/** A multipart body as a browser's FormData would send it. */
export async function multipart(
  parts: Record<string, string | { name: string; type: string; data: string | Buffer }>,
): Promise<{ body: Buffer; headers: Record<string, string> }> {
  const form = new FormData()
  for (const [field, value] of Object.entries(parts)) {
    if (typeof value === 'string') form.append(field, value)
    else form.append(field, new Blob([new Uint8Array(Buffer.from(value.data))], { type: value.type }), value.name)
  }
  const encoded = new Response(form)
  return { body: Buffer.from(await encoded.arrayBuffer()), headers: { 'Content-Type': encoded.headers.get('content-type')! } }
}

/** Lets socket I/O and timers of the real event loop run. */
export function ioTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve))
}
