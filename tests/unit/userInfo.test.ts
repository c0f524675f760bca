/*
 * Tests the profile page at two levels: most tests call useUserInfo directly against a fake
 * backend, and the last group mounts the whole app and works on the DOM. A change is shown at
 * once, sent to the profile endpoint, and followed by a reload from the refresh endpoint when
 * accepted; a refusal or lost request puts the old value back. Request counts therefore matter as
 * much as values: one refresh belongs to the initial load, and each accepted change adds another.
 * The store, the stored token and the router are set up again before every test, and the network
 * must be faked before the record is loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { handleBackKey, installRouter, router } from '@/platform/navigation'
import { looseStorage as storage } from './support/looseStorage'
import { looseEvents as events } from './support/looseEvents'
import { resetMainContext, type ScriptContext } from '@/api/context'
import { contextPlugin } from '@/app/context'
import { routes } from '@/app/routes'
import App from '@/app/App.vue'
import { genderText, useUserInfo } from '@/pagesLogin/userInfo/useUserInfo'
import { kit } from './support/kit'

// The toasts the kit recorder saw.
const screen = {
  // A getter hands out the recorder's live array, so setting its length to 0 in beforeEach empties
  // the recorder too.
  get toasts() {
    return kit.toasts
  },
}

const BASE = 'https://api.test/'
const PAGE = 'pagesLogin/userInfo/userInfo'
const REFRESH = 'api/user/refresh'
const PROFILE = 'api/user/profile'
const UPLOAD = 'api/common/upload'
/**
 * The avatar is a relative path, so the page is expected to show it behind BASE. skills and
 * skills_id both have entries, as the skills row depends on the ids as well as the names.
 */
const RECORD = {
  id: 2,
  nickname: '王师傅',
  gender: 1,
  birthday: '1985-09-03',
  avatar: 'uploads/w.png',
  skills: ['招牌安装', '喷绘安装'],
  skills_id: [1, 2],
}

type Body = { code: number; msg?: string; data: unknown } | string
/**
 * A promise lets a test hold a reply back and decide when it arrives, which the late-answer tests
 * need.
 */
type Answer = Body | 'offline' | Promise<Body | 'offline'>
interface Call {
  method: string
  url: string
  path: string
  token: string | null
  body: unknown
}

// The network boundary, answered by endpoint; the last answer of each repeats.
function fakeBackend(answers: Record<string, Answer[]> = {}) {
  // Answers given by a test replace the whole default queue of that endpoint; endpoints it leaves
  // out keep their default.
  const queues: Record<string, Answer[]> = {
    [REFRESH]: [{ code: 1, msg: '', data: RECORD }],
    [PROFILE]: [{ code: 1, msg: '修改成功', data: null }],
    ...answers,
  }
  const calls: Call[] = []
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input)
    const path = new URL(url).pathname.replace(/^\/+/, '')
    const raw = init.body
    // An upload's form data becomes a plain object so that its file can be inspected, and JSON
    // text is parsed back into the fields that were sent.
    const body = raw instanceof FormData ? Object.fromEntries(raw.entries()) : typeof raw === 'string' ? JSON.parse(raw) : raw
    // Recorded before the answer is awaited, so a request whose reply is still held back can
    // already be seen.
    calls.push({ method: init.method ?? 'GET', url, path, token: new Headers(init.headers).get('token'), body })
    const queue = queues[path] ?? [{ code: 1, msg: '', data: null }]
    // The answer is taken from the queue before the await, so replies belong to requests in
    // sending order even if an earlier one settles later. With two answers queued, the first
    // request gets the first, and the second and all later ones get the second.
    const answer = await (queue.length > 1 ? queue.shift()! : queue[0])
    // This has to come before the response is built: 'offline' is a string too and would otherwise
    // be delivered as body text.
    if (answer === 'offline') throw new TypeError('Failed to fetch')
    return new Response(typeof answer === 'string' ? answer : JSON.stringify(answer), { status: 200 })
  })
  const to = (path: string) => calls.filter((c) => c.path === path)
  return { calls, to }
}

function deferred() {
  // A promise runs its executor synchronously, so resolve is assigned before deferred returns.
  let resolve!: (body: Body) => void
  const promise = new Promise<Body>((r) => (resolve = r))
  return { promise, resolve }
}

