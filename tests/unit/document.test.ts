import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installRouter, router } from '@/platform/navigation'
import { resetMainContext, type ScriptContext } from '@/api/context'
import { contextPlugin } from '@/app/context'
import { routes } from '@/app/routes'
import App from '@/app/App.vue'
import { outPageUrl, webViewAddress, webViewTarget, REFUSED_ADDRESS, REFUSED_EMPTY } from '@/pagesIndex/out/webView'
import { fakeFetch } from './support/fakeFetch'

const shown = vi.hoisted(() => [] as Array<{ message: string; duration: number }>)
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: (options: { message: string; duration: number }) => void shown.push(options),
}))

const BASE = 'https://api.test/'
let ctx: ScriptContext
let wrapper: VueWrapper

beforeEach(() => {
  localStorage.clear()
  shown.length = 0
  ctx = resetMainContext()
  ctx.store.apiUrl = BASE
  installRouter(routes)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => wrapper?.unmount())

/** Opens the page alone, so no other page's requests meet the stubbed network, and waits until it has settled. */
async function open(url: string, ready: string) {
  router().relaunch(url)
  wrapper = mount(App, { attachTo: document.body, global: { plugins: [contextPlugin(ctx)] } })
  const path = url.split('?')[0]
  const page = () => wrapper.find(`section[data-page="${path}"]`)
  await vi.waitFor(() => expect(page().find(ready).exists()).toBe(true))
  await flushPromises()
  return { page: page(), title: () => page().find('.title-bar__title').text() }
}

const doc = (content: string) => ({ body: { code: 1, msg: '', data: { content } } })

describe('document page', () => {
  it('asks for its type and shows the about text under its title', async () => {
    const { calls } = fakeFetch(doc('<h2>关于Plakora</h2><p>广告行业服务平台</p>'))
    const { page, title } = await open('pagesLogin/treaty/treaty?type=3', '.rich-text')
    expect(calls.map((c) => c.url)).toEqual([`${BASE}api/other/app_message?type=3`])
    expect(title()).toBe('关于Plakora')
    expect(page.find('.rich-text').text()).toBe('关于Plakora广告行业服务平台')
  })

  it.each([
    ['1', '隐私协议'],
    ['2', '用户协议'],
    ['6', '服务协议'],
    ['5', ''],
    ['7', ''],
    ['', ''],
  ])('type %o has the title %o', async (type, expected) => {
    fakeFetch(doc('<p>正文</p>'))
    const { title } = await open(`pagesLogin/treaty/treaty?type=${type}`, '.rich-text')
    expect(title()).toBe(expected)
  })

  it('shows the disclaimer without its hostile parts', async () => {
    fakeFetch(
      doc(
        '<p>免责</p><script>window.__pwned=1</script><img src="x" onerror="window.__pwned=2"><iframe src="https://e.example"></iframe><a href="javascript:x()">条款</a>',
      ),
    )
    const { page } = await open('pagesLogin/treaty/treaty?type=7', '.rich-text')
    const body = page.find('.rich-text').element
    expect(body.textContent).toBe('免责条款')
    expect(body.querySelectorAll('script, iframe, a, [onerror]')).toHaveLength(0)
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined()
  })

  it.each([
    ['a refusal shows its msg', { body: { code: 0, msg: '文档不存在', data: null } }, '文档不存在'],
    ['no response shows the network text', 'offline' as const, '网络异常，请稍后再试！'],
  ])('%s for 2000 ms over an empty page', async (_name, answer, message) => {
    fakeFetch(answer)
    const { page } = await open('pagesLogin/treaty/treaty?type=1', '.treaty')
    await vi.waitFor(() => expect(shown).toEqual([{ message, duration: 2000, type: 'text', forbidClick: false, wordBreak: 'break-word' }]))
    expect(page.find('.treaty').text()).toBe('')
  })
})

describe('web view', () => {
  it.each([
    ['https://brand.example/home', 'https://brand.example/home'],
    ['http://brand.example', 'http://brand.example/'],
    ['  https://brand.example/a?x=1&y=2#top ', 'https://brand.example/a?x=1&y=2#top'],
  ])('shows %o', (url, address) => {
    expect(webViewTarget(url)).toEqual({ address })
  })

  it.each([
    [undefined, REFUSED_EMPTY],
    ['', REFUSED_EMPTY],
    ['javascript:alert(1)', REFUSED_ADDRESS],
    ['data:text/html,<script>alert(1)</script>', REFUSED_ADDRESS],
    ['file:///etc/passwd', REFUSED_ADDRESS],
    ['//brand.example/a', REFUSED_ADDRESS],
    ['/pagesMy/balance/balance', REFUSED_ADDRESS],
    ['brand.example', REFUSED_ADDRESS],
    ['http://', REFUSED_ADDRESS],
    ['https:brand.example', REFUSED_ADDRESS],
  ])('refuses %o', (url, reason) => {
    expect(webViewTarget(url)).toEqual({ refused: reason })
  })

  it('an encoded address with a query of its own arrives whole, in a sandboxed frame', async () => {
    const address = 'https://brand.example/a?x=1&y=2'
    const { page, title } = await open(outPageUrl(address), 'iframe')
    const frame = page.find('iframe')
    expect(frame.attributes('src')).toBe(address)
    const sandbox = frame.attributes('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    // Its own opaque origin, and no way to move this app's window.
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox.some((s) => s.startsWith('allow-top-navigation'))).toBe(false)
    expect(title()).toBe('Plakora')
  })

  it.each([
    ['encoded', outPageUrl('https://example.com/search?q=1&page=2'), 'https://example.com/search?q=1&page=2'],
    ['appended as it came', 'pagesIndex/out/out?url=https://example.com/search?q=1&page=2', 'https://example.com/search?q=1&page=2'],
    ['appended with escapes of its own', 'pagesIndex/out/out?url=https://e.com/s?q=%26x', 'https://e.com/s?q=%26x'],
    ['after another field', 'pagesIndex/out/out?from=a&url=https://e.com/?a=1&b=2', 'https://e.com/?a=1&b=2'],
    ['a broken escape', 'pagesIndex/out/out?url=%E0%A4%A', '%E0%A4%A'],
    ['none', 'pagesIndex/out/out?from=a', undefined],
  ])('takes the whole address after "url=": %s', (_name, url, address) => {
    expect(webViewAddress(url)).toBe(address)
  })

  it('an address appended unencoded shows whole', async () => {
    const { page } = await open('pagesIndex/out/out?url=https://example.com/search?q=1&page=2', 'iframe')
    expect(page.find('iframe').attributes('src')).toBe('https://example.com/search?q=1&page=2')
  })

  it('refuses a script address with a message and no frame', async () => {
    const { page } = await open(outPageUrl('javascript:alert(1)'), '.out__refused')
    expect(page.find('iframe').exists()).toBe(false)
    expect(page.find('.out__refused').text()).toContain(REFUSED_ADDRESS)
  })
})
