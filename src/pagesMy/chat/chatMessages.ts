import type { ChatHistoryRecord } from '@/api/userApi'
import { mediaUrl } from '@/api/types'
import { sameUserId } from '@/common/userIds'

// The chat socket's frames and the messages the chat page shows: what a frame means on
// arrival, how a history row becomes a message, and how big a sent picture is drawn.

export const CHAT_HELLO_CODE = '999'
export const CHAT_MESSAGE_CODE = 1000
export const ChatType = { text: 0, image: 1, location: 4 } as const

export interface ChatHelloFrame {
  uid: number | string
  code: typeof CHAT_HELLO_CODE
  token: string
}

export interface ChatFrame {
  code: typeof CHAT_MESSAGE_CODE
  send_id: number | string
  receive_id: number | string
  type: number
  content: string
  avatar: string
  image?: string
  width?: number
  height?: number
  name?: string
  address?: string
  latitude?: string
  longitude?: string
}

/** One message of the list: a live frame or a converted history row. */
export interface ChatMessage extends Partial<Omit<ChatFrame, 'receive_id' | 'type' | 'content'>> {
  receive_id: number | string
  type: number
  content: string
  avatar?: string
  /** History rows only: the send time as the backend wrote it. */
  create_time?: string
  /** Typed while the socket was not open: waits for the next hello. */
  waiting?: boolean
  /** The list's own key, unique within the page. */
  key: number
}

export type Arrival = { kind: 'show'; frame: ChatFrame } | { kind: 'refuse' } | { kind: 'drop' }

function asObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** What a server frame means on the page chatting with `peerId`. */
export function judgeFrame(text: string, peerId: unknown): Arrival {
  const frame = asObject(text)
  if (!frame) return { kind: 'drop' }
  if (Number(frame.code) !== CHAT_MESSAGE_CODE) return { kind: 'refuse' }
  // Other senders, and our own frames echoed back, are not this conversation's news.
  if (!sameUserId(frame.send_id, peerId)) return { kind: 'drop' }
  // The page's own marks are not the sender's to set: a "waiting" one would hold back all we send.
  const { waiting: _waiting, create_time: _time, key: _key, ...fields } = frame
  return { kind: 'show', frame: fields as unknown as ChatFrame }
}

/** A picture's drawn size: fitted into a square of side `box`, keeping its shape. */
export function fitPicture(width: number, height: number, box: number): { width: number; height: number } {
  if (width <= box && height <= box) return { width, height }
  const ratio = width / height
  return ratio > 1 ? { width: box, height: box / ratio } : { width: box * ratio, height: box }
}

function number(text: string | undefined): number | undefined {
  const n = Number(text)
  return text !== undefined && text.trim() !== '' && Number.isFinite(n) ? n : undefined
}

/** A picture's content: the address (commas and all), then width and height. */
export function decodePicture(content: string): { image: string; width?: number; height?: number } {
  const parts = content.split(',')
  if (parts.length < 3) return { image: content }
  return { image: parts.slice(0, -2).join(','), width: number(parts.at(-2)), height: number(parts.at(-1)) }
}

/** A place's content: the name, the address (commas and all), then latitude and longitude. */
export function decodePlace(content: string): { name: string; address: string; latitude: string; longitude: string } {
  const parts = content.split(',')
  if (parts.length < 4) return { name: parts[0] ?? '', address: parts.slice(1).join(','), latitude: '', longitude: '' }
  return { name: parts[0], address: parts.slice(1, -2).join(','), latitude: parts.at(-2)!, longitude: parts.at(-1)! }
}

/** A history row as the list shows it. */
export function fromHistory(row: ChatHistoryRecord, apiUrl: string, key: number): ChatMessage {
  const message: ChatMessage = {
    key,
    content: row.message ?? '',
    type: Number(row.type),
    receive_id: row.receive_user_id,
    avatar: mediaUrl(apiUrl, row.user?.avatar),
    create_time: row.create_time,
  }
  if (Number(row.msg_type) === 0) return message
  if (message.type === ChatType.image) {
    const picture = decodePicture(message.content)
    return { ...message, ...picture, image: mediaUrl(apiUrl, picture.image) }
  }
  if (message.type === ChatType.location) return { ...message, ...decodePlace(message.content) }
  return message
}

/** The message is the user's own when it went to anyone but the user. */
export function isOwnMessage(message: Pick<ChatMessage, 'receive_id'>, userId: unknown): boolean {
  return !sameUserId(message.receive_id, userId)
}

/** The hello may carry the token only over TLS or to this machine in a production build. */
export function helloAllowed(url: string, production: boolean): boolean {
  if (!production) return true
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'wss:') return true
  return parsed.protocol === 'ws:' && ['localhost', '127.0.0.1', '[::1]'].includes(parsed.hostname)
}

export const RECONNECT_FIRST_MS = 1000
export const RECONNECT_MAX_MS = 30000

/** The wait before reconnect attempt `attempt` (from 0): 1 s doubling to 30 s. */
export function reconnectDelay(attempt: number): number {
  return Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** Math.max(0, attempt))
}
