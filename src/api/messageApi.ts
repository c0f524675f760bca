import { request as mainRequest } from './context'
import type { Request } from './request'
import type { IdParams, PageQuery, Params } from './types'

// ---- Shared records ----

/** The `type` of getMessageList. */
export const MessageType = { system: 0, activity: 1, order: 2 } as const
export type MessageType = (typeof MessageType)[keyof typeof MessageType]

export interface MessageRecord {
  id: number
  title: string
  /** System messages and activity notices carry HTML. */
  content: string
  image: string
  /** Unix seconds. */
  createtime: number
  /** 0 while unread. */
  read: number
  /** What an order notice is about: a push source, or "PUBLISH_TAKE_ORDER_END", "LEVEL", "inkjet", "packet_receive", "system". */
  order_source: string
  order_id: number
}

/** One chat partner of the message centre. */
export interface FriendThread {
  room_id: number | string
  /** The last message text. */
  message: string
  createtime: number
  receive: { id: number; avatar: string; nickname: string }
  user: { id: number; nickname: string }
  /** Messages of the partner the user has not read yet. */
  no_read_num?: number
}

/** The head of the message centre. */
export interface PlatformSummary {
  system_message?: MessageRecord | null
  system_no_read_num: number
  activity_message?: MessageRecord | null
  activity_no_read_num: number
  createtime: number
  friend_list: { data: FriendThread[] }
}

// ---- Parameters ----

export type MessageListParams = PageQuery & { type: MessageType }

export function createMessageApi(request: Request = mainRequest) {
  return {
    /** The message centre's summary and chat partners. */
    getPlatform: (params: PageQuery) => request.get<PlatformSummary>('/api/message/getPlatform', params),
    /** One page of system messages, activity notices or order notices. */
    getMessageList: (params?: MessageListParams) => request.get<{ data: MessageRecord[] }>('/api/message/getMessageList', params),
    /** The order notices the push channel looks through, asked as the channel always has. */
    orderNotices: (params: MessageListParams) => request.get<{ data: MessageRecord[] }>('api/message/getMessageList', params),
    /** One message; order notices read only its code. */
    getMessageDetail: (params: IdParams) => request.get<MessageRecord>('/api/message/getMessageDetail', params),
    /** Clears the unread state of the user's messages. */
    clearNoReadMessage: () => request.get('api/message/clearNoReadMessage'),
    /** Chat history; the chat page uses userApi.getChatRecord. */
    chatRecord: (params?: Params) => request.get('/api/Message/getChatRecord', params),
  }
}

export const messageApi = createMessageApi()
export type MessageApi = ReturnType<typeof createMessageApi>