let ctx: ScriptContext
const messages = () => screen.toasts.map((t) => t.message)

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  screen.toasts.length = 0
  ctx = resetMainContext()
  ctx.store.apiUrl = BASE
  storage.set('HTTP_AUTHORIZATION', 'token-2')
  installRouter(routes).switchTab('pages/my/my')
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Tests that call useUserInfo without mounting a page have no page to close, so their
  // chooseLabel listeners are dropped here. Left in place, they would react to later events and
  // spoil the listener counts checked at the end.
  events.off('chooseLabel')
})

/**
 * The load takes the first queued refresh answer. Later answers in that queue are for the reloads
 * that follow a change.
 */
async function loaded(answers?: Record<string, Answer[]>) {
  const wire = fakeBackend(answers)
  const info = useUserInfo(ctx.store)
  await info.load()
  return { info, wire }
}

/**
 * Gathers what the rows show. The nickname comes from the loaded record, not from info.nickname,
 * which holds the text being typed.
 */
const rows = (info: ReturnType<typeof useUserInfo>) => ({
  avatar: info.avatar.value,
  nickname: info.record.value?.nickname,
  gender: genderText(info.gender.value),
  birthday: info.birthday.value,
  skills: info.skills.value,
})

describe('loading the record', () => {
  it('asks the refresh endpoint and fills the five rows', async () => {
    const { info, wire } = await loaded()
    expect(wire.calls.map((c) => [c.method, c.path, c.token])).toEqual([['POST', REFRESH, 'token-2']])
    expect(rows(info)).toEqual({
      avatar: `${BASE}uploads/w.png`,
      nickname: '王师傅',
      gender: '男',
      birthday: '1985-09-03',
      skills: '招牌安装/喷绘安装',
    })
    expect(info.nickname.value).toBe('王师傅')
  })

  it.each([
    ['https://cdn.example/w.png', 'https://cdn.example/w.png'],
    ['uploads/x.png', `${BASE}uploads/x.png`],
  ])('shows the avatar %s as %s', async (avatar, shown) => {
    const { info } = await loaded({ [REFRESH]: [{ code: 1, data: { ...RECORD, avatar } }] })
    expect(info.avatar.value).toBe(shown)
  })

  it('leaves the skills row empty when skills_id is empty, whatever skills holds', async () => {
    // The names are still in the record here; the empty id list alone blanks the row.
    const { info } = await loaded({ [REFRESH]: [{ code: 1, data: { ...RECORD, skills_id: [] } }] })
    expect(info.skills.value).toBe('')
  })

  // Only 0, as number or text, shows 女; any other code, such as 2, falls to 男.
  it.each([
    [0, '女'],
    [1, '男'],
    [2, '男'],
    ['0', '女'],
  ])('shows gender %s as %s', (code, text) => {
    expect(genderText(code)).toBe(text)
  })

  it.each([
    ['a reply without data', [{ code: 0, msg: '失败', data: null }] as Answer[]],
    ['no response', ['offline'] as Answer[]],
  ])('%s leaves the rows as they were, with no message', async (_name, answers) => {
    const { info } = await loaded({ [REFRESH]: answers })
    // These are the values before any record arrives: 男 and 1997-05-12 are starting defaults, not
    // data from the backend.
    expect(rows(info)).toEqual({ avatar: '', nickname: undefined, gender: '男', birthday: '1997-05-12', skills: '' })
    expect(messages()).toEqual([])
  })

  it('changes neither the store nor the stored record', async () => {
    storage.set('userInfo', { id: 2, nickname: 'old' })
    await loaded()
    expect(storage.get('userInfo')).toEqual({ id: 2, nickname: 'old' })
    expect(ctx.store.userInfo).toEqual({})
  })
})

