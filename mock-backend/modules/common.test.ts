// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { multipart } from '../testing.ts'
import { withTestServer } from '../withTestServer.ts'

const TOKEN = 'demo-token-installer'
const server = withTestServer({}, { reset: false })

/**
 * Passing `headers` replaces the default token altogether, so `{}` sends no token header at all.
 * With `file` undefined the form holds just the `type` field.
 */
async function upload(
  file: { name: string; type: string; data: string | Buffer } | undefined,
  headers: Record<string, string> = { token: TOKEN },
) {
  const form = await multipart(file ? { type: 'image', file } : { type: 'image' })
  // The form's own headers come first and the caller's are spread over them. The form's headers
  // and body must come from the same `multipart` result, because the boundary named in one
  // separates the parts of the other.
  return server.call('POST', '/api/common/upload', { headers: { ...form.headers, ...headers }, body: form.body })
}

describe('api/common/upload', () => {
  it.each([
    ['no token header', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'forged' }],
  ])('answers %s with the sign-in envelope', async (_, headers) => {
    const res = await upload({ name: 'a.png', type: 'image/png', data: 'x' }, headers)
    // `toEqual` compares the whole envelope, so `data: null` has to be present and not merely
    // absent.
    expect(res.json).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  it('stores a picture and serves it back at url and fullurl', async () => {
    // The zero byte, 0x89 and 255 would not survive a detour through UTF-8 text, so the comparison
    // of raw bytes below proves that the content stays binary all the way.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255])
    const res = await upload({ name: 'photo.PNG', type: 'image/png', data: bytes })
    expect(res.json.code).toBe(1)
    const { url, fullurl, filename } = res.json.data
    // The upper-case `.PNG` must come out as `.png`. The url has no leading slash, which is why
    // `fullurl` and the later request each add one.
    expect(url).toMatch(/^uploads\/[a-z0-9]+\.png$/)
    expect(fullurl).toBe(`${server.url}/${url}`)
    expect(filename).toBe(url)
    const served = await server.call('GET', `/${url}`)
    expect(served.status).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.raw.equals(bytes)).toBe(true)
  })

  it('gives a video a generated cover picture as filename', async () => {
    const res = await upload({ name: 'clip.mp4', type: 'video/mp4', data: 'MP4' })
    const { url, filename } = res.json.data
    expect(url).toMatch(/\.mp4$/)
    expect(filename).not.toBe(url)
    // The cover is fetched as well as named: it must be stored as a file of its own, with a type
    // different from the video's.
    const cover = await server.call('GET', `/${filename}`)
    expect([cover.status, cover.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    expect((await server.call('GET', `/${url}`)).headers['content-type']).toBe('video/mp4')
  })

  it('serves an upload of a page type as a download, never as a page of this origin', async () => {
    const res = await upload({ name: 'x.html', type: 'text/html', data: '<script>alert(1)</script>' })
    const served = await server.call('GET', `/${res.json.data.url}`)
    // The declared `text/html` must not come back. Together with `nosniff`, which keeps a browser
    // from guessing the type from the content, this stops the script from running as a page.
    expect(served.headers['content-type']).toBe('application/octet-stream')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-security-policy']).toContain('sandbox')
  })

  it('answers a form without a file part with a failure envelope', async () => {
    const res = await upload(undefined)
    // Code 0 instead of 401 shows that the token was accepted and that the missing file part
    // caused the refusal.
    expect(res.json.code).toBe(0)
  })

  // The second path encodes its slash as `%2F`, so URL normalisation leaves `..%2Fpackage.json` as
  // one segment, while plain `..` segments can be resolved before any lookup.
  it.each(['/uploads/nothere.png', '/uploads/..%2Fpackage.json', '/uploads/../../package.json'])('answers %s with 404', async (path) => {
    expect((await server.call('GET', path)).status).toBe(404)
  })
})
