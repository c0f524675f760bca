// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { type TestSocket } from '../testing.ts'
import { withTestServer } from '../withTestServer.ts'

/**
 * The advertiser is user 1 and the installer user 2, the two parties of room 1_2. The designer is
 * not in that room and serves as the outsider.
 */
const ADVERTISER = { token: 'demo-token-advertiser' }
const INSTALLER = { token: 'demo-token-installer' }
const DESIGNER = { token: 'demo-token-designer' }
/**
 * Sockets opened by the running test, kept so that they can be terminated even when the test fails
 * halfway.
 */
const open: TestSocket[] = []

const server = withTestServer({}, { reset: false })
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // The sockets go before the reset, so the fresh state does not begin with clients of the
  // previous test.
  for (const s of open.splice(0)) s.ws.terminate()
  server.backend.reset()
})

const get = async (path: string, params: Record<string, unknown>, headers: Record<string, string>) =>
  (await server.get(path, params, headers)).json
/**
 * Asking for page 1 is not a plain read: it opens the room for that user and sets their unread
 * count to 0. Tests that count unread messages depend on when this is called.
 */
const history = (page: number, headers: Record<string, string> = ADVERTISER, room_id: unknown = '1_2') =>
  get('/api/Message/getChatRecord', { page, limit: 10, room_id }, headers)
const platform = (headers: Record<string, string>) => get('/api/message/getPlatform', { page: 1, limit: 10 }, headers)
const threadOf = async (headers: Record<string, string>) => (await platform(headers)).data.friend_list.data[0]

/**
 * The socket is registered before it signs in, so a failed sign-in still leaves it to the cleanup.
 * Waiting for sync keeps whatever the test sends next behind the sign-in message.
 */
async function chatClient(uid: number, token: string): Promise<TestSocket> {
  const socket = await server.socket('/ws/chat')
  open.push(socket)
  socket.send({ uid, code: '999', token })
  await socket.sync()
  return socket
}

describe('chat history', () => {
  it('pages the seeded thread ten at a time, newest first, with the parties from its records', async () => {
    // The seeded thread holds 25 messages, hence 10, 10, 5 and then an empty page rather than an
    // error. They are the same 25 that the unread tests split into 14 from the advertiser and 11
    // from the installer.
    const pages = [await history(1), await history(2), await history(3), await history(4)]
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 10, 5, 0])
    const rows = pages.flatMap((p) => p.data.data)
    expect(rows[0]).toMatchObject({
      message: '谢谢王师傅',
      type: 0,
      msg_type: 0,
      receive_user_id: 2,
      user: { id: 1, nickname: '李广告', avatar: 'img/avatar-advertiser.png' },
      receive: { id: 2, nickname: '王师傅' },
    })
    // The time is padded and runs from year to minute, so sorting it as text also sorts it by
    // time, which the next check relies on.
    expect(rows[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // Newest first: the times never rise along the pages.
    expect([...rows.map((r) => r.create_time)].sort().reverse()).toEqual(rows.map((r) => r.create_time))
    expect(rows.filter((r) => r.type === 1).map((r) => r.message)).toEqual(['img/chat-shopfront.png,175,120'])
    // Type 4 packs its content into one comma-joined string; only the number of parts is fixed
    // here, not their values.
    expect(rows.filter((r) => r.type === 4)[0].message.split(',')).toHaveLength(5)
  })

  it.each([
    ['a room the user is not in', DESIGNER, '1_2'],
    ['a malformed room', ADVERTISER, '1-2'],
    ['no room', ADVERTISER, ''],
  ])('refuses %s', async (_case, headers, room) => {
    // All three cases share one message, so the answer does not tell a malformed room from one
    // that belongs to others.
    expect(await history(1, headers, room)).toMatchObject({ code: 0, msg: '无权查看该会话' })
  })

  it('needs a signed-in user', async () => {
    expect((await history(1, {})).code).toBe(401)
  })

  it('keeps a live message at the top of the room’s first page', async () => {
    const advertiser = await chatClient(1, ADVERTISER.token)
    await chatClient(2, INSTALLER.token)
    // The receiver is sent as the text "2" on purpose, while the history must answer the number 2.
    // The emoji must come back unchanged too.
    advertiser.send({ code: 1000, send_id: 1, receive_id: '2', type: 0, content: '你好[微笑]😀👍', avatar: '' })
    await advertiser.sync()
    expect((await history(1, INSTALLER)).data.data[0]).toMatchObject({ message: '你好[微笑]😀👍', receive_user_id: 2 })
  })
})

