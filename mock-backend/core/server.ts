/*
 * Answers HTTP requests for a mock API out of in-memory state. The first path segment picks the
 * branch in handle: routed prefixes go to api, the control prefix to control, the file kinds to
 * files, and for anything else handle returns false without touching the request. The closure in
 * createMockBackend holds the state, log, scripted rules and pending delays that these branches
 * share. An api call is logged first, then offered to the scripted rules, and only then routed to
 * a handler. Sockets run in their own hub, which reads the same state through a function, so a
 * reset reaches them too.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import { controls, modules } from '../modules/index.ts'
import { fail, ok, Reply, SIGN_IN_REPLY, SignInRequired } from './envelope.ts'
import { defaultFixtures } from './fixtures.ts'
import { baseName, placeholderPng } from './placeholder.ts'
import { hostedFile } from './hosted.ts'
import { BadRequest, headerText, parseBody, parseSearch, readRaw, redact, splitUrl, type ParsedBody } from './request.ts'
import { Router } from './router.ts'
import { invalidRule, ScriptBook, type ScriptRule } from './scripts.ts'
import { SocketHub } from './sockets.ts'
import { seedState } from './state.ts'
import type { HandlerContext, MockBackend, MockBackendOptions, RequestLogEntry } from './types.ts'
import { UploadStore } from './uploads.ts'

/**
 * Resolved against this module, not the working directory, so the folder is the same wherever the
 * process starts.
 */
export const DEFAULT_UPLOAD_DIR = fileURLToPath(new URL('../.uploads/', import.meta.url))

const FILE_KINDS = ['uploads', 'img']
const CONTROL = '__mock'
const LOG_LIMIT = 1000
const JSON_TYPE = 'application/json; charset=utf-8'
/** Served files may be anything a client uploaded: never let one run as a page of our origin. */
const FILE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox",
  'Cache-Control': 'no-cache',
}

/**
 * A path without a slash is its own first segment: 'api/user' gives 'api', and 'img' gives 'img'.
 */
function firstSegment(path: string): string {
  const slash = path.indexOf('/')
  return slash < 0 ? path : path.slice(0, slash)
}

/**
 * Content-Length counts bytes, not characters: '你好' is 2 characters but 6 bytes, and a length
 * taken from the string would cut the body short. The fixed headers are spread last, so a caller
 * cannot replace them.
 */
function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { ...headers, 'Content-Type': JSON_TYPE, 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

/**
 * Here the caller's headers follow the text/plain default and so replace it, provided the key is
 * spelled exactly 'Content-Type'. Content-Length stays last because it must match the data sent.
 */
function sendRaw(res: ServerResponse, status: number, body: string | Buffer, headers: Record<string, string>): void {
  const data = typeof body === 'string' ? Buffer.from(body) : body
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers, 'Content-Length': data.length })
  res.end(data)
}

/**
 * Only a Reply can choose its status or send raw text and buffers; any other value goes out as
 * JSON with 200, null included. undefined is treated as a handler that forgot its return, and
 * becomes a 500 instead of an empty success.
 */
function sendReply(res: ServerResponse, result: unknown): void {
  if (result instanceof Reply) {
    if (typeof result.body === 'string' || Buffer.isBuffer(result.body)) sendRaw(res, result.status, result.body, result.headers)
    else sendJson(res, result.status, result.body, result.headers)
  } else if (result === undefined) {
    sendJson(res, 500, fail('mock handler returned no reply'))
  } else {
    sendJson(res, 200, result)
  }
}

// The standalone server runs on its own port; let pages served from this machine call it.
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = headerText(req.headers, 'origin')
  // The pattern is anchored at both ends, so localhost with any port passes while a longer host
  // name that merely begins with localhost does not. Vary tells caches that the reply depends on
  // the origin.
  if (!/^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin)) return {}
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Headers': 'token, content-type',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    Vary: 'Origin',
  }
}

