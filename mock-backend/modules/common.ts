/*
 * Takes one file from a signed-in user, saves it in the backend's upload store under a new name
 * and answers the addresses it can be fetched from. A video gets a second stored file, a drawn
 * cover, whose name is derived from the video's so that the two stay recognisable as a pair.
 */
import { fail, ok, requireUser } from '../core/envelope.ts'
import { videoCoverSvg } from '../core/placeholder.ts'
import { originOf } from '../core/request.ts'
import type { RouteTable } from '../core/types.ts'
import { servableType, uploadExtension } from '../core/uploads.ts'

export const routes: RouteTable = {
  // The app sends the form field `type` "image" for videos too; the file part's own type tells them apart.
  'POST api/common/upload': (ctx) => {
    requireUser(ctx)
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file) return fail('请选择要上传的文件')
    const store = ctx.backend.uploads
    const name = store.newName(uploadExtension(file.name, file.type))
    // A type for which `servableType` has no answer is stored as a plain binary download; the
    // upload itself still succeeds.
    store.save(name, { type: servableType(file.type) ?? 'application/octet-stream', data: file.data })
    const url = `uploads/${name}`
    let filename = url
    if (file.type.toLowerCase().startsWith('video/')) {
      // Only the last extension is replaced: `ab12.mp4` gives `ab12_cover.svg`.
      const cover = name.replace(/\.[a-z0-9]+$/, '_cover.svg')
      store.save(cover, { type: 'image/svg+xml', data: Buffer.from(videoCoverSvg()) })
      filename = `uploads/${cover}`
    }
    return ok({ url, fullurl: `${originOf(ctx.headers)}/${url}`, filename })
  },
}