describe('unread counts', () => {
  it('counts the partner’s messages since the user last opened the room', async () => {
    // Reading the thread list does not open the room: the count is still 14 on the second read
    // below.
    expect(await threadOf(INSTALLER)).toMatchObject({ room_id: '1_2', receive: { id: 1, nickname: '李广告' }, user: { id: 2 } })
    // The seeded thread was never opened: every message the advertiser sent counts.
    expect((await threadOf(INSTALLER)).no_read_num).toBe(14)
    expect((await threadOf(ADVERTISER)).no_read_num).toBe(11)
    await history(1, INSTALLER)
    expect((await threadOf(INSTALLER)).no_read_num).toBe(0)
    // An older page is no new opening and changes nothing for the other side.
    await history(2, ADVERTISER)
    // Still 11: neither the installer opening the room nor the advertiser fetching page 2 touches
    // the advertiser's count.
    expect((await threadOf(ADVERTISER)).no_read_num).toBe(11)
  })

  it.each(['', '0', 'abc'])('opens the room with a page %j, which is answered as the first page', async (page) => {
    const first = (await history(1, INSTALLER)).data.data
    // Fetching the expected page already opened the room. Without this reset the count would be 0
    // at the end even if the odd page value opened nothing.
    server.backend.reset()
    expect((await get('/api/Message/getChatRecord', { page, limit: 10, room_id: '1_2' }, INSTALLER)).data.data).toEqual(first)
    expect((await threadOf(INSTALLER)).no_read_num).toBe(0)
  })

  it('leaves out live messages that reached the receiver’s open chat page, and counts them once it is closed', async () => {
    const advertiser = await chatClient(1, ADVERTISER.token)
    const installer = await chatClient(2, INSTALLER.token)
    // Being connected is not enough: this request makes 1_2 the room the installer has open. The
    // test after the next one opens 2_3 instead and gets the opposite result.
    await history(1, INSTALLER)
    // Waiting for the installer's next frame ensures the message was delivered before the thread
    // is read.
    const say = async (content: string) => {
      advertiser.send({ code: 1000, send_id: 1, receive_id: 2, type: 0, content })
      await installer.next()
    }
    await say('在吗')
    expect(await threadOf(INSTALLER)).toMatchObject({ message: '在吗', no_read_num: 0 })
    installer.ws.close()
    // The next message must be sent after the close has completed, or it could still count as
    // having reached an open page.
    await installer.closed
    advertiser.send({ code: 1000, send_id: 1, receive_id: 2, type: 1, content: 'uploads/a.png,100,50' })
    // The installer can receive nothing any more, so the sender's own sync is what the test waits
    // for.
    await advertiser.sync()
    // The count is 1, not 2, because the earlier text was seen while the page was open. An image
    // shows as a label in the thread list instead of its path.
    expect(await threadOf(INSTALLER)).toMatchObject({ message: '[图片]', no_read_num: 1 })
    // The sender has seen its own messages.
    expect((await threadOf(ADVERTISER)).no_read_num).toBe(0)
  })

  it('does not clear a room because the receiver has a chat page of another room open', async () => {
    const advertiser = await chatClient(1, ADVERTISER.token)
    const installer = await chatClient(2, INSTALLER.token)
    await history(1, INSTALLER, '2_3')
    advertiser.send({ code: 1000, send_id: 1, receive_id: 2, type: 0, content: '在吗' })
    await installer.next()
    // The 14 seeded messages plus the live one, which was delivered to the socket but not to a
    // page showing this room.
    expect((await threadOf(INSTALLER)).no_read_num).toBe(15)
  })
})

