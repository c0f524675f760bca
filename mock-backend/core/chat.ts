import { moduleState } from './moduleState.ts'
import { chinaFields } from './chinaTime.ts'
import type { ChatMessage, MockState, MockUser } from './state.ts'

// Chat rooms between two users: the stored messages, the history pages and what each user
// has not read yet. A room is the two user ids joined by "_", the smaller first.

/** Message types of a chat frame. */
export const ChatType = { text: 0, image: 1, location: 4 } as const

export function roomOf(a: string | number, b: string | number): string {
  return Number(a) <= Number(b) ? `${a}_${b}` : `${b}_${a}`
}

/** The two user ids of a room key, or undefined for anything else. */
export function roomMembers(room: unknown): [string, string] | undefined {
  const match = typeof room === 'string' || typeof room === 'number' ? /^([1-9][0-9]{0,15})_([1-9][0-9]{0,15})$/.exec(String(room)) : null
  return match ? [match[1], match[2]] : undefined
}

// The seeded thread: the advertiser (1) and the installer (2) talk about a shop sign, with one
// picture and one place among the text, enough for three history pages.
const SEED_SENDER = ['1', '2'] as const
const SEED_TEXTS = [
  '王师傅您好，我店门口的招牌想换新的',
  '您好，请问招牌多大尺寸？',
  '大概四米宽，一米二高',
  '好的，材质想用什么？',
  '亚克力发光字，底板用铝塑板',
  '可以，这种做法耐用',
  '大概多少钱？',
  '要看现场，一般三千左右',
  '安装要多久？',
  '一天就能装好',
  '需要我准备什么吗？',
  '门口留出架梯子的位置就行',
  '好的，周六可以吗？',
  '周六上午可以',
  '到时候联系您',
  '好的，我先看看现场照片',
  '现场照片我晚点发您',
  '没问题',
  '顺便问一下，灯箱能一起做吗？',
  '可以一起做，价格另算',
  '那您报个总价',
  '我算一下再告诉您',
  '谢谢王师傅',
]
const SEED_IMAGE = { after: 17, from: '1', content: 'img/chat-shopfront.png,175,120' }
const SEED_PLACE = { after: 14, from: '1', content: '李记小吃店,贵阳市南明区花果园,B区3栋1楼,26.568957,106.689396' }

function seedChat(state: MockState): ChatMessage[] {
  const now = Math.floor(Date.now() / 1000)
  const rows: Array<{ from: string; type: number; content: string }> = []
  SEED_TEXTS.forEach((content, i) => {
    rows.push({ from: SEED_SENDER[i % 2], type: ChatType.text, content })
    if (i === SEED_PLACE.after) rows.push({ from: SEED_PLACE.from, type: ChatType.location, content: SEED_PLACE.content })
    if (i === SEED_IMAGE.after) rows.push({ from: SEED_IMAGE.from, type: ChatType.image, content: SEED_IMAGE.content })
  })
  return rows.map((row, i) => {
    const receive = row.from === '1' ? '2' : '1'
    return {
      id: state.nextId('chat'),
      room_id: roomOf(row.from, receive),
      send_id: row.from,
      receive_id: receive,
      type: row.type,
      content: row.content,
      frame: {},
      // Two days ago up to an hour ago, a few minutes apart.
      create_time: now - 3600 - (rows.length - i) * 420,
    }
  })
}

/** Every chat message of this backend life, oldest first; the seeded thread on first use. */
export function chatLog(state: MockState): ChatMessage[] {
  const seeded = moduleState(state, 'chat.seeded', () => ({ done: false }))
  if (!seeded.done) {
    seeded.done = true
    state.chat.unshift(...seedChat(state))
  }
  return state.chat
}

interface ReadMarks {
  /** `${uid}|${room}` → the id of the last message the user has seen in the room. */
  lastSeen: Map<string, number>
  /** uid → the room its chat page opened last, while it has a chat socket open. */
  openRoom: Map<string, string>
}

