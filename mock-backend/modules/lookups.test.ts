// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTestServer } from '../withTestServer.ts'

const server = withTestServer()

// Parameters that pick an entry of a lookup table: the names of an object's built-ins are
// unknown entries like any other, never a crash or an empty success.
describe('a parameter naming an object built-in', () => {
  it.each(['valueOf', 'hasOwnProperty'])('sorts a print store’s goods as an unknown sort: search_type=%s', async (search_type) => {
    const res = await server.get('/api/inkjet/inkjetGoodsList', { page: 1, limit: 10, inkjet_id: 1, search_type })
    const plain = await server.get('/api/inkjet/inkjetGoodsList', { page: 1, limit: 10, inkjet_id: 1, search_type: '' })
    expect([res.status, res.json.data]).toEqual([200, plain.json.data])
  })

  it.each([
    ['/api/Home/getCity', { address: 'constructor' }, '未找到该地址'],
    ['/api/Home/getCity', { address: '__proto__' }, '未找到该地址'],
    ['/api/other/app_message', { type: 'constructor' }, '文档不存在'],
    ['/api/other/app_message', { type: '__proto__' }, '文档不存在'],
    ['/api/user/partner', { type: 'toString' }, '类型错误'],
  ])('%s %o is refused', async (path, params, msg) => {
    const res = await server.get(path, params)
    expect([res.status, res.json]).toEqual([200, expect.objectContaining({ code: 0, msg })])
  })
})
