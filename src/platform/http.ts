import { takeEarly } from './early'

// HTTP on fetch, in the shape the rest of the app expects of the phone runtime:
// every call settles with { statusCode, data } once a response arrives, and fails
// with { errMsg } when none does (no connection, refused, time-out).
export const NETWORK_TIMEOUT_MS = 60000

export type Params = Record<string, unknown>
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

export interface RequestOptions {
  url: string
  method?: Method
  data?: Params
  header?: Record<string, string>
  timeout?: number
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && 'errMsg' in value && !('statusCode' in value)
}

function plain(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Form and query encoding: empty strings are sent, undefined fields are left out. */
export function encodeParams(data: Params = {}): string {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined) search.append(key, plain(value))
  }
  return search.toString()
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : header[key]
}

function readHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => (out[key] = value))
  return out
}

function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Settles as `reply` does, or fails once `signal` aborts: an early reply keeps the time-out. */
function untilAborted<R>(reply: Promise<R>, signal: AbortSignal): Promise<R> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true })
    reply.then(resolve, reject)
  })
}

// The time-out covers the body too: a reply whose headers came but whose body stalls fails.
async function send<R>(url: string, init: RequestInit, timeout: number, read: (response: Response) => Promise<R>): Promise<R> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const early = init.method === 'GET' ? takeEarly(url, (init.headers ?? {}) as Record<string, string>) : undefined
    if (early) return await untilAborted(early.then(read), controller.signal)
    return await read(await fetch(url, { ...init, signal: controller.signal }))
  } catch (error) {
    if (controller.signal.aborted) throw { errMsg: 'request:fail timeout' } satisfies HttpFailure
    if (isHttpFailure(error)) throw error
    throw { errMsg: `request:fail ${(error as Error)?.message || 'network error'}` } satisfies HttpFailure
  } finally {
    clearTimeout(timer)
  }
}

export async function request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
  const method = options.method ?? 'GET'
  const header = { ...(options.header ?? {}) }
  const data = options.data ?? {}
  let url = options.url
  let body: string | undefined
  if (method === 'GET') {
    const query = encodeParams(data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else if ((headerValue(header, 'content-type') ?? '').includes('x-www-form-urlencoded')) {
    body = encodeParams(data)
  } else {
    // No declared content type: an object body goes as JSON, as the runtime does by default.
    if (headerValue(header, 'content-type') === undefined) header['Content-Type'] = 'application/json'
    body = JSON.stringify(data)
  }
  return send(url, { method, headers: header, body }, options.timeout ?? NETWORK_TIMEOUT_MS, async (response) => {
    let text: string
    try {
      text = await response.text()
    } catch {
      throw { errMsg: 'request:fail body' } satisfies HttpFailure
    }
    return { statusCode: response.status, data: parseBody(text) as T, header: readHeaders(response.headers) }
  })
}

/** A picked file: the browser's File or Blob, or an address (blob:, http:) to read it from. */
export type LocalFile = Blob | string

export interface UploadOptions {
  url: string
  file: LocalFile
  name: string
  fileName?: string
  formData?: Params
  header?: Record<string, string>
  timeout?: number
}

async function toBlob(file: LocalFile): Promise<Blob> {
  if (typeof file !== 'string') return file
  try {
    return await (await fetch(file)).blob()
  } catch {
    throw { errMsg: 'uploadFile:fail file not readable' } satisfies HttpFailure
  }
}

/** Multipart POST; the reply body comes back as text, as the runtime's uploader does. */
export async function uploadFile(options: UploadOptions): Promise<HttpResponse<string>> {
  const blob = await toBlob(options.file)
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) {
    if (value !== undefined) form.append(key, plain(value))
  }
  const fileName = options.fileName ?? (blob instanceof File ? blob.name : 'upload')
  form.append(options.name, blob, fileName)
  return send(
    options.url,
    { method: 'POST', headers: options.header, body: form },
    options.timeout ?? NETWORK_TIMEOUT_MS,
    async (response) => ({
      statusCode: response.status,
      data: await response.text(),
      header: readHeaders(response.headers),
    }),
  )
}

export interface DownloadResult {
  statusCode: number
  /** An address of the downloaded bytes that the image and media services accept. */
  tempFilePath: string
}

export async function downloadFile(options: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResult> {
  return send(options.url, { headers: options.header }, options.timeout ?? NETWORK_TIMEOUT_MS, async (response) => ({
    statusCode: response.status,
    tempFilePath: URL.createObjectURL(await response.blob()),
  }))
}

export const http = { request, uploadFile, downloadFile }
