/*
 * Serves platform messages, order notices, a message summary and chat history to the logged-in
 * user. Platform messages sit in a store tied to the backend state, with read marks kept per user.
 * Order notices come from core/orders.ts, belong to one user and carry their own read flag.
 * Opening a message's detail marks it read, while listing leaves the marks alone. The detail
 * endpoint tries notices before platform messages, so their ids must not overlap.
 */
import { fail, ok, requireUser } from '../core/envelope.ts'
import type { RouteTable } from '../core/types.ts'
import { orderNotices } from '../core/orders.ts'
import { pageNumber, pageOf } from '../core/params.ts'
import { moduleState } from '../core/moduleState.ts'
import type { MockState } from '../core/state.ts'
import { historyRow, openRoom, roomHistory, roomMembers, threadsOf } from '../core/chat.ts'

/** Message types of the list: 0 system messages, 1 activity notices, 2 order notices. */
const MessageType = { system: 0, activity: 1, order: 2 } as const

/**
 * Type 2 is left out because order notices are kept elsewhere and never enter this store.
 */
interface PlatformMessage {
  id: number
  type: 0 | 1
  title: string
  /** HTML, as the backend's editor writes it. */
  content: string
  image: string
  /**
   * Unix time in seconds, not milliseconds.
   */
  createtime: number
}

// Messages of the platform to everyone; each user reads them on their own. Ids stay clear of
// the order notices'.
const SEEDED_MESSAGES: Array<Omit<PlatformMessage, 'createtime'> & { hoursAgo: number }> = [
  {
    id: 9001,
    type: 0,
    title: '平台服务升级公告',
    content: '<p>为了给您更好的体验，平台将于本周日 <strong>02:00-04:00</strong> 进行系统升级。</p><p>升级期间接单功能暂停使用。</p>',
    image: 'img/notice-upgrade.png',
    hoursAgo: 5,
  },
  {
    id: 9002,
    type: 0,
    title: '实名认证提醒',
    // A message with a script and an event handler: neither may run in the app.
    content:
      '<p>请尽快完成实名认证。</p><img src="x" onerror="window.__hostile=1"><script>window.__hostile=2</script><a href="javascript:window.__hostile=3">立即认证</a>',
    image: 'img/notice-verify.png',
    hoursAgo: 28,
  },
  {
    id: 9003,
    type: 0,
    title: '欢迎加入Plakora',
    content: '<p>欢迎您加入Plakora广告服务平台！</p><ul><li>发布需求</li><li>在线接单</li><li>商城采购</li></ul>',
    image: 'img/notice-welcome.png',
    hoursAgo: 240,
  },
  {
    id: 9101,
    type: 1,
    title: '新春发单送红包',
    content: '<p>活动期间发布订单，即可获得 <strong>最高50元</strong> 红包奖励。</p><p><img src="img/activity-spring.png" alt="活动"></p>',
    image: 'img/activity-spring.png',
    hoursAgo: 3,
  },
  {
    id: 9102,
    type: 1,
    title: '喷绘布限时特价',
    content: '<p>商城喷绘布全场八折，数量有限，先到先得。</p>',
    image: 'img/activity-sale.png',
    hoursAgo: 72,
  },
]

interface MessageStore {
  messages: PlatformMessage[]
  /** message id → ids of the users who opened it. */
  readBy: Map<number, Set<number>>
}

/**
 * The detail endpoint writes a read mark through one call and reads it back through another, so
 * calls with the same state must get the same object.
 */
function store(state: MockState): MessageStore {
  return moduleState(state, 'messages', () => {
    // Whole seconds: a message with hoursAgo 5 gets now - 18000, so its age counts from the moment
    // the store is seeded.
    const now = Math.floor(Date.now() / 1000)
    return {
      messages: SEEDED_MESSAGES.map(({ hoursAgo, ...m }) => ({ ...m, createtime: now - hoursAgo * 3600 })),
      readBy: new Map(),
    }
  })
}

