// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { type TestSocket } from '../testing.ts'
import { withTestServer } from '../withTestServer.ts'
import { CHAT_GOING_AWAY, CHAT_REFUSED, PUSH_REFUSED, SOCKET_FAILED } from './sockets.ts'
import { announceNewOrder } from './orders.ts'
import type { HandlerContext } from './types.ts'

/**
 * Sockets opened by the running test, kept here so that they are ended even when an assertion
 * fails midway.
 */
const open: TestSocket[] = []

const server = withTestServer({}, { reset: false })
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // Sockets go before the reset, and terminate skips the closing handshake.
  for (const s of open.splice(0)) s.ws.terminate()
  server.backend.reset()
})

async function connect(path: string): Promise<TestSocket> {
  const socket = await server.socket(path)
  // Reached only when the upgrade succeeded; a refused one rejects above and leaves nothing to
  // clean up.
  open.push(socket)
  return socket
}

/**
 * Object keys are strings, so both 4 and '4' find the same token.
 */
const TOKENS: Record<string, string> = {
  1: 'demo-token-advertiser',
  2: 'demo-token-installer',
  3: 'demo-token-designer',
  4: 'demo-token-company',
}

/** A push socket registered under uid with that user's token, hello taken. */
async function pushClient(uid: number | string): Promise<TestSocket> {
  const socket = await connect('/ws/push')
  // The greeting must be taken here, or the first next() in a test would return it in place of the
  // pushed frame.
  await socket.next()
  socket.send({ uid, token: TOKENS[uid] })
  // Registration happens on the server after send returns. Without this wait a push straight
  // afterwards could count 0 connections.
  await socket.sync()
  return socket
}

describe('push socket', () => {
  it('greets every connection with the hello frame', async () => {
    const socket = await connect('/ws/push')
    expect(await socket.next()).toEqual({ code: 10000, msg: '连接成功', data: {} })
  })

  it('sends push(uid) only to the connections registered under that uid, number or text', async () => {
    // One client registers with the number and one with the text, and the push to 4 must count
    // both.
    const a = await pushClient(4)
    const b = await pushClient('4')
    const other = await pushClient(3)
    const silent = await connect('/ws/push')
    await silent.next()
    const frame = { code: 10005, data: { order_source: 'publish_order', data: { order_id: 9 } } }
    expect(server.backend.push(4, frame)).toBe(2)
    expect(await a.next()).toEqual(frame)
    expect(await b.next()).toEqual(frame)
    // Counts a, b, other and silent: a broadcast also reaches a connection that never registered a
    // uid.
    expect(server.backend.pushAll({ code: 0 })).toBe(4)
    expect(await other.next()).toEqual({ code: 0 })
    expect(await silent.next()).toEqual({ code: 0 })
  })

  it('announces a released order to every worker but the publisher', async () => {
    const sockets = { advertiser: await pushClient(1), installer: await pushClient(2), designer: await pushClient(3) }
    // An application waiting for review, or refused, makes no worker.
    server.backend.state.userById(1)!.master = 2
    server.backend.state.userById(1)!.firm = 3
    // Holds just the two fields given here; if announceNewOrder starts to read another one, it
    // finds undefined and this setup must grow.
    const ctx = { state: server.backend.state, backend: server.backend } as HandlerContext
    const order = { ...server.backend.state.orders[0], id: 77, user_id: 3 }
    // Three are connected but one is reached: user 1 has only pending or refused applications, and
    // user 3 is the order's publisher, which leaves user 2.
    expect(announceNewOrder(ctx, order)).toBe(1)
    expect(await sockets.installer.next()).toMatchObject({ code: 10005, data: { order_source: 'publish_order', data: { order_id: 77 } } })
    // The advertiser takes no orders yet and the designer published this one.
    expect(server.backend.push(1, { code: 0 }) + server.backend.push(3, { code: 0 })).toBe(2)
    // The marker pushed above serves as a fence. It is the first frame each of these sockets
    // receives, which proves that no announcement came before it, with no need for a timeout.
    expect(await sockets.advertiser.next()).toEqual({ code: 0 })
    expect(await sockets.designer.next()).toEqual({ code: 0 })
  })

  it('ignores malformed frames and keeps the connection', async () => {
    const socket = await connect('/ws/push')
    await socket.next()
    for (const bad of ['not json', '[57]', '{"uid":null}', '{"uid":""}', '{"uid":{"id":57}}', '{"uid":-3}', '{}']) socket.send(bad)
    // Frames on one connection arrive in order, so the server has dealt with all the malformed
    // ones before this valid one.
    socket.send({ uid: 4, token: TOKENS[4] })
    await socket.sync()
    expect(server.backend.push(4, { code: 0 })).toBe(1)
    // The pushed frame comes first in the queue, so the malformed frames drew no reply either.
    expect(await socket.next()).toEqual({ code: 0 })
    // Guards against a null uid being turned into the text 'null' and registered under it.
    expect(server.backend.push('null', {})).toBe(0)
  })

  it('moves a connection that registers again to the new uid', async () => {
    const socket = await pushClient(3)
    // The second registration needs the token of the new uid. Afterwards uid 3 counts 0 and uid 4
    // counts 1, so the connection is moved and not listed twice.
    socket.send({ uid: 4, token: TOKENS[4] })
    await socket.sync()
    expect(server.backend.push(3, {})).toBe(0)
    expect(server.backend.push(4, {})).toBe(1)
  })

  it.each([
    ['no token', { uid: 2 }],
    ['another user’s token', { uid: 2, token: TOKENS[1] }],
    ['a token nobody holds', { uid: 2, token: 'forged' }],
  ])('closes a connection whose uid frame carries %s, and pushes it nothing', async (_name, frame) => {
    const socket = await connect('/ws/push')
    await socket.next()
    socket.send(frame)
    // Waiting for the close first makes the 0 below certain: the server has already judged the
    // frame by then.
    expect(await socket.closed).toMatchObject({ code: PUSH_REFUSED })
    expect(server.backend.push(2, { code: 0 })).toBe(0)
  })

  it('pushes over the control endpoint and answers how many got it', async () => {
    const socket = await pushClient(3)
    const res = await server.post('/__mock/push', { uid: 3, frame: { code: 0 } })
    expect(res.json.data).toEqual({ delivered: 1 })
    expect(await socket.next()).toEqual({ code: 0 })
    // The broadcast counts 1 because this test has a single open socket; one left over from an
    // earlier test would raise the number.
    expect((await server.post('/__mock/push-all', { frame: { code: 123 } })).json.data).toEqual({ delivered: 1 })
    // A frame without a uid is refused, as there is nobody to deliver it to.
    expect((await server.post('/__mock/push', { frame: {} })).status).toBe(400)
  })

  it('refuses upgrades on other paths', async () => {
    await expect(server.socket('/ws/other')).rejects.toThrow()
  })
})

