/*
 * Mounts the chat input bar and the message bubble and checks them through what they render, what
 * they emit and what they ask of the platform. The bar gets the emoji list as a prop. A bubble is
 * built from a default message that each test overrides, and reads the API base address and the
 * signed-in user from a store created anew before each test. Both mount helpers put their result
 * in one shared variable, which the hook after each test unmounts and clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createScriptContext } from '@/api/context'
import { emit, listenerCount } from '@/platform/events'
import type { AppStore } from '@/store'
import controlTemp from '@/pagesMy/chat/components/control.vue'
import chatItemTemp from '@/pagesMy/chat/components/chatItem.vue'
import { emojiList } from '@/pagesMy/chat/emojiList'
import type { ChatMessage } from '@/pagesMy/chat/chatMessages'

/**
 * Vitest lifts vi.mock above the imports, so its factory can only use a variable that is lifted
 * too; a plain const would not be initialised yet.
 */
const viewer = vi.hoisted(() => ({ open: vi.fn() }))
vi.mock('@/platform/locationViewer', () => ({ openLocationViewer: viewer.open }))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the input bar', () => {
  function bar() {
    wrapper = mount(controlTemp, { props: { list: emojiList } })
    return wrapper
  }
  const input = (w: VueWrapper) => w.find('input')
  const button = (w: VueWrapper, label: string) => w.find(`button[aria-label="${label}"]`)
  const emoji = (w: VueWrapper, name: string) => w.find(`[data-test="emoji-panel"] button[aria-label="${name}"]`)

  it('shows the plus while empty and "发送" once there is text; sending empties the field and closes the emoji panel', async () => {
    const w = bar()
    expect(button(w, '更多').exists()).toBe(true)
    expect(w.text()).not.toContain('发送')
    // Three spaces already count as text: the plus disappears, and the emitted value further down
    // is the same three spaces, untrimmed.
    await input(w).setValue('   ')
    expect(button(w, '更多').exists()).toBe(false)
    await button(w, '表情').trigger('click')
    await w.find('.control__send').trigger('click')
    // One inner array per emission, holding its arguments, so this also proves that a single tap
    // sends once.
    expect(w.emitted('send')).toEqual([['   ']])
    expect((input(w).element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-test="emoji-panel"]').exists()).toBe(false)
    expect(button(w, '更多').exists()).toBe(true)
  })

  it('appends emoji to the end of the text and keeps the panel open', async () => {
    const w = bar()
    await button(w, '表情').trigger('click')
    expect(w.findAll('[data-test="emoji-panel"] button')).toHaveLength(42)
    await emoji(w, 'grinning face').trigger('click')
    await emoji(w, 'grinning face').trigger('click')
    await emoji(w, 'thumbs up').trigger('click')
    expect((input(w).element as HTMLInputElement).value).toBe('😀😀👍')
    await emoji(w, 'index pointing up').trigger('click')
    // This emoji is two code points, the sign and the variation selector U+FE0F; the escapes make
    // the invisible selector part of the check.
    expect((input(w).element as HTMLInputElement).value).toBe('😀😀👍\u261D\uFE0F')
    expect(w.find('[data-test="emoji-panel"]').exists()).toBe(true)
  })

  it('the two panels close each other; the more panel asks for the camera or the album', async () => {
    const w = bar()
    await button(w, '表情').trigger('click')
    await button(w, '更多').trigger('click')
    expect(w.find('[data-test="emoji-panel"]').exists()).toBe(false)
    expect(w.find('[data-test="more-panel"]').exists()).toBe(true)
    const [camera, album] = w.findAll('[data-test="more-panel"] button')
    expect([camera.text(), album.text()]).toEqual(['拍照', '相册'])
    await camera.trigger('click')
    await album.trigger('click')
    // The camera emits 1 and the album 0, in the order of the taps.
    expect(w.emitted('uploadImage')).toEqual([[1], [0]])
    await button(w, '表情').trigger('click')
    expect(w.find('[data-test="more-panel"]').exists()).toBe(false)
  })

  it('closes the more panel on the app event "control", and stops listening when it goes', async () => {
    // Counted before mounting and compared after unmounting, so listeners registered elsewhere
    // don't affect the result.
    const before = listenerCount('control')
    const w = bar()
    await button(w, '更多').trigger('click')
    emit('control')
    // Unlike trigger, emit gives nothing to await here, so the re-render has to be waited for
    // explicitly.
    await w.vm.$nextTick()
    expect(w.find('[data-test="more-panel"]').exists()).toBe(false)
    w.unmount()
    // Cleared by hand so that the hook after the test doesn't unmount the same wrapper again.
    wrapper = undefined
    expect(listenerCount('control')).toBe(before)
  })
})