describe('one-field changes', () => {
  // The option index is the reverse of the code sent: option 0 sends gender 1, and option 1 sends
  // gender 0.
  it.each([
    [0, { gender: 1 }, '男'],
    [1, { gender: 0 }, '女'],
  ])('gender option %s sends %o and shows %s at once', async (index, sent, text) => {
    const { info, wire } = await loaded()
    info.genderOpen.value = true
    const pending = info.chooseGender(index)
    // Checked before the request is awaited, which proves that the row changes and the picker
    // closes without waiting for the backend.
    expect([genderText(info.gender.value), info.genderOpen.value]).toEqual([text, false])
    await pending
    expect(wire.to(PROFILE).map((c) => [c.method, c.url, c.body])).toEqual([['POST', `${BASE}api/user/profile`, sent]])
    // One refresh from the initial load plus one after the accepted change.
    expect(wire.to(REFRESH)).toHaveLength(2)
  })

  it('sends the birthday as year-month-day and shows it at once', async () => {
    const { info, wire } = await loaded()
    const pending = info.chooseBirthday(['1990', '02', '08'])
    expect(info.birthday.value).toBe('1990-02-08')
    await pending
    expect(wire.to(PROFILE).map((c) => c.body)).toEqual([{ birthday: '1990-02-08' }])
  })

  it('sends the nickname as typed, an empty one included, after closing the popup', async () => {
    const { info, wire } = await loaded()
    info.openNickname()
    // An empty nickname is neither blocked nor replaced by the old one; it goes out as an empty
    // string.
    info.nickname.value = ''
    const pending = info.confirmNickname()
    expect(info.nicknameOpen.value).toBe(false)
    await pending
    expect(wire.to(PROFILE).map((c) => c.body)).toEqual([{ nickname: '' }])
  })

  it('keeps the typed nickname across a cancel, and sends nothing', async () => {
    const { info, wire } = await loaded()
    info.openNickname()
    info.nickname.value = '半截'
    // Cancelling closes the popup but leaves the draft alone, so reopening shows the half-typed
    // text while the record keeps the saved name.
    info.cancelNickname()
    info.openNickname()
    expect(info.nickname.value).toBe('半截')
    expect(info.record.value?.nickname).toBe('王师傅')
    expect(wire.to(PROFILE)).toHaveLength(0)
  })

  it('shows a refusal and puts the already-changed rows back', async () => {
    const { info, wire } = await loaded({ [PROFILE]: [{ code: 0, msg: '生日格式错误', data: null }] })
    await info.chooseGender(1)
    await info.chooseBirthday(['2030', '01', '01'])
    info.nickname.value = '新名'
    await info.confirmNickname()
    // The single queued refusal repeats for all three updates, hence three equal toasts. No
    // refused update reloads the record, so the refresh count stays at 1.
    expect(messages()).toEqual(['生日格式错误', '生日格式错误', '生日格式错误'])
    expect(rows(info)).toMatchObject({ gender: '男', birthday: '1985-09-03', nickname: '王师傅' })
    expect(wire.to(REFRESH)).toHaveLength(1)
  })

  it('a failed request shows nothing and puts the row back', async () => {
    const { info } = await loaded({ [PROFILE]: ['offline'] })
    await info.chooseGender(1)
    expect(genderText(info.gender.value)).toBe('男')
    expect(messages()).toEqual([])
  })

  it('two quick changes are two updates, each reloading the record', async () => {
    const { info, wire } = await loaded()
    await Promise.all([info.chooseGender(1), info.chooseBirthday(['1991', '03', '04'])])
    // The updates are not merged into one body: each field travels alone, and with the initial
    // load the two reloads make three refreshes.
    expect(wire.to(PROFILE).map((c) => c.body)).toEqual([{ gender: 0 }, { birthday: '1991-03-04' }])
    expect(wire.to(REFRESH)).toHaveLength(3)
  })

  it('a late refusal does not undo a newer choice of the same row', async () => {
    const slow = deferred()
    // The first update hangs while the second is accepted. The reload after the second goes
    // offline on purpose, so the record cannot supply the birthday and the row depends on the
    // choices alone. If the late refusal restored the old value regardless, the row would fall
    // back to 1985-09-03 instead of keeping 1991-01-01.
    const { info } = await loaded({
      [PROFILE]: [slow.promise, { code: 1, msg: '', data: null }],
      [REFRESH]: [{ code: 1, data: RECORD }, 'offline'],
    })
    const first = info.chooseBirthday(['1990', '01', '01'])
    await info.chooseBirthday(['1991', '01', '01'])
    slow.resolve({ code: 0, msg: '稍后再试', data: null })
    await first
    expect(info.birthday.value).toBe('1991-01-01')
  })
})

