import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import { splitUrl } from './request.ts'
import type { MockState } from './state.ts'
import { leaveChat, recordChat } from './chat.ts'

export const PUSH_PATH = 'ws/push'
export const CHAT_PATH = 'ws/chat'
export const PUSH_HELLO = { code: 10000, msg: '连接成功', data: {} }

/** Policy close code: a chat hello whose token is not the uid's. */
export const CHAT_REFUSED = 1008
/** The same for a push uid frame. */
export const PUSH_REFUSED = 1008
/** Close code of a connection the server ends on its own (restart, control endpoint). */
export const CHAT_GOING_AWAY = 1001
/** Close code of a connection whose frame the server failed on. */
export const SOCKET_FAILED = 1011

function parseFrame(data: RawData): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(data.toString())
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** A user id as frames carry it (57 or "57"); undefined for anything else. */
function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value)
  if (typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value)) return value
  return undefined
}

function frameText(frame: unknown): string {
  return typeof frame === 'string' ? frame : JSON.stringify(frame)
}

/** Who a connection registered as, and under which session token. */
interface Registration {
  uid: string
  token: unknown
}

/** The push and chat sockets; each connection is known by the uid it registered with. */
export class SocketHub {
  private readonly pushServer = new WebSocketServer({ noServer: true })
  private readonly chatServer = new WebSocketServer({ noServer: true })
  private readonly pushUids = new Map<WebSocket, Registration>()
  private readonly chatUids = new Map<WebSocket, Registration>()

  constructor(private readonly state: () => MockState) {
    this.pushServer.on('connection', (ws) => this.openPush(ws))
    this.chatServer.on('connection', (ws) => this.openChat(ws))
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const { path } = splitUrl(req.url ?? '')
    const server = path === PUSH_PATH ? this.pushServer : path === CHAT_PATH ? this.chatServer : undefined
    if (!server) return false
    server.handleUpgrade(req, socket, head, (ws) => server.emit('connection', ws, req))
    return true
  }

  push(uid: string | number, frame: unknown): number {
    return this.sendTo(this.pushUids, String(uid), frameText(frame))
  }

  pushAll(frame: unknown): number {
    const text = frameText(frame)
    let sent = 0
    for (const ws of this.pushServer.clients) {
      if (ws.readyState !== WebSocket.OPEN) continue
      ws.send(text)
      sent++
    }
    return sent
  }

  /** Sends a frame to every chat connection registered under `uid`. */
  chat(uid: string | number, frame: unknown): number {
    return this.sendTo(this.chatUids, String(uid), frameText(frame))
  }

  /** Ends the user's chat connections as a server going away would; answers how many. */
  closeChat(uid: string | number): number {
    let closed = 0
    for (const [ws, owner] of this.chatUids) {
      if (owner.uid !== String(uid)) continue
      ws.close(CHAT_GOING_AWAY, 'going away')
      closed++
    }
    return closed
  }

  async close(): Promise<void> {
    for (const server of [this.pushServer, this.chatServer]) {
      for (const ws of server.clients) ws.terminate()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    }
    this.pushUids.clear()
    this.chatUids.clear()
  }

  private sendTo(registry: Map<WebSocket, Registration>, uid: string, text: string): number {
    let sent = 0
    for (const [ws, owner] of registry) {
      if (owner.uid !== uid || ws.readyState !== WebSocket.OPEN || !this.live(registry, ws)) continue
      ws.send(text)
      sent++
    }
    return sent
  }

  /**
   * A registration holds while its session does: once the user signs out everywhere, resets the
   * password or cancels the account, the connection is ended rather than kept speaking for them.
   */
  private live(registry: Map<WebSocket, Registration>, ws: WebSocket): boolean {
    const owner = registry.get(ws)
    if (owner && String(this.state().userByToken(owner.token)?.id) === owner.uid) return true
    if (registry === this.chatUids) this.dropChat(ws)
    else registry.delete(ws)
    ws.close(registry === this.chatUids ? CHAT_REFUSED : PUSH_REFUSED, 'session ended')
    return false
  }

  /** A frame the server fails on ends that connection, not the server. */
  private onFrames(ws: WebSocket, handle: (frame: Record<string, unknown>) => void): void {
    ws.on('message', (data) => {
      const frame = parseFrame(data)
      if (!frame) return
      try {
        handle(frame)
      } catch (error) {
        console.error('mock socket: frame failed', error)
        ws.close(SOCKET_FAILED, 'frame failed')
      }
    })
  }

  private openPush(ws: WebSocket): void {
    ws.on('close', () => this.pushUids.delete(ws))
    ws.on('error', () => this.pushUids.delete(ws))
    this.onFrames(ws, (frame) => {
      const uid = idText(frame.uid)
      if (!uid) return
      // Only the uid's own session token may receive that user's order events.
      const user = this.state().userByToken(frame.token)
      if (!user || String(user.id) !== uid) {
        this.pushUids.delete(ws)
        ws.close(PUSH_REFUSED, 'token does not belong to uid')
        return
      }
      this.pushUids.set(ws, { uid, token: frame.token })
    })
    ws.send(JSON.stringify(PUSH_HELLO))
  }

  // The app speaks first (its hello); the server sends nothing on connection.
  private openChat(ws: WebSocket): void {
    ws.on('close', () => this.dropChat(ws))
    ws.on('error', () => this.dropChat(ws))
    this.onFrames(ws, (frame) => {
      if (String(frame.code) === '1000') this.relayChat(ws, frame)
      else if (frame.uid !== undefined) this.registerChat(ws, frame)
    })
  }

  private dropChat(ws: WebSocket): void {
    const uid = this.chatUids.get(ws)?.uid
    this.chatUids.delete(ws)
    if (uid && ![...this.chatUids.values()].some((owner) => owner.uid === uid)) leaveChat(this.state(), uid)
  }

  // The hello names a uid and the session token; only that user's token may claim the uid.
  private registerChat(ws: WebSocket, frame: Record<string, unknown>): void {
    const uid = idText(frame.uid)
    if (!uid) return
    const user = this.state().userByToken(frame.token)
    if (!user || String(user.id) !== uid) {
      ws.close(CHAT_REFUSED, 'token does not belong to uid')
      return
    }
    this.chatUids.set(ws, { uid, token: frame.token })
  }

  private relayChat(ws: WebSocket, frame: Record<string, unknown>): void {
    const sender = this.chatUids.get(ws)?.uid
    const receiver = idText(frame.receive_id)
    // A connection speaks only for the user it registered as, and only while that session holds.
    if (!sender || idText(frame.send_id) !== sender || !receiver || !this.live(this.chatUids, ws)) return
    const delivered = this.sendTo(this.chatUids, receiver, JSON.stringify(frame))
    recordChat(
      this.state(),
      {
        send_id: sender,
        receive_id: receiver,
        type: Number(frame.type) || 0,
        content: typeof frame.content === 'string' ? frame.content : String(frame.content ?? ''),
        frame: structuredClone(frame),
      },
      delivered > 0,
    )
  }
}
