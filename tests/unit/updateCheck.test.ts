/*
 * Tests the update check in two layers: getServerNo, which asks the backend and passes a newer
 * version to a callback, and checkAppUpdate, which takes getServerNo as its source and turns an
 * offer into a dialog. Replies are built by version and offer and served through fakeFetch. The
 * user's answer in the dialog then decides between a download in the browser, an install through a
 * registered bridge, and nothing at all. checkAppUpdate stays pending until the dialog is
 * answered, so those tests start it, flush promises, answer, and await it last.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from './support/kit'
import { flushPromises } from '@vue/test-utils'
import { getServerNo, type AppUpdateInfo } from '@/common/updateCheck'
import { announceNoUpdate, checkAppUpdate, registerUpdateBridge } from '@/platform/update'
import { handleBackKey, installRouter } from '@/platform/navigation'
import { resetMainContext } from '@/api/context'
import { routes } from '@/app/routes'
import { fakeFetch } from './support/fakeFetch'

// What the kit recorder saw.
const shown = kit.texts

const BASE = 'https://api.test/'
const version = (data: Record<string, unknown> | null, code = 1) => ({ body: { code, msg: '', data } })
/**
 * The fields are spread last and override the defaults. Version 254 is newer than the 253 used as
 * installed version, so offer() alone is an update.
 */
const offer = (fields: Record<string, unknown> = {}, code = 1) =>
  version({ version_number: 254, number: '2.5.4', platform: 1, content: '修复已知问题', url: 'https://dl.example/a.apk', ...fields }, code)

