import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface StoredFile {
  type: string
  data: Buffer
}

/** Generated names only: nothing from the client reaches a file path. */
const NAME = /^[a-z0-9]+(_cover)?\.[a-z0-9]{1,5}$/

const TYPE_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
}

const EXT_BY_TYPE: Record<string, string> = Object.fromEntries(
  Object.entries(TYPE_BY_EXT)
    .filter(([ext]) => ext !== 'jpeg')
    .map(([ext, type]) => [type, ext]),
)

/** Media types served back as declared; anything else is served as a download. */
export function servableType(type: string): string | undefined {
  const t = type.toLowerCase().split(';')[0]!.trim()
  return Object.values(TYPE_BY_EXT).includes(t) ? t : undefined
}

/** The extension of a stored upload: from the file name when it is a plain one, else from the media type. */
export function uploadExtension(fileName: string, type: string): string {
  const dot = fileName.lastIndexOf('.')
  const ext = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : ''
  if (/^[a-z0-9]{1,5}$/.test(ext)) return ext
  return EXT_BY_TYPE[servableType(type) ?? ''] ?? 'bin'
}

/** Uploaded files: kept in memory and written under `dir`, so links stay valid across restarts of the dev server. */
export class UploadStore {
  private readonly files = new Map<string, StoredFile>()
  private dirReady = false

  constructor(readonly dir: string) {}

  newName(ext: string, suffix = ''): string {
    return `${Date.now().toString(36)}${randomBytes(6).toString('hex')}${suffix}.${ext}`
  }

  save(name: string, file: StoredFile): void {
    if (!NAME.test(name)) throw new Error(`bad upload name: ${name}`)
    this.files.set(name, file)
    if (!this.dirReady) {
      mkdirSync(this.dir, { recursive: true })
      this.dirReady = true
    }
    writeFileSync(join(this.dir, name), file.data)
  }

  get(name: string): StoredFile | undefined {
    if (!NAME.test(name)) return undefined
    const kept = this.files.get(name)
    if (kept) return kept
    try {
      const data = readFileSync(join(this.dir, name))
      const ext = name.slice(name.lastIndexOf('.') + 1)
      return { type: TYPE_BY_EXT[ext] ?? 'application/octet-stream', data }
    } catch {
      return undefined
    }
  }
}
