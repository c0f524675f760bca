// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTestServer } from '../withTestServer.ts'
import { feedbackRecords } from './user-help.ts'

const ADVERTISER = { token: 'demo-token-advertiser' }
/**
 * The exact list comparisons below need fresh state in each test: several tests store feedback,
 * and later ones expect an empty list.
 */
const server = withTestServer()

describe('guide, customer service and partner programmes', () => {
  it('answers the guide as HTML with a picture and one hostile part', async () => {
    const body = (await server.get('/api/user/guide')).json
    expect(body.code).toBe(1)
    expect(body.data.content).toMatch(/<img src="img\//)
    // The mock has to send the script unfiltered. Removing it is the app's job, and a guide
    // cleaned here would give the app nothing to prove.
    expect(body.data.content).toContain('<script>')
  })

  it('answers the customer-service number, a relative QR-code path and the app to scan with', async () => {
    const body = (await server.post('/api/other/call_center', {})).json
    // toEqual allows no further fields. The number and the picture are checked by shape, so their
    // values may change, while the title is fixed.
    expect(body.data).toEqual({ mobile: expect.stringMatching(/^[0-9-]+$/), qrcode: expect.stringMatching(/^img\//), title: '微信' })
  })

  it('gives each programme its own introduction and number', async () => {
    // Promise.all keeps the order of the types, so city is type 1 and outlet type 2 whichever
    // answer arrives first.
    const [city, outlet] = await Promise.all(['1', '2'].map(async (type) => (await server.get('/api/user/partner', { type })).json.data))
    expect(city.abstract).toContain('城市合伙人')
    expect(outlet.abstract).toContain('城市服务网点')
    expect(city.tel).not.toBe(outlet.tel)
  })

  it.each(['', '3', 'x'])('refuses programme type %o', async (type) => {
    expect((await server.get('/api/user/partner', { type })).json).toMatchObject({ code: 0, msg: '类型错误' })
  })
})

describe('api/other/feedback', () => {
  // The default applies only when headers are left out; passing {} sends the request without a
  // token.
  const send = async (body: unknown, headers: Record<string, string> = ADVERTISER) =>
    (await server.post('/api/other/feedback', body, headers)).json

  it('keeps the feedback of the signed-in user with its pictures in order', async () => {
    const body = await send({ mobile: 'abc', opinion: '好', images: ['uploads/b.png', 'uploads/a.png'] })
    expect(body).toMatchObject({ code: 1, msg: '提交成功' })
    // The pictures go in as b before a, so a sorted list would fail. The contact 'abc' passes
    // because it only has to be non-empty, and user_id comes from the token, not from the body.
    expect(feedbackRecords(server.backend.state)).toEqual([
      expect.objectContaining({ user_id: 1, mobile: 'abc', opinion: '好', images: ['uploads/b.png', 'uploads/a.png'] }),
    ])
  })

  it('takes a form body with the pictures as text, and none at all', async () => {
    expect((await send({ mobile: '1', opinion: '建议', images: 'uploads/a.png,uploads/b.png' })).code).toBe(1)
    expect((await send({ mobile: '1', opinion: '建议' })).code).toBe(1)
    // The text is split at its comma into two paths, and a missing list is stored as an empty one
    // rather than refused.
    expect(feedbackRecords(server.backend.state).map((r) => r.images)).toEqual([['uploads/a.png', 'uploads/b.png'], []])
  })

  // Each row breaks one rule and keeps the other fields valid, since the handler answers with the
  // first problem it meets. One empty path makes pictureList reject the whole list.
  it.each([
    ['no opinion', { mobile: '13800000001', opinion: '  ', images: [] }, '请输入反馈意见'],
    ['no contact', { mobile: '', opinion: '建议', images: [] }, '请输入联系方式'],
    ['501 characters', { mobile: '1', opinion: '字'.repeat(501), images: [] }, '反馈内容不能超过500字'],
    ['ten pictures', { mobile: '1', opinion: '建议', images: Array.from({ length: 10 }, (_, i) => `uploads/${i}.png`) }, '最多上传9张图片'],
    ['an empty picture path', { mobile: '1', opinion: '建议', images: ['uploads/a.png', ''] }, '图片地址错误'],
  ])('refuses %s and keeps nothing', async (_name, body, msg) => {
    expect(await send(body)).toMatchObject({ code: 0, msg })
    expect(feedbackRecords(server.backend.state)).toEqual([])
  })

  it('accepts exactly 500 characters and nine pictures', async () => {
    // Both limits are inclusive: the handler compares with >, so 500 and 9 pass where 501 and 10
    // are refused above.
    const body = { mobile: '1', opinion: '字'.repeat(500), images: Array.from({ length: 9 }, (_, i) => `uploads/${i}.png`) }
    expect((await send(body)).code).toBe(1)
  })

  it('asks for sign-in', async () => {
    // The form itself is valid, so the 401 can only come from the missing token.
    expect((await send({ mobile: '1', opinion: '建议' }, {})).code).toBe(401)
    expect(feedbackRecords(server.backend.state)).toEqual([])
  })
})