beforeEach(() => {
  shown.length = 0
  localStorage.clear()
  resetMainContext().store.apiUrl = BASE
  installRouter(routes).switchTab('pages/advertiser/advertiser')
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(async () => {
  // A bridge left registered would take over the download in later tests that expect window.open.
  registerUpdateBridge(undefined)
  // Dialogs live in the document itself, so one left open would be found by the next test's
  // dialog() lookup.
  document.querySelectorAll('.van-dialog').forEach((d) => d.remove())
})

describe('getServerNo', () => {
  it('asks for the version of this platform', async () => {
    const { calls } = fakeFetch(version(null))
    await getServerNo({ versionCode: 253 }, undefined, () => {})
    expect(calls.map((c) => [c.method, c.url])).toEqual([['GET', `${BASE}api/other/app_version?platform=ios`]])
  })

  // Versions compare as numbers read from the leading digits: '254-beta' counts as 254 and beats
  // 253, while 'v254' or an installed 'x' gives no number and so no offer. The versionCode passed
  // on is the display text 2.5.4, not the compared 254. An expected value of undefined means the
  // callback must stay uncalled.
  it.each([
    ['the same version', offer({ version_number: 253 }), 253, undefined],
    ['an older version', offer({ version_number: 252 }), 253, undefined],
    ['a newer version', offer(), 253, { versionCode: '2.5.4', versionName: '2.5.4', updateType: 'solicit' }],
    ['a newer version as text', offer({ version_number: '254' }), '253', { versionCode: '2.5.4' }],
    ['leading digits of a text', offer({ version_number: '254-beta' }), 253, { versionCode: '2.5.4' }],
    ['a reply platform of 2', offer({ platform: 2 }), 253, { updateType: 'silent' }],
    ['a number that is not one', offer({ version_number: 'v254' }), 253, undefined],
    ['an installed code that is not one', offer(), 'x', undefined],
    ['a reply without data', version(null), 253, undefined],
    ['a refused reply', offer({}, 0), 253, undefined],
    ['a 500 reply', { status: 500, body: offer().body }, 253, undefined],
    ['no response', 'offline' as const, 253, undefined],
  ])('%s: calls back %o', async (_name, answer, installed, expected) => {
    fakeFetch(answer)
    const callback = vi.fn<(info: AppUpdateInfo) => void>()
    await getServerNo({ versionCode: installed }, undefined, callback)
    // Comparing the whole call list also proves that the callback ran exactly once.
    if (expected) expect(callback.mock.calls).toEqual([[expect.objectContaining(expected)]])
    else expect(callback).not.toHaveBeenCalled()
  })

  it('hands on the whole offer', async () => {
    fakeFetch(offer())
    const callback = vi.fn()
    // The returned 'update' tells the caller the result independently of the callback; the next
    // test gets it with no callback given.
    expect(await getServerNo({ versionCode: 253 }, 'ignored', callback)).toBe('update')
    expect(callback).toHaveBeenCalledWith({
      versionCode: '2.5.4',
      versionName: '2.5.4',
      updateType: 'solicit',
      versionInfo: '修复已知问题',
      downloadUrl: 'https://dl.example/a.apk',
    })
  })

  it('without a callback still asks, and shows nothing', async () => {
    const { calls } = fakeFetch(offer())
    expect(await getServerNo({ versionCode: 253 })).toBe('update')
    expect(calls).toHaveLength(1)
    expect(shown).toEqual([])
  })
})

describe('checkAppUpdate', () => {
  // The dialog is its own chunk; once compiled, an offer shows it within a few promise turns.
  beforeAll(async () => {
    await import('@/platform/UpdateDialog.vue')
  })

  // Looked up anew on each use, since the element is absent until an offer arrives.
  const dialog = () => document.querySelector<HTMLElement>('.update-dialog')
  const tap = async (button: 'confirm' | 'cancel') => {
    dialog()!.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
    await flushPromises()
  }
  let opened: ReturnType<typeof vi.fn>
  beforeEach(() => {
    // window.open returns null when noopener is asked for, so the stub does the same.
    opened = vi.fn(() => null)
    vi.stubGlobal('open', opened)
  })

  // Three endings are kept apart. 'latest' means the reply held a version that is not newer,
  // 'none' that there was nothing usable to offer, such as a refusal or an http address, and
  // 'unknown' that no readable reply came. Only 'latest' and 'unknown' have a text for the user.
  it.each([
    [offer({ version_number: 253 }), 'latest', ['当前已是最新版本']],
    [offer({ version_number: 252 }), 'latest', ['当前已是最新版本']],
    [offer({ url: 'http://dl.example/a.apk' }), 'none', []],
    ['offline' as const, 'unknown', ['网络异常，请稍后再试！']],
    [{ body: { code: 0, msg: '', data: null } }, 'none', []],
    [{ body: { code: 1, msg: '', data: null } }, 'none', []],
    [{ body: '<html>portal</html>' }, 'unknown', ['网络异常，请稍后再试！']],
  ])('with nothing to offer stays quiet and ends %o; the settings row then says %o', async (answer, outcome, toasts) => {
    fakeFetch(answer)
    const ended = await checkAppUpdate(getServerNo, true)
    expect(ended).toBe(outcome)
    expect(shown).toEqual([])
    expect(dialog()).toBeNull()
    // The check itself shows nothing; the toast comes from this separate call with its result.
    announceNoUpdate(ended)
    expect(shown).toEqual(toasts)
  })

  // The version is newer in each row, so the address alone suppresses the dialog: plain http,
  // another scheme, an empty text and an address without a scheme all fail.
  it.each(['http://dl.example/a.apk', 'javascript:alert(1)', '', 'dl.example/a.apk'])('offers nothing to download from %o', async (url) => {
    fakeFetch(offer({ url }))
    await checkAppUpdate(getServerNo, true)
    expect(dialog()).toBeNull()
    expect(opened).not.toHaveBeenCalled()
  })

  // Platform 2 yields the update type 'silent', yet the user is still asked before anything is
  // downloaded.
  it.each([1, 2])('asks first for a reply platform of %s, and a decline downloads nothing', async (platform) => {
    fakeFetch(offer({ platform }))
    // Not awaited here: the promise settles after the dialog is answered, so waiting at this point
    // would hang the test.
    const done = checkAppUpdate(getServerNo)
    await flushPromises()
    expect(dialog()?.textContent).toContain('版本 2.5.4')
    expect(dialog()?.textContent).toContain('修复已知问题')
    expect(opened).not.toHaveBeenCalled()
    await tap('cancel')
    await done
    expect(opened).not.toHaveBeenCalled()
  })

  it('opens the download address once the user agrees', async () => {
    fakeFetch(offer())
    const done = checkAppUpdate(getServerNo, true)
    await flushPromises()
    await tap('confirm')
    await done
    expect(opened).toHaveBeenCalledWith('https://dl.example/a.apk', '_blank', 'noopener,noreferrer')
  })

  it('hands the package to a registered bridge instead', async () => {
    const install = vi.fn(async () => {})
    registerUpdateBridge({ install })
    fakeFetch(offer())
    const done = checkAppUpdate(getServerNo)
    await flushPromises()
    await tap('confirm')
    await done
    expect(install).toHaveBeenCalledWith(expect.objectContaining({ downloadUrl: 'https://dl.example/a.apk' }))
    expect(opened).not.toHaveBeenCalled()
  })

  it('the back key declines, and one check runs at a time', async () => {
    const { calls } = fakeFetch(offer())
    const done = checkAppUpdate(getServerNo)
    await flushPromises()
    // The first check still has its dialog open. The second returns at once and sends no request,
    // which the call count of 1 confirms.
    expect(await checkAppUpdate(getServerNo, true)).toBe('busy')
    expect(calls).toHaveLength(1)
    // Closing the dialog with the back key counts as a decline and lets the first check finish.
    expect(handleBackKey()).toBe('overlay')
    await done
    expect(opened).not.toHaveBeenCalled()
  })
})