export function createMockBackend(options: MockBackendOptions = {}): MockBackend {
  const fixtures = options.seed ?? defaultFixtures
  // reset replaces this object as a whole, so code that outlives one request must read it anew and
  // not keep a reference.
  let state = seedState(fixtures)
  let log: RequestLogEntry[] = []
  let closed = false
  const scripts = new ScriptBook()
  const router = new Router([...(options.routes ?? []), ...modules])
  // Routes live under 'api/' and under any other first segment a module defines for itself (the sandbox's).
  const routed = new Set(['api', ...router.prefixes])
  // handle tests routed prefixes before the reserved ones, so a module under 'uploads' would take
  // every file request. Failing at construction shows the clash at once.
  for (const reserved of [CONTROL, ...FILE_KINDS]) if (routed.has(reserved)) throw new Error(`mock routes may not live under ${reserved}/`)
  const controlRouter = new Router(controls)
  const uploads = new UploadStore(options.uploadDir ?? DEFAULT_UPLOAD_DIR)
  const sockets = new SocketHub(() => state)
  // Delays still running. close needs both the timer to cancel and the resolver to release the
  // request that awaits it.
  const waits = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>()

  // The entry leaves the set when its timer fires, so the set holds only unfinished delays. done
  // lets close resolve the promise early.
  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          waits.delete(entry)
          resolve()
        }, ms),
        done: resolve,
      }
      waits.add(entry)
    })
  }

  async function readBody(req: IncomingMessage): Promise<ParsedBody> {
    if (req.method === 'GET' || req.method === 'HEAD') {
      // The unread body is drained so that the connection can carry its next request.
      req.resume()
      return { body: {}, files: [] }
    }
    return parseBody(await readRaw(req), headerText(req.headers, 'content-type'))
  }

  // Uploaded files are logged by size, not content, and the token only as present or absent.
  function record(method: string, path: string, query: Record<string, string>, parsed: ParsedBody, hasToken: boolean): void {
    log.push({
      time: Date.now(),
      method,
      path,
      query: redact(query) as Record<string, unknown>,
      body: redact(parsed.body) as Record<string, unknown>,
      files: parsed.files.map((f) => ({ field: f.field, name: f.name, type: f.type, size: f.data.length })),
      hasToken,
    })
    // The 1001st entry pushes out the oldest, leaving the latest 1000.
    if (log.length > LOG_LIMIT) log = log.slice(-LOG_LIMIT)
  }

  /** Applies a scripted rule; true when the request was answered (or dropped) by it. */
  async function scripted(req: IncomingMessage, res: ServerResponse, method: string, path: string): Promise<boolean> {
    const outcome = scripts.take(method, path)
    if (!outcome) return false
    // A rule may carry a delay alone: the request then waits, gets false here and goes on to its
    // normal handler.
    if (outcome.delayMs > 0) await wait(outcome.delayMs)
    // closed is tested after the wait because close cuts delays short; a request released that way
    // is dropped, not answered.
    if (outcome.drop || closed) {
      req.socket.destroy()
      return true
    }
    if (!outcome.answer) return false
    sendJson(res, outcome.answer.status, outcome.answer.body)
    return true
  }

  async function api(req: IncomingMessage, res: ServerResponse, method: string, path: string, search: string): Promise<void> {
    const query = parseSearch(search)
    const parsed = await readBody(req)
    const token = headerText(req.headers, 'token')
    // Recording comes before the scripted rules and the routing, so dropped, scripted and 404
    // requests show up in the log as well.
    record(method, path, query, parsed, token !== '')
    if (await scripted(req, res, method, path)) return
    const route = router.find(method, path)
    if (!route) return sendJson(res, 404, { code: 0, msg: `no such endpoint: ${path}` })
    if ('wrongMethod' in route) return sendJson(res, 405, { code: 0, msg: `method ${method} not allowed on ${path}` })
    // Built after any scripted delay, so a reset during the wait is seen here. In params the body
    // wins over the query: page=1 in the query and page 2 in the body give 2.
    const ctx: HandlerContext = {
      method,
      path,
      query,
      body: parsed.body,
      params: { ...query, ...parsed.body },
      files: parsed.files,
      headers: req.headers,
      token,
      user: state.userByToken(token),
      state,
      backend,
    }
    let result: unknown
    try {
      // The await must stay inside the try, or a rejected handler promise would skip this catch.
      // Handlers can thus throw SignInRequired from any depth and have it answered with status
      // 200.
      result = await route.handler(ctx)
    } catch (error) {
      if (error instanceof SignInRequired) return sendJson(res, 200, SIGN_IN_REPLY)
      console.error(`[mock-backend] ${method} ${path} failed:`, error)
      return sendJson(res, 500, fail(`mock handler error: ${(error as Error)?.message ?? String(error)}`))
    }
    sendReply(res, result)
  }

  // Control calls are neither logged nor matched against scripted rules, so driving the mock does
  // not disturb what a test observes.
  async function control(req: IncomingMessage, res: ServerResponse, method: string, path: string): Promise<void> {
    const { body } = await readBody(req)
    const route = `${method} ${path}`
    switch (route) {
      case 'POST __mock/script': {
        const reason = invalidRule(body)
        if (reason) return sendJson(res, 400, fail(reason))
        // The cast relies on invalidRule having found nothing to object to just above.
        scripts.add(body as unknown as ScriptRule)
        return sendJson(res, 200, ok())
      }
      case 'POST __mock/reset':
        backend.reset()
        return sendJson(res, 200, ok())
      case 'GET __mock/requests':
        return sendJson(res, 200, ok(backend.requests()))
      case 'POST __mock/push':
        if (typeof body.uid !== 'string' && typeof body.uid !== 'number') return sendJson(res, 400, fail('uid is required'))
        // Only a missing frame is refused; null, 0 and false count as frames.
        if (body.frame === undefined) return sendJson(res, 400, fail('frame is required'))
        return sendJson(res, 200, ok({ delivered: backend.push(body.uid, body.frame) }))
      case 'POST __mock/chat':
        if (typeof body.uid !== 'string' && typeof body.uid !== 'number') return sendJson(res, 400, fail('uid is required'))
        if (body.frame === undefined) return sendJson(res, 400, fail('frame is required'))
        return sendJson(res, 200, ok({ delivered: backend.chat(body.uid, body.frame) }))
      case 'POST __mock/chat-close':
        if (typeof body.uid !== 'string' && typeof body.uid !== 'number') return sendJson(res, 400, fail('uid is required'))
        return sendJson(res, 200, ok({ closed: backend.closeChat(body.uid) }))
      case 'POST __mock/push-all':
        if (body.frame === undefined) return sendJson(res, 400, fail('frame is required'))
        return sendJson(res, 200, ok({ delivered: backend.pushAll(body.frame) }))
      default:
        // Built-in commands are matched first, so a module cannot override one with the same
        // method and path.
        return moduleControl(req, res, method, path, body)
    }
  }

  async function moduleControl(req: IncomingMessage, res: ServerResponse, method: string, path: string, body: Record<string, unknown>) {
    const found = controlRouter.find(method, path)
    if (!found || 'wrongMethod' in found) return sendJson(res, 404, fail(`no such control endpoint: ${method} ${path}`))
    // Control handlers run without a user, a token or query values. Their errors are not caught
    // here but reach the catch in handle, which answers 500.
    const ctx: HandlerContext = {
      method,
      path,
      query: {},
      body,
      params: body,
      files: [],
      headers: req.headers,
      token: '',
      state,
      backend,
    }
    sendReply(res, await found.handler(ctx))
  }

  async function files(req: IncomingMessage, res: ServerResponse, method: string, path: string, kind: string): Promise<void> {
    req.resume()
    if (method !== 'GET' && method !== 'HEAD') return sendJson(res, 405, fail('method not allowed'))
    if (await scripted(req, res, method, path)) return
    // Drops the kind and its slash: 'uploads/a.png' is cut at 7 + 1 and leaves 'a.png'.
    const name = path.slice(kind.length + 1)
    const hosted = kind === 'img' ? hostedFile(name) : undefined
    if (hosted) return sendRaw(res, 200, hosted.data, { ...FILE_HEADERS, 'Content-Type': hosted.type })
    // An image name that is not hosted still gets a picture, so img requests do not end in 404 as
    // unknown uploads do.
    if (kind === 'img') return sendRaw(res, 200, placeholderPng(baseName(name) || 'img'), { ...FILE_HEADERS, 'Content-Type': 'image/png' })
    const file = uploads.get(name)
    if (!file) return sendJson(res, 404, fail(`no such file: ${path}`))
    sendRaw(res, 200, file.data, { ...FILE_HEADERS, 'Content-Type': file.type })
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const { path, search } = splitUrl(req.url ?? '/')
    const kind = firstSegment(path)
    // Routed prefixes match in any case, so 'API/x' reaches api; the control and file prefixes
    // must match exactly.
    const isRouted = routed.has(kind.toLowerCase())
    if (!isRouted && kind !== CONTROL && !FILE_KINDS.includes(kind)) return false
    const method = (req.method ?? 'GET').toUpperCase()
    const cors = corsHeaders(req)
    // Set on the response before dispatch, because writeHead merges them into whichever reply
    // follows, errors included.
    for (const [name, value] of Object.entries(cors)) res.setHeader(name, value)
    // Preflights are answered before dispatch, so they neither fill the log nor use up a scripted
    // rule.
    if (method === 'OPTIONS') {
      req.resume()
      res.writeHead(204).end()
      return true
    }
    try {
      if (isRouted) await api(req, res, method, path, search)
      else if (kind === CONTROL) await control(req, res, method, path)
      else await files(req, res, method, path, kind)
    } catch (error) {
      if (error instanceof BadRequest) {
        // A refused oversized body is not read to its end: answer, then drop the connection.
        if (error.status === 413) res.once('finish', () => req.destroy())
        sendJson(res, error.status, fail(error.message), error.status === 413 ? { Connection: 'close' } : {})
      } else {
        console.error(`[mock-backend] ${method} ${path} failed:`, error)
        // Once the headers are out the status can no longer change, so the connection is broken to
        // keep the client from taking a partial body as complete.
        if (!res.headersSent) sendJson(res, 500, fail('mock backend error'))
        else res.destroy()
      }
    }
    return true
  }

  const backend: MockBackend = {
    // A getter, since a plain property would go on pointing at the old state after a reset.
    get state() {
      return state
    },
    uploads,
    handle,
    handleUpgrade: (req, socket, head) => sockets.handleUpgrade(req, socket, head),
    // Uploaded files, open sockets and running delays survive a reset.
    reset() {
      state = seedState(fixtures)
      scripts.clear()
      log = []
    },
    push: (uid, frame) => sockets.push(uid, frame),
    pushAll: (frame) => sockets.pushAll(frame),
    chat: (uid, frame) => sockets.chat(uid, frame),
    closeChat: (uid) => sockets.closeChat(uid),
    script: (rule) => scripts.add(rule),
    // A deep copy: callers may change it freely, and later requests do not appear in it.
    requests: () => structuredClone(log),
    clearRequests() {
      log = []
    },
    async close() {
      closed = true
      // Cancelling a timer alone would leave its request waiting forever, so each promise is
      // resolved too; the released requests then find closed set and drop their connections.
      for (const entry of waits) {
        clearTimeout(entry.timer)
        entry.done()
      }
      waits.clear()
      await sockets.close()
    },
  }
  return backend
}
