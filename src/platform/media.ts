import { pushBackHandler } from './navigation'
import { loadChunk } from './chunks'
import { pictureAddress } from './pictures'

// Pictures: pick, preview, read the size, save to the album. The web forms use the
// browser: a file input, the kit's preview, an Image element and a download.

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface MediaFailure {
  errMsg: string
}

function fileNameOf(url: URL): string {
  if (url.protocol === 'blob:' || url.protocol === 'data:') return 'image.png'
  const last = url.pathname.split('/').pop() ?? ''
  return last ? decodeURIComponent(last) : 'image.png'
}

/** On the web the picture is downloaded; the phone's browser offers to keep it. */
export function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  const url = pictureAddress(filePath)
  if (!url) return Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail invalid file path' } satisfies MediaFailure)
  const link = document.createElement('a')
  link.href = url.href
  link.download = fileNameOf(url)
  // A cross-origin address ignores `download`; it must not replace the app.
  link.target = '_blank'
  link.rel = 'noopener noreferrer'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return Promise.resolve()
}

/** Full-screen preview; `current` is the shown picture's address or index. */
export function previewImage(options: { urls: string[]; current?: string | number }): void {
  const urls = options.urls.filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) return
  const current = options.current
  const index = typeof current === 'number' ? current : current === undefined ? 0 : urls.indexOf(current)
  // The back key closes the preview before the page sees it, even while the kit's preview loads.
  let closed = false
  let preview: { close(): void } | undefined
  const removeBack = pushBackHandler(() => {
    closed = true
    preview?.close()
  })
  const show = ({ showImagePreview }: PreviewKit) => {
    if (closed) return
    preview = showImagePreview({
      images: urls,
      startPosition: index >= 0 && index < urls.length ? index : 0,
      closeOnPopstate: false,
      onClose: removeBack,
    })
  }
  if (previewLoaded) show(previewLoaded)
  else void loadPreviewKit().then(show)
}

type PreviewKit = typeof import('./previewKit')
let previewKit: Promise<PreviewKit> | undefined
let previewLoaded: PreviewKit | undefined
/** The kit's preview, loaded on the first preview. */
export function loadPreviewKit(): Promise<PreviewKit> {
  previewKit ??= loadChunk(() => import('./previewKit')).then((k) => (previewLoaded = k))
  return previewKit
}

export function getImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const url = pictureAddress(src)
    if (!url) return reject({ errMsg: 'getImageInfo:fail invalid src' } satisfies MediaFailure)
    const image = new Image()
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, path: url.href })
    image.onerror = () => reject({ errMsg: 'getImageInfo:fail image not readable' } satisfies MediaFailure)
    image.src = url.href
  })
}

export interface ChooseImageOptions {
  /** Most pictures to hand back. */
  count?: number
  /** ['camera'] asks the browser for the camera. */
  sourceType?: Array<'album' | 'camera'>
}

/** How long after the page regains focus a chooser's change may still arrive. */
export const CHOOSER_SETTLE_MS = 1000

/** Picks pictures as files; fails with "cancel" when the picker is dismissed. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<File[]> {
  const count = Math.max(1, Math.floor(options.count ?? 9))
  return pickFiles({ accept: 'image/*', count, sourceType: options.sourceType, failure: 'chooseImage:fail cancel' })
}

/** Picks files through a hidden input; fails with `failure` when the chooser is dismissed. */
function pickFiles(options: {
  accept: string
  count: number
  sourceType?: ChooseImageOptions['sourceType']
  failure: string
}): Promise<File[]> {
  const { count, sourceType, failure } = options
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = count > 1
    if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const done = () => {
      settled = true
      input.remove()
      window.removeEventListener('focus', onFocus)
      clearTimeout(focusTimer)
    }
    const cancel = () => {
      if (settled) return
      done()
      reject({ errMsg: failure } satisfies MediaFailure)
    }
    // Some web views never fire the chooser's cancel: the page getting focus back with no
    // file chosen (a change arrives within moments of it) is the dismissal then.
    function onFocus() {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => {
        if (!input.files?.length) cancel()
      }, CHOOSER_SETTLE_MS)
    }
    input.addEventListener('change', () => {
      if (settled) return
      const files = Array.from(input.files ?? []).slice(0, count)
      done()
      if (files.length === 0) reject({ errMsg: failure } satisfies MediaFailure)
      else resolve(files)
    })
    input.addEventListener('cancel', cancel)
    document.body.appendChild(input)
    input.click()
    window.addEventListener('focus', onFocus)
  })
}

export const media = { saveImageToPhotosAlbum, previewImage, getImageInfo, chooseImage, chooseVideo }

// Big photos from a phone camera are scaled down before upload: the backend keeps them
// for display only, and a 10 MB picture on a mobile link is a long wait.

export const COMPRESS_ABOVE_BYTES = 1024 * 1024
export const MAX_SIDE_PX = 1600
export const JPEG_QUALITY = 0.8

const COMPRESSIBLE = /^image\/(jpeg|png|webp)$/i

/** The picture itself when small, unreadable or not a photo type; otherwise a JPEG of at most 1600 px a side. */
export async function compressPicture(file: File): Promise<File> {
  if (file.size <= COMPRESS_ABOVE_BYTES || !COMPRESSIBLE.test(file.type)) return file
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE_PX / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
    if (!blob || blob.size >= file.size) return file
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' })
  } catch {
    return file
  }
}

/** Picks one video as a file; fails with "cancel" when the picker is dismissed. */
export async function chooseVideo(options: { sourceType?: Array<'album' | 'camera'> } = {}): Promise<File> {
  const [file] = await pickFiles({ accept: 'video/*', count: 1, sourceType: options.sourceType, failure: 'chooseVideo:fail cancel' })
  return file!
}
