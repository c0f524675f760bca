/*
 * Checks how backend HTML is cleaned before it reaches the page. The first two suites call the
 * exported functions directly with a base address and compare exact strings, so tag, attribute and
 * order changes all show. The last suite mounts the component on a real document, with the base
 * address coming from the context store, and looks at the resulting elements.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText, { imageAddress, sanitizeRichText } from '@/components/RichText.vue'
import { resetMainContext } from '@/api/context'
import { contextPlugin } from '@/app/context'

const API = 'https://api.test/'
/**
 * Every kept picture ends with these attributes in this order; the comparison is on serialized
 * text, so the order counts.
 */
const IMG_TAIL = 'loading="lazy" referrerpolicy="no-referrer"'

describe('sanitizeRichText', () => {
  // The third column is the expected output; null means the markup must come back unchanged.
  it.each([
    ['keeps text formatting and lists', '<h2>标题</h2><p><strong>粗</strong><em>斜</em><u>下</u><br>行</p><ul><li>一</li></ul>', null],
    ['keeps tables with their spans', '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>', null],
    ['drops scripts with their text', '<p>你好<script>window.__pwned = 1</script></p>', '<p>你好</p>'],
    ['drops style elements', '<style>body{display:none}</style><p>正文</p>', '<p>正文</p>'],
    [
      'drops event, style, class, id and data attributes',
      '<p onclick="x()" style="position:fixed" class="c" id="app" data-x="1">正文</p>',
      '<p>正文</p>',
    ],
    [
      'drops frames and embedded objects',
      '<iframe src="https://evil.example"></iframe><object data="x"></object><embed src="y"><video src="z"></video>文本',
      '文本',
    ],
    [
      'drops forms and their fields, keeping loose text',
      '<form action="https://evil.example"><input name="password"><textarea>b</textarea><button>提交</button></form>',
      'b提交',
    ],
    [
      'drops svg and math with their scripts',
      '<svg><script>window.__pwned = 1</script></svg><math><mi xlink:href="javascript:x()">m</mi></math>',
      '',
    ],
    [
      'drops base, meta and template',
      '<p>a<base href="https://evil/"><meta http-equiv="refresh" content="0;url=https://evil">b</p><template><img src=x onerror=x()></template>',
      '<p>ab</p>',
    ],
    ['turns a javascript: link into its text', '<a href="javascript:window.__pwned=1">点我</a>', '点我'],
    ['turns a data: link into its text', '<a href="data:text/html,<script>x()</script>">打开</a>', '打开'],
    ['turns an http link into its text: documents open nothing', '<a href="https://example.com" target="_blank">官网</a>', '官网'],
    ['survives the noscript title trick', '<noscript><p title="</noscript><img src=x onerror=x()>">', '<p></p>'],
    [
      'keeps an https picture without its srcset and style',
      '<img src="https://cdn.example/a.png" srcset="https://evil/x 2x" style="a" width="300" alt="图">',
      `<img src="https://cdn.example/a.png" width="300" alt="图" ${IMG_TAIL}>`,
    ],
    [
      'puts a backend path on the base address and drops onerror',
      '<img src="uploads/a.png" onerror="x()">',
      `<img src="${API}uploads/a.png" ${IMG_TAIL}>`,
    ],
    ['drops a data: picture', '<img src="data:image/png;base64,AAAA">', ''],
    ['drops a javascript: picture, blanks and tabs included', '<img src=" javascript:x()"><img src="java\tscript:x()">', ''],
    ['drops a protocol-relative picture', '<img src="//evil.example/a.png">', ''],
    ['drops a picture without a source', '<img alt="空">', ''],
  ])('%s', (_name, html, expected) => {
    // `??` falls back to the input only for null, so any expected string, however short, is
    // compared as written.
    expect(sanitizeRichText(html, API)).toBe(expected ?? html)
  })

  // Input that is not text must neither throw nor be converted: 42 does not become "42".
  it.each([undefined, null, 42, ''])('gives nothing for %s', (html) => {
    expect(sanitizeRichText(html, API)).toBe('')
  })
})

describe('imageAddress', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['HTTP://cdn.example/a.png', 'HTTP://cdn.example/a.png'],
    ['uploads/a.png', `${API}uploads/a.png`],
    ['/uploads/a.png', `${API}uploads/a.png`],
    ['ftp://cdn.example/a.png', undefined],
    ['blob:https://x/1', undefined],
    ['\\\\evil.example\\a.png', undefined],
    ['https://', undefined],
  ])('%s gives %s', (src, address) => {
    expect(imageAddress(src, API)).toBe(address)
  })
})

describe('RichText', () => {
  afterEach(() => {
    // The flag lives on the shared window, so one left behind would fail the next test.
    delete (window as { __pwned?: unknown }).__pwned
  })

  it('renders hostile backend HTML as its text alone', () => {
    const ctx = resetMainContext()
    ctx.store.apiUrl = API
    // The script, the picture's error handler and the link would each set the flag to a different
    // number, so a failure tells which one ran. Mounting in the document matters because a frame
    // loads only once connected.
    const wrapper = mount(RichText, {
      props: {
        html: '<p>正文</p><script>window.__pwned=1</script><img src="img/a.png" onerror="window.__pwned=2"><a href="javascript:window.__pwned=3">链接</a><iframe src="https://evil.example"></iframe>',
      },
      global: { plugins: [contextPlugin(ctx)] },
      attachTo: document.body,
    })
    const root = wrapper.element
    // The script's text goes with its element, while the link loses only its tag and leaves its
    // words.
    expect(root.textContent).toBe('正文链接')
    expect(root.querySelectorAll('script, iframe, a, [onerror]')).toHaveLength(0)
    expect(root.querySelector('img')?.getAttribute('src')).toBe(`${API}img/a.png`)
    // A picture's error event would come after this synchronous check, so the [onerror] selector
    // above is what covers that case.
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined()
    wrapper.unmount()
  })
})