describe('skills from the business-scope picker', () => {
  it('shows the names at once, sends the ids, says so and reloads', async () => {
    const { info, wire } = await loaded()
    // The picker reports through the event bus with names for display and ids for saving; only the
    // ids are sent.
    events.emit('chooseLabel', { skill_list: ['发光字', '灯箱制作'], skills_id: [3, 4] })
    expect(info.skills.value).toBe('发光字/灯箱制作')
    await flushPromises()
    expect(wire.to(PROFILE).map((c) => c.body)).toEqual([{ skills_id: [3, 4] }])
    // Unlike the one-field changes, an accepted skills change shows a toast.
    expect(messages()).toEqual(['修改成功'])
    expect(wire.to(REFRESH)).toHaveLength(2)
  })

  it('a refusal shows its msg and puts the old skills back', async () => {
    const { info } = await loaded({ [PROFILE]: [{ code: 0, msg: '技能不存在', data: null }] })
    events.emit('chooseLabel', { skill_list: ['x'], skills_id: [99] })
    await flushPromises()
    expect(messages()).toEqual(['技能不存在'])
    expect(info.skills.value).toBe('招牌安装/喷绘安装')
  })

  it('ignores a payload without ids', async () => {
    const { wire } = await loaded()
    events.emit('chooseLabel', { skill_list: ['x'] })
    // An event with no payload at all must not throw in the listener, so it is sent as well as the
    // one lacking skills_id.
    events.emit('chooseLabel')
    await flushPromises()
    expect(wire.to(PROFILE)).toHaveLength(0)
  })

  it('opens the picker without query', async () => {
    const { info } = await loaded()
    info.openSkills()
    expect(router().top()?.url).toBe('pagesMy/label/label')
  })
})

describe('avatar', () => {
  // The browser's file picker is the device boundary: answer it as a user would.
  async function pick(files: File[]) {
    // The file input appears some time after changeAvatar is called, so its arrival is polled for.
    await vi.waitFor(() => expect(document.querySelector('input[type=file]')).not.toBeNull())
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    // A script cannot assign an ordinary array to the files of an input, so an own property on
    // this element shadows the built-in one before the change event is sent.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
  }
  const photo = () => new File(['png'], 'me.png', { type: 'image/png' })

  it('uploads the picked picture with the token and saves its relative path', async () => {
    // The upload reply offers a relative and a full address. The relative one is what must be
    // saved; the second refresh answer then returns it, and the page adds BASE for display.
    const { info, wire } = await loaded({
      [UPLOAD]: [{ code: 1, msg: '', data: { url: 'uploads/new.png', fullurl: `${BASE}uploads/new.png` } }],
      [REFRESH]: [
        { code: 1, data: RECORD },
        { code: 1, data: { ...RECORD, avatar: 'uploads/new.png' } },
      ],
    })
    const pending = info.changeAvatar()
    await pick([photo()])
    await pending
    const upload = wire.to(UPLOAD)
    expect(upload.map((c) => [c.method, c.url, c.token])).toEqual([['POST', `${BASE}api/common/upload`, 'token-2']])
    expect((upload[0].body as Record<string, unknown>).file).toBeInstanceOf(File)
    expect(wire.to(PROFILE).map((c) => c.body)).toEqual([{ avatar: 'uploads/new.png' }])
    expect(info.avatar.value).toBe(`${BASE}uploads/new.png`)
  })

  it('saves the picture picked last when an earlier pick’s upload answers after it', async () => {
    let answerFirst!: (body: Body) => void
    const uploaded = (name: string): Body => ({ code: 1, msg: '', data: { url: `uploads/${name}`, fullurl: `${BASE}uploads/${name}` } })
    // The first upload's reply is held until answerFirst is called, while the second gets b.png
    // right away.
    const { info, wire } = await loaded({ [UPLOAD]: [new Promise<Body>((resolve) => (answerFirst = resolve)), uploaded('b.png')] })
    const first = info.changeAvatar()
    await pick([photo()])
    // The first upload must have taken the held reply before the second pick starts; otherwise the
    // second could take it and the order would be reversed.
    await vi.waitFor(() => expect(wire.to(UPLOAD)).toHaveLength(1))
    const second = info.changeAvatar()
    await pick([photo()])
    await second
    // The older upload succeeds, but late. Its path must not be saved, as it would overwrite the
    // newer picture.
    answerFirst(uploaded('a.png'))
    await first
    expect(wire.to(PROFILE).map((c) => c.body)).toEqual([{ avatar: 'uploads/b.png' }])
  })

  it.each([
    ['a refused upload', [{ code: 0, msg: '文件过大', data: null }] as Answer[]],
    ['an upload reply without data', [{ code: 1, msg: '', data: null }] as Answer[]],
    ['a reply that is not JSON', ['<html>502</html>'] as Answer[]],
    ['no response', ['offline'] as Answer[]],
  ])('%s changes nothing and shows nothing', async (_name, answers) => {
    const { info, wire } = await loaded({ [UPLOAD]: answers })
    const pending = info.changeAvatar()
    await pick([photo()])
    // Awaiting without a catch also shows that a failed upload does not reject to the caller.
    await pending
    expect(wire.to(PROFILE)).toHaveLength(0)
    expect(info.avatar.value).toBe(`${BASE}uploads/w.png`)
    expect(messages()).toEqual([])
  })

  it('a dismissed picker sends nothing', async () => {
    const { info, wire } = await loaded()
    const pending = info.changeAvatar()
    // An empty file list stands for a dismissed picker. The only request left is the refresh from
    // the initial load.
    await pick([])
    await pending
    expect(wire.calls.map((c) => c.path)).toEqual([REFRESH])
  })
})