describe('system messages and activities', () => {
  // Type 0 lists system messages, 1 activities and 2 the order notices of the signed-in user.
  const list = (type: unknown, headers = ADVERTISER) => get('/api/message/getMessageList', { page: 1, limit: 10, type }, headers)

  it('lists each type newest first, in data.data, with HTML left as the editor wrote it', async () => {
    const system = (await list(0)).data.data
    expect(system.map((m: { title: string }) => m.title)).toEqual(['平台服务升级公告', '实名认证提醒', '欢迎加入Plakora'])
    expect(system[1].content).toContain('<script>')
    expect((await list(1)).data.data.map((m: { read: number }) => m.read)).toEqual([0, 0])
    // Leaving out the type, page and limit gives an empty list, not a mix of all types.
    expect((await get('/api/message/getMessageList', {}, ADVERTISER)).data.data).toEqual([])
  })

  it('marks a message read for the user who opened it only', async () => {
    const before = (await platform(ADVERTISER)).data
    expect(before).toMatchObject({ system_no_read_num: 3, activity_no_read_num: 2, system_message: { title: '平台服务升级公告' } })
    // The id is taken from the answer, so the test does not depend on how seeded messages are
    // numbered.
    const id = before.system_message.id
    expect((await get('/api/message/getMessageDetail', { id }, ADVERTISER)).data).toMatchObject({ id, read: 1 })
    expect((await platform(ADVERTISER)).data.system_no_read_num).toBe(2)
    // System messages are shared by the users but their read marks are not: the advertiser drops
    // from 3 to 2 while the installer stays at 3.
    expect((await platform(INSTALLER)).data.system_no_read_num).toBe(3)
    expect((await list(0, INSTALLER)).data.data[0].read).toBe(0)
  })

  it('refuses an unknown id and another user’s order notice', async () => {
    expect((await get('/api/message/getMessageDetail', { id: 1 }, ADVERTISER)).msg).toBe('消息不存在')
    const installerNotice = (await list(2, INSTALLER)).data.data[0]
    // The notice exists and its owner can list it, so this refusal comes from ownership and not
    // from an unknown id.
    expect((await get('/api/message/getMessageDetail', { id: installerNotice.id }, ADVERTISER)).code).toBe(0)
  })
})

describe('order notices beyond the order steps', () => {
  it('seeds the sources no order step makes', async () => {
    const rows = (await get('/api/message/getMessageList', { page: 1, limit: 10, type: 2 }, INSTALLER)).data.data
    // The whole list is compared in order, so adding or moving a seeded notice for the installer
    // means changing this line.
    expect(rows.map((n: { order_source: string }) => n.order_source)).toEqual(['LEVEL', 'inkjet', 'system', 'coupon_expire'])
  })

  it('tells the claimer of an envelope with a packet_receive notice', async () => {
    // Picks an envelope that still has packets and that the installer, user 2, has not received.
    // If the seed offered none, the test would stop at envelope.id below.
    const envelope = server.backend.state.envelopes.find((e) => e.num > 0 && !e.receivers.includes(2))!
    expect((await server.post('/api/packet/receivePacket', { id: envelope.id }, INSTALLER)).json.code).toBe(1)
    const rows = (await get('/api/message/getMessageList', { page: 1, limit: 10, type: 2 }, INSTALLER)).data.data
    // The new notice comes ahead of the seeded ones, and its order_id holds the id of the
    // envelope, not of an order.
    expect(rows[0]).toMatchObject({ order_source: 'packet_receive', order_id: envelope.id, read: 0 })
  })
})