/**
 * A message nobody has opened has no entry in readBy and counts as unread.
 */
function isRead(state: MockState, id: number, uid: number): boolean {
  return store(state).readBy.get(id)?.has(uid) ?? false
}

function asRow(state: MockState, m: PlatformMessage, uid: number) {
  return { ...m, read: isRead(state, m.id, uid) ? 1 : 0, order_source: '', order_id: 0 }
}

/** The user's rows of one type, newest first. */
function rowsOf(state: MockState, type: number, uid: number): Array<{ read: number }> {
  if (type === MessageType.order) return orderNotices(state).filter((n) => n.user_id === uid)
  return platformRows(state, type, uid)
}

function platformRows(state: MockState, type: number, uid: number) {
  // filter returns a new array, so the in-place sort leaves the stored order alone.
  return store(state)
    .messages.filter((m) => m.type === type)
    .sort((a, b) => b.createtime - a.createtime)
    .map((m) => asRow(state, m, uid))
}

// Endpoints of the app's `messageApi` group, and the chat history of `userApi`.
export const routes: RouteTable = {
  'GET api/message/getMessageList': (ctx) => {
    const user = requireUser(ctx)
    // A missing or non-numeric type becomes NaN and yields an empty list instead of an error.
    const type = ctx.params.type === undefined ? NaN : Number(ctx.params.type)
    const rows = Number.isInteger(type) ? rowsOf(ctx.state, type, user.id) : []
    // total counts the rows before paging.
    return ok({ data: pageOf(ctx.params, rows), total: rows.length })
  },

  'GET api/message/getMessageDetail': (ctx) => {
    const user = requireUser(ctx)
    const id = String(ctx.params.id)
    // Another user's notice does not match here; the search goes on among the platform messages
    // and ends in the not-found reply.
    const notice = orderNotices(ctx.state).find((n) => String(n.id) === id && n.user_id === user.id)
    if (notice) {
      notice.read = 1
      return ok(notice)
    }
    const message = store(ctx.state).messages.find((m) => String(m.id) === id)
    if (!message) return fail('消息不存在')
    const readers = store(ctx.state).readBy
    // The set is created at the first opening; adding the same user again changes nothing.
    if (!readers.has(message.id)) readers.set(message.id, new Set())
    readers.get(message.id)!.add(user.id)
    // Built after the mark is set, so the reply already says read 1.
    return ok(asRow(ctx.state, message, user.id))
  },

  'GET api/message/getPlatform': (ctx) => {
    const user = requireUser(ctx)
    // Rows come newest first, so the first is the one to show; the unread number covers the whole
    // list, not a page.
    const system = platformRows(ctx.state, MessageType.system, user.id)
    const activity = platformRows(ctx.state, MessageType.activity, user.id)
    const threads = threadsOf(ctx.state, user)
    return ok({
      system_message: system[0] ?? null,
      system_no_read_num: system.filter((m) => m.read === 0).length,
      activity_message: activity[0] ?? null,
      activity_no_read_num: activity.filter((m) => m.read === 0).length,
      friend_list: { data: pageOf(ctx.params, threads), total: threads.length },
    })
  },

  'GET api/Message/getChatRecord': (ctx) => {
    const user = requireUser(ctx)
    const members = roomMembers(ctx.params.room_id)
    // An unusable room id and a room the user is not in get the same refusal. Members are text,
    // hence the conversion.
    if (!members || !members.includes(String(user.id))) return fail('无权查看该会话')
    // Built from the checked members, so history and the read mark use the same room key.
    const room = members.join('_')
    const rows = pageOf(ctx.params, roomHistory(ctx.state, room)).map((m) => historyRow(ctx.state, m))
    // The first page is what the chat page asks when it opens: the room counts as read.
    if (pageNumber(ctx.params) === 1) openRoom(ctx.state, String(user.id), room)
    return ok({ data: rows })
  },
}
