import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import type { MockState, MockUser } from './state.ts'
import type { ScriptRule } from './scripts.ts'
import type { UploadStore } from './uploads.ts'

export type { MockState, MockUser }

export interface UploadedFile {
  field: string
  name: string
  type: string
  data: Buffer
}

export interface HandlerContext {
  method: string // 'GET' | 'POST' | ...
  path: string // normalised: leading slashes removed ('//api/x' and '/api/x' -> 'api/x')
  query: Record<string, string>
  body: Record<string, unknown> // JSON, urlencoded or multipart fields
  params: Record<string, unknown> // query merged with body (body wins)
  files: UploadedFile[]
  headers: import('node:http').IncomingHttpHeaders
  token: string // the `token` header, '' when absent
  user?: MockUser // the user of that token, if any
  state: MockState
  backend: MockBackend // for push() etc.
}

// Returns the envelope object, answered with status 200, or a `reply(...)` for another status/body.
export type Handler = (ctx: HandlerContext) => unknown | Promise<unknown>

// Key 'api/common/upload' (any method) or 'POST api/common/upload' (one method).
export type RouteTable = Record<string, Handler>

/** Seed data: what `reset()` goes back to. */
export interface MockFixtures {
  users: FixtureUser[]
}

/** A user as the fixture files write it: the public record, a demo password and optionally a fixed token. */
export interface FixtureUser extends Record<string, unknown> {
  id: number
  mobile: string
  nickname: string
  password: string
  demoToken?: string
}

/** One logged request. Secrets never reach the log: no token value, password fields masked. */
export interface RequestLogEntry {
  time: number
  method: string
  path: string
  query: Record<string, unknown>
  body: Record<string, unknown>
  files: Array<{ field: string; name: string; type: string; size: number }>
  hasToken: boolean
}

export interface MockBackendOptions {
  seed?: MockFixtures
  /** Where uploads are written; default `mock-backend/.uploads/`. */
  uploadDir?: string
  /** Extra route tables consulted with the modules (tests use it for probe endpoints). */
  routes?: RouteTable[]
}

export interface MockBackend {
  /** The current state; `reset()` replaces it. */
  readonly state: MockState
  readonly uploads: UploadStore
  /** Answers the paths it owns (`api/`, `uploads/`, `img/`, `__mock/`); false for anything else. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>
  /** Takes WebSocket upgrades on `/ws/push` and `/ws/chat`; false for any other path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean
  /** State, scripts and the request log back to the seed. Open sockets stay open. */
  reset(): void
  /** Sends a frame to every push connection registered under `uid`; returns how many got it. */
  push(uid: string | number, frame: unknown): number
  pushAll(frame: unknown): number
  /** Sends a frame to every chat connection registered under `uid`; returns how many got it. */
  chat(uid: string | number, frame: unknown): number
  /** Closes the user's chat connections (code 1001); returns how many. */
  closeChat(uid: string | number): number
  /** Adds a scripted answer (see `ScriptRule`). */
  script(rule: ScriptRule): void
  /** A copy of the request log, oldest first. */
  requests(): RequestLogEntry[]
  clearRequests(): void
  close(): Promise<void>
}
