import { http, type LocalFile } from '@/platform/http'
import { joinUrl } from '@/platform/settings'
import { storedToken, type RequestState } from './request'
import type { ResponseEnvelope, UploadResult } from './types'

/** Where uploads go unless the caller names the path as it writes it (`/api/common/upload`). */
export const UPLOAD_PATH = 'api/common/upload'

export interface UploadRecord {
  /** The picked picture or video. */
  file: LocalFile
  name?: string
}

export class UploadError extends Error {
  constructor(
    message: string,
    readonly reply?: unknown,
  ) {
    super(message)
  }
}

export interface FileHelper {
  uploadFile(record: UploadRecord, type?: string, uploadPath?: string): Promise<ResponseEnvelope<UploadResult>>
}

function isUploadReply(body: unknown): body is ResponseEnvelope<UploadResult> {
  const reply = body as ResponseEnvelope<UploadResult> | null
  return typeof reply === 'object' && reply !== null && reply.code === 1 && typeof reply.data?.url === 'string' && reply.data.url !== ''
}

export function createFileHelper(state: Pick<RequestState, 'apiUrl'>): FileHelper {
  return {
    async uploadFile(record, type = 'image', uploadPath = UPLOAD_PATH) {
      const response = await http.uploadFile({
        url: joinUrl(state.apiUrl, uploadPath),
        file: record.file,
        fileName: record.name,
        name: 'file',
        formData: { type },
        header: { token: storedToken() },
      })
      let body: unknown
      try {
        body = JSON.parse(response.data)
      } catch {
        throw new UploadError('upload reply is not JSON')
      }
      // Callers keep data.url as the uploaded path: a refused upload must not look like one.
      if (!isUploadReply(body)) throw new UploadError((body as ResponseEnvelope | null)?.msg || '上传失败', body)
      return body
    },
  }
}
