import type { IncomingHttpHeaders, IncomingMessage } from 'node:http'
import type { UploadedFile } from './types.ts'

/** Bodies above this are refused; large enough for a short phone video. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024

export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message)
  }
}

/** '//api/x?y=1' -> { path: 'api/x', search: 'y=1' }. The backend answers a doubled "/" after the host as a single one. */
export function splitUrl(rawUrl: string): { path: string; search: string } {
  const mark = rawUrl.indexOf('?')
  const rawPath = mark < 0 ? rawUrl : rawUrl.slice(0, mark)
  const search = mark < 0 ? '' : rawUrl.slice(mark + 1)
  let path = rawPath
  try {
    path = decodeURIComponent(rawPath)
  } catch {
    // Left as sent: no route has such a name, so it ends as an unknown path.
  }
  return { path: normalisePath(path), search }
}

export function normalisePath(path: string): string {
  return path.replace(/^\/+/, '')
}

/** Repeated keys: the last one wins, as the backend's form parser does. */
export function parseSearch(search: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(search))
}

export function headerText(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name]
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '')
}

export async function readRaw(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    const buf = chunk as Buffer
    size += buf.length
    if (size > limit) throw new BadRequest('body too large', 413)
    chunks.push(buf)
  }
  return Buffer.concat(chunks)
}

function parseJsonObject(text: string): Record<string, unknown> {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new BadRequest('bad JSON body')
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadRequest('JSON body is not an object')
  return value as Record<string, unknown>
}

export interface ParsedBody {
  body: Record<string, unknown>
  files: UploadedFile[]
}

/** JSON, urlencoded or multipart, by the declared type; an undeclared body is read as JSON when it looks like it, else as a form. */
export async function parseBody(raw: Buffer, contentType: string): Promise<ParsedBody> {
  const type = contentType.toLowerCase()
  if (raw.length === 0 && !type.includes('multipart/')) return { body: {}, files: [] }
  if (type.includes('multipart/form-data')) return parseMultipart(raw, contentType)
  const text = raw.toString('utf8')
  if (type.includes('application/json')) return { body: parseJsonObject(text), files: [] }
  if (type.includes('application/x-www-form-urlencoded')) return { body: parseSearch(text), files: [] }
  if (/^\s*\{/.test(text)) return { body: parseJsonObject(text), files: [] }
  return { body: parseSearch(text), files: [] }
}

async function parseMultipart(raw: Buffer, contentType: string): Promise<ParsedBody> {
  let form: FormData
  try {
    form = await new Request('http://mock.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(raw),
    }).formData()
  } catch {
    throw new BadRequest('bad multipart body')
  }
  const body: Record<string, unknown> = {}
  const files: UploadedFile[] = []
  for (const [field, value] of form.entries()) {
    if (typeof value === 'string') body[field] = value
    else files.push({ field, name: value.name, type: value.type, data: Buffer.from(await value.arrayBuffer()) })
  }
  return { body, files }
}

/** The address the client reached us at, for absolute links in replies. */
export function originOf(headers: IncomingHttpHeaders, encrypted = false): string {
  const host = headerText(headers, 'host')
  const safeHost = /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/.test(host) ? host : '127.0.0.1'
  return `${encrypted ? 'https' : 'http'}://${safeHost}`
}

// SMS codes travel as `code` (registration) and `captcha` (reset).
const SECRET_KEY = /pass|pwd|token|secret|^code$|captcha/i

/** A copy fit for the request log: password-like, token and SMS-code fields masked, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (typeof value !== 'object' || value === null) return value
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) out[key] = SECRET_KEY.test(key) ? '[redacted]' : redact(item)
  return out
}
