import { computed, ref, type Ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { http } from '@/platform/http'
import { log } from '@/platform/logger'
import type { ResponseEnvelope, UploadResult } from '@/api/types'
import { compressPicture } from '@/platform/media'

// Picture grids of the kit's upload control (the release form has three). Each grid keeps its pictures with their uploaded
// paths in the order it shows them, so a removal takes out that picture's own path; the
// form's `images` are the uploaded paths of all grids in the order the uploads completed.

export const MAX_PICTURES = 6
export const UPLOAD_FAILED = '上传失败'
export const UPLOADING = '上传中...'
/** The kit's upload control posts here, under the base address as written. */
export const GRID_UPLOAD_PATH = 'api/common/upload'

export interface GridPicture extends UploaderFileListItem {
  /** The uploaded path (`MediaPath`), once the upload is done. */
  path?: string
  /** Completion order across all grids. */
  doneAt?: number
}

export type UploadPicture = (file: File) => Promise<string>

/** Posts one picked picture as the kit's uploader does: file part "file", header `token`, no `type`. */
export function createGridUploader(target: { apiUrl: () => string; token: () => string; path?: string }): UploadPicture {
  return async (file) => {
    const picture = await compressPicture(file)
    const response = await http.uploadFile({
      url: target.apiUrl() + (target.path ?? GRID_UPLOAD_PATH),
      file: picture,
      fileName: picture instanceof File ? picture.name : file.name,
      name: 'file',
      header: { token: target.token() },
    })
    let body: ResponseEnvelope<UploadResult> | undefined
    try {
      body = JSON.parse(response.data)
    } catch {
      body = undefined
    }
    const path = body?.code === 1 ? body.data?.url : undefined
    if (typeof path !== 'string' || path === '') throw new Error(body?.msg || UPLOAD_FAILED)
    return path
  }
}

export interface UploadGridOptions {
  /** Told of each picture whose upload failed (pages that toast it). */
  onFailed?: (picture: GridPicture) => void
  /** `images` in the order the grids show them, not the order the uploads completed. */
  gridOrder?: boolean
}

export function useUploadGrids(upload: UploadPicture, count = 3, options: UploadGridOptions = {}) {
  const grids: Ref<GridPicture[]>[] = Array.from({ length: count }, () => ref<GridPicture[]>([]))
  let completed = 0

  const images = computed(() =>
    grids
      .flatMap((grid) => grid.value)
      .filter((p) => p.status === 'done' && typeof p.path === 'string' && p.path !== '')
      .sort((a, b) => (options.gridOrder ? 0 : (a.doneAt ?? 0) - (b.doneAt ?? 0)))
      .map((p) => p.path!),
  )
  /** Some picture is still on its way up. */
  const uploading = computed(() => grids.some((grid) => grid.value.some((p) => p.status === 'uploading')))

  async function uploadOne(picture: GridPicture): Promise<void> {
    const file = picture.file
    if (!file) return
    picture.status = 'uploading'
    picture.message = UPLOADING
    try {
      const path = await upload(file)
      picture.path = path
      picture.doneAt = ++completed
      picture.status = 'done'
      picture.message = ''
    } catch {
      // A failed picture stays visible as failed until removed; it has no path to send.
      log('common/uploadGrids.uploadOne', 'picture upload failed')
      picture.status = 'failed'
      picture.message = UPLOAD_FAILED
      options.onFailed?.(picture)
    }
  }

  /** The kit's after-read: upload each picked picture at once. */
  function afterRead(items: GridPicture | GridPicture[]): Promise<void> {
    const list = Array.isArray(items) ? items : [items]
    return Promise.all(list.map(uploadOne)).then(() => undefined)
  }

  /** A grid showing exactly this uploaded picture, as a case hand-over brings it. */
  function showOnly(index: number, url: string, path: string): void {
    grids[index]!.value = [{ url, path, status: 'done', doneAt: ++completed, isImage: true }]
  }

  /** A grid showing these uploaded pictures in order, as an edited record brings them. */
  function showAll(index: number, pictures: Array<{ url: string; path: string }>): void {
    grids[index]!.value = pictures.map(({ url, path }) => ({ url, path, status: 'done', doneAt: ++completed, isImage: true }))
  }

  function clear(): void {
    for (const grid of grids) grid.value = []
  }

  return { grids, images, uploading, afterRead, showOnly, showAll, clear }
}

export type UploadGrids = ReturnType<typeof useUploadGrids>