describe('chat socket', () => {
  /** A chat socket signed in as the fixture user with that demo token. */
  async function chatClient(uid: number, token: string): Promise<TestSocket> {
    // The chat socket sends no greeting, so unlike pushClient nothing is taken before the uid
    // frame goes out.
    const socket = await connect('/ws/chat')
    socket.send({ uid, code: '999', token })
    await socket.sync()
    return socket
  }

  it('sends nothing on connection: the app speaks first', async () => {
    const socket = await connect('/ws/chat')
    // An empty queue means something only after this round trip, since a greeting would have
    // arrived by then.
    await socket.sync()
    expect(socket.pending()).toEqual([])
  })

  it('forwards a chat frame to the receiver and keeps it as history', async () => {
    const sender = await chatClient(1, 'demo-token-advertiser')
    const receiver = await chatClient(2, 'demo-token-installer')
    const bystander = await chatClient(3, 'demo-token-designer')
    // The ids differ in type on purpose: the receiver gets the frame unchanged, with 1 as a number
    // and '2' as text, while the history stores both as text.
    const frame = { code: 1000, send_id: 1, receive_id: '2', type: 0, content: '你好 [微笑]', avatar: 'img/a.png' }
    sender.send(frame)
    expect(await receiver.next()).toEqual(frame)
    expect(server.backend.state.chat.at(-1)).toMatchObject({
      room_id: '1_2',
      send_id: '1',
      receive_id: '2',
      type: 0,
      content: '你好 [微笑]',
    })
    // The bystander is synced before its queue is read, or the check could pass merely because a
    // stray frame was still on its way. The sender gets no echo of its own message.
    await bystander.sync()
    expect(bystander.pending()).toEqual([])
    expect(sender.pending()).toEqual([])
  })

  it('closes a connection whose hello names a uid its token does not belong to', async () => {
    const socket = await connect('/ws/chat')
    // The token is a real one but belongs to user 1, so this tests the pairing of uid and token,
    // not just whether the token is known.
    socket.send({ uid: 2, code: '999', token: 'demo-token-advertiser' })
    expect((await socket.closed).code).toBe(CHAT_REFUSED)
  })

  it('drops chat frames of unregistered connections and frames speaking for someone else', async () => {
    const receiver = await chatClient(2, 'demo-token-installer')
    const anonymous = await connect('/ws/chat')
    const impostor = await chatClient(3, 'demo-token-designer')
    anonymous.send({ code: 1000, send_id: 1, receive_id: 2, type: 0, content: 'anon' })
    // This connection is signed in as user 3 but claims to be user 1.
    impostor.send({ code: 1000, send_id: 1, receive_id: 2, type: 0, content: 'spoof' })
    impostor.send('garbage')
    // Sent last on the same connection, so the spoofed frame and the garbage were handled earlier.
    // When 'real' is the first message received, both were dropped and the connection survived
    // them.
    impostor.send({ code: 1000, send_id: 3, receive_id: 2, type: 0, content: 'real' })
    expect((await receiver.next()).content).toBe('real')
    // There is no fixed order between two connections, so the anonymous one needs its own round
    // trip before the history is read.
    await anonymous.sync()
    // Seeded history carries no frame; only relayed messages do.
    const relayed = server.backend.state.chat.filter((m) => Object.keys(m.frame).length > 0)
    expect(relayed.map((m) => m.content)).toEqual(['real'])
  })

  it('ends the connections of a session that ended: nothing more is relayed from them or pushed to them', async () => {
    const sender = await chatClient(1, 'demo-token-advertiser')
    const receiver = await chatClient(2, 'demo-token-installer')
    const pushed = await pushClient(1)
    // Signed out everywhere (a password reset, the account cancelled).
    server.backend.state.revokeTokensOf(server.backend.state.userById(1)!)
    // The count is 0 right after the tokens are revoked, although this client had registered with
    // a valid one: being registered once is not enough to keep receiving.
    expect(server.backend.push(1, { code: 0 })).toBe(0)
    expect((await pushed.closed).code).toBe(PUSH_REFUSED)
    sender.send({ code: 1000, send_id: 1, receive_id: 2, type: 0, content: 'after sign-out' })
    expect((await sender.closed).code).toBe(CHAT_REFUSED)
    // The sender's close shows that its frame was handled, and this round trip gives a wrongly
    // relayed copy time to arrive.
    await receiver.sync()
    expect(receiver.pending()).toEqual([])
    expect(server.backend.state.chat.some((m) => m.content === 'after sign-out')).toBe(false)
  })

  it('ends only the connection whose frame the server fails on', async () => {
    const sender = await chatClient(1, 'demo-token-advertiser')
    const receiver = await chatClient(2, 'demo-token-installer')
    // Valid JSON nested 100,000 levels deep, 600,001 characters long. It is built by repetition
    // because serialising such an object recursively would overflow the stack in the test itself.
    const deep = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)
    sender.ws.send(`{"code":1000,"send_id":1,"receive_id":2,"type":0,"content":"x","x":${deep}}`)
    expect((await sender.closed).code).toBe(SOCKET_FAILED)
    // Opened after the failure, so it shows that the server still accepts connections, and the old
    // receiver that existing ones live on.
    const other = await chatClient(3, 'demo-token-designer')
    other.send({ code: 1000, send_id: 3, receive_id: 2, type: 0, content: 'still here' })
    expect((await receiver.next()).content).toBe('still here')
  })

  it("sends and closes over the control endpoints, only on that user's chat sockets", async () => {
    const advertiser = await chatClient(1, 'demo-token-advertiser')
    const installer = await chatClient(2, 'demo-token-installer')
    const res = await server.post('/__mock/chat', { uid: 1, frame: { code: 500, msg: 'x' } })
    expect(res.json.data).toEqual({ delivered: 1 })
    expect(await advertiser.next()).toEqual({ code: 500, msg: 'x' })
    // The uid is text here and a number in the call before, and both must find the same
    // connection.
    expect((await server.post('/__mock/chat-close', { uid: '1' })).json.data).toEqual({ closed: 1 })
    expect((await advertiser.closed).code).toBe(CHAT_GOING_AWAY)
    // User 2 must stay connected, which shows that the close was limited to the uid named.
    expect(installer.ws.readyState).toBe(installer.ws.OPEN)
    expect((await server.post('/__mock/chat', { frame: {} })).status).toBe(400)
    expect((await server.post('/__mock/chat-close', {})).status).toBe(400)
  })
})