function marks(state: MockState): ReadMarks {
  return moduleState(state, 'chat.read', () => ({ lastSeen: new Map(), openRoom: new Map() }))
}

function markSeen(state: MockState, uid: string, room: string): void {
  const last = chatLog(state).reduce((max, m) => (m.room_id === room ? Math.max(max, m.id) : max), 0)
  marks(state).lastSeen.set(`${uid}|${room}`, last)
}

/** The user's chat page opened the room (its first history page): all of it counts as read. */
export function openRoom(state: MockState, uid: string, room: string): void {
  markSeen(state, uid, room)
  marks(state).openRoom.set(uid, room)
}

/** The user's last chat socket closed: live messages count as unread again. */
export function leaveChat(state: MockState, uid: string): void {
  marks(state).openRoom.delete(uid)
}

/** Keeps a relayed message; one that reached the receiver's open page of that room is read. */
export function recordChat(
  state: MockState,
  message: Omit<ChatMessage, 'id' | 'room_id' | 'create_time'>,
  delivered: boolean,
): ChatMessage {
  const stored: ChatMessage = {
    ...message,
    id: 0,
    room_id: roomOf(message.send_id, message.receive_id),
    create_time: Math.floor(Date.now() / 1000),
  }
  chatLog(state)
  stored.id = state.nextId('chat')
  state.chat.push(stored)
  // The sender has seen what it sent.
  markSeen(state, message.send_id, stored.room_id)
  if (delivered && marks(state).openRoom.get(message.receive_id) === stored.room_id) markSeen(state, message.receive_id, stored.room_id)
  return stored
}

export function unreadIn(state: MockState, uid: string, room: string): number {
  const seen = marks(state).lastSeen.get(`${uid}|${room}`) ?? 0
  return chatLog(state).filter((m) => m.room_id === room && m.receive_id === uid && m.id > seen).length
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Unix seconds as "YYYY-MM-DD HH:mm", China time. */
export function chatTime(seconds: number): string {
  const d = chinaFields(seconds)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

function person(state: MockState, id: string): { id: number; nickname: string; avatar: string } {
  const user = state.userById(id)
  return { id: Number(id), nickname: user?.nickname ?? '', avatar: user?.avatar ?? '' }
}

/** One history row as the app reads it. */
export function historyRow(state: MockState, m: ChatMessage) {
  return {
    message: m.content,
    msg_type: m.type,
    type: m.type,
    user: person(state, m.send_id),
    receive: person(state, m.receive_id),
    receive_user_id: Number(m.receive_id),
    create_time: chatTime(m.create_time),
  }
}

/** The room's messages, newest first. */
export function roomHistory(state: MockState, room: string): ChatMessage[] {
  return chatLog(state)
    .filter((m) => m.room_id === room)
    .sort((a, b) => b.id - a.id)
}

function lastText(m: ChatMessage): string {
  if (m.type === ChatType.image) return '[图片]'
  if (m.type === ChatType.location) return '[位置]'
  return m.content
}

/** The user's chat partners, the latest conversation first. */
export function threadsOf(state: MockState, user: MockUser) {
  const uid = String(user.id)
  const latest = new Map<string, ChatMessage>()
  for (const m of chatLog(state)) {
    if (m.send_id !== uid && m.receive_id !== uid) continue
    const prev = latest.get(m.room_id)
    if (!prev || prev.id < m.id) latest.set(m.room_id, m)
  }
  return [...latest.values()]
    .sort((a, b) => b.id - a.id)
    .map((m) => {
      const partner = m.send_id === uid ? m.receive_id : m.send_id
      return {
        room_id: m.room_id,
        message: lastText(m),
        createtime: m.create_time,
        receive: person(state, partner),
        user: { id: user.id, nickname: user.nickname },
        no_read_num: unreadIn(state, uid, m.room_id),
      }
    })
}