describe('the page on screen', () => {
  let wrapper: VueWrapper
  // The optional call covers a test that failed before the app was mounted.
  afterEach(() => wrapper?.unmount())

  // Needs fakeBackend to have been called, as mounting starts the load. The app is attached to the
  // document body because the popup tests search the document. The wait is for 1985-09-03, which
  // differs from the default birthday, so the page is returned with the record already in place.
  async function open() {
    router().push(PAGE)
    wrapper = mount(App, { attachTo: document.body, global: { plugins: [contextPlugin(ctx)] } })
    const page = wrapper.find(`section[data-page="${PAGE}"]`)
    await vi.waitFor(() => expect(page.find('[data-row="生日"] .van-cell__value').text()).toBe('1985-09-03'))
    return page
  }

  it('lists the five rows with the record', async () => {
    fakeBackend()
    const page = await open()
    expect(page.findAll('.van-cell__title').map((t) => t.text())).toEqual(['头像', '昵称', '性别', '生日', '个人技能'])
    expect(page.find('[data-row="昵称"] .van-cell__value').text()).toBe('王师傅')
    expect(page.find('[data-row="个人技能"] .van-cell__value').text()).toBe('招牌安装/喷绘安装')
  })

  it('opens the nickname popup with its title, placeholder and buttons', async () => {
    fakeBackend()
    const page = await open()
    await page.find('[data-row="昵称"]').trigger('click')
    await flushPromises()
    const popup = document.querySelector('.nickname-popup')!
    expect(popup.querySelector('.nickname-popup__title')?.textContent).toBe('修改昵称')
    expect(popup.querySelector('input')?.getAttribute('placeholder')).toBe('请输入昵称')
    // The text goes as typed: the backend, not the field, decides how long a nickname may be.
    expect(popup.querySelector('input')?.hasAttribute('maxlength')).toBe(false)
    expect([...popup.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
  })

  it('the back key closes the open nickname popup before the page', async () => {
    fakeBackend()
    const page = await open()
    await page.find('[data-row="昵称"]').trigger('click')
    await flushPromises()
    expect(handleBackKey()).toBe('overlay')
    await flushPromises()
    expect(router().top()?.path).toBe(PAGE)
    // A closed popup stays in the document and is merely hidden, so its display style is checked
    // instead of its absence.
    expect(document.querySelector<HTMLElement>('.nickname-popup')?.style.display).toBe('none')
  })

  it.each([
    ['the back key', () => router().back()],
    ['a relaunch', () => router().relaunch('pages/my/my')],
  ])('stops listening to chooseLabel when %s closes the page', async (_name, close) => {
    fakeBackend()
    await open()
    // Exactly one listener while the page is open: a second would save each skills choice twice.
    expect(events.listenerCount('chooseLabel')).toBe(1)
    close()
    // The page is removed after the route change is rendered, so the listener count is read after
    // a flush.
    await flushPromises()
    expect(events.listenerCount('chooseLabel')).toBe(0)
  })
})