describe('the bubble', () => {
  let store: AppStore
  let pinia: ReturnType<typeof createScriptContext>['pinia']
  beforeEach(() => {
    viewer.open.mockReset()
    const ctx = createScriptContext()
    pinia = ctx.pinia
    store = ctx.store
    store.apiUrl = 'https://api.test/'
    // User id 1 decides the sides below: a message with receive_id 1 is the peer's, one with
    // receive_id 2 is the user's own.
    store.userInfo = { id: 1, avatar: 'https://api.test/img/me.png' } as AppStore['userInfo']
    wrapper = undefined
  })

  // The item is spread last, so a test's fields win over the defaults; without a receive_id the
  // bubble is the user's own.
  function bubble(item: Partial<ChatMessage>) {
    wrapper = mount(chatItemTemp, {
      props: { item: { key: 1, receive_id: 2, type: 0, content: '', avatar: 'img/peer.png', ...item }, receiveId: '2' },
      global: { plugins: [pinia] },
    })
    return wrapper
  }

  it.each([
    ['to the peer', 2, 'own', 'https://api.test/img/me.png'],
    ['to the peer, id as text', '2', 'own', 'https://api.test/img/me.png'],
    ['to the user', 1, 'peer', 'https://api.test/img/peer.png'],
    ['to the user, id as text', '1', 'peer', 'https://api.test/img/peer.png'],
  ])('a message %s sits on the %s side with that avatar', (_case, receive_id, side, avatar) => {
    const w = bubble({ receive_id, content: 'hi' })
    expect(w.attributes('data-side')).toBe(side)
    expect(w.find('.chat-item__avatar').attributes('src')).toBe(avatar)
  })

  // Each row is an argument list, so [['x']] passes the array ['x'] as the avatar.
  it.each([[7], [{}], [['x']]])('shows the text of a peer frame whose avatar is %j, without a picture', (avatar) => {
    const w = bubble({ receive_id: 1, content: '你好', avatar: avatar as never })
    expect(w.find('.chat-item__text').text()).toBe('你好')
    // Passes both when the src attribute is missing and when it is empty.
    expect(w.find('.chat-item__avatar').attributes('src') ?? '').toBe('')
  })

  it('shows text as plain characters, markup included, with the history time above', () => {
    const w = bubble({ content: '<img src=x onerror=alert(1)>[微笑]', create_time: '2027-01-01 09:00' })
    expect(w.find('.chat-item__text').text()).toBe('<img src=x onerror=alert(1)>[微笑]')
    // The one image is the avatar; markup parsed from the content would add a second.
    expect(w.findAll('img')).toHaveLength(1)
    expect(w.find('.chat-item__time').text()).toBe('2027-01-01 09:00')
    expect(bubble({ content: 'live' }).find('.chat-item__time').exists()).toBe(false)
  })

  it('draws a picture at its fitted size and asks for the preview on a tap', async () => {
    const w = bubble({ type: 1, image: 'https://api.test/uploads/p.png', width: 175, height: 87.5 })
    const picture = w.find('.chat-item__picture')
    expect(picture.attributes('style')).toBe('width: 175px; height: 87.5px;')
    await picture.trigger('click')
    expect(w.emitted('prevImages')).toEqual([['https://api.test/uploads/p.png']])
  })

  it('opens the location viewer from a place card with the coordinates as numbers', async () => {
    const w = bubble({ type: 4, name: '李记小吃店', address: '花果园,B区', latitude: '26.568957', longitude: '106.689396' })
    expect(w.find('.chat-item__place').text()).toContain('李记小吃店')
    await w.find('.chat-item__place').trigger('click')
    // The match is strict about types, so coordinates left as strings would fail.
    expect(viewer.open).toHaveBeenCalledWith({ name: '李记小吃店', address: '花果园,B区', latitude: 26.568957, longitude: 106.689396 })
  })

  it('shows only the avatar for a type it does not know', () => {
    const w = bubble({ type: 2, content: 'x' })
    expect(w.find('.chat-item__body').text()).toBe('')
    expect(w.find('.chat-item__avatar').exists()).toBe(true)
  })
})
