import type { ShowcasePost } from '@/api/discoverApi'
import { mediaUrl } from '@/api/types'

// Showcase posts of the discover tab as its grid shows them, and the checks of the post form.

export const VIDEO_POST = 1
export const PICTURE_POST = 0
export const MAX_SHOWCASE_PICTURES = 6

export interface ShowcaseTile extends ShowcasePost {
  /** The first picture's address (a video post's cover). */
  image: string
  /** Every picture's address, for the preview. */
  pictures: string[]
  isVideo: boolean
}

function paths(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

/** A listed post with the addresses its tile shows. */
export function showcaseTile(row: unknown, apiUrl: string): ShowcaseTile {
  const post = (typeof row === 'object' && row !== null ? row : {}) as ShowcasePost
  const pictures = paths(post.url).map((p) => mediaUrl(apiUrl, p))
  return {
    ...post,
    name: String(post.name ?? ''),
    label: String(post.label ?? ''),
    url: paths(post.url),
    vedio_url: typeof post.vedio_url === 'string' ? post.vedio_url : '',
    image: pictures[0] ?? '',
    pictures,
    isVideo: Number(post.url_type) === VIDEO_POST,
  }
}

export interface ShowcaseDraft {
  name: string
  label: string
  url_type: number
}

/** The first failing check of the post form, in field order; undefined when it may be sent. */
export function showcaseCheck(form: ShowcaseDraft, count: number): string | undefined {
  if (form.name === '') return '请输入标题'
  if (form.label === '') return '请输入标签'
  if (count === 0) return form.url_type === VIDEO_POST ? '请上传必要的视频' : '请上传必要的图片'
  return undefined
}
