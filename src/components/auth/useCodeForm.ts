import { reactive } from 'vue'
import type { MobileSendParams } from '@/api/userApi'
import { $tools } from '@/common/tools'
import type { AppStore } from '@/store'
import { credentialFailure, wechatSignIn, type CredentialFields } from '@/common/auth'
import { usePageTimers, type PageTimers } from '@/platform/pageTimers'
import { useSmsCode } from './useSmsCode'
import { onUnload } from '@/platform/lifecycle'

// What the registration and reset pages share: phone, SMS code and password, the code
// button, WeChat sign-in and the page's timers. `send` is the page's own request, made
// only once the four fields pass.

export function useCodeForm(
  store: AppStore,
  event: MobileSendParams['event'],
  send: (froms: CredentialFields, timers: PageTimers) => Promise<void>,
) {
  const froms = reactive<CredentialFields>({ account: '', code: '', password: '' })
  const sms = useSmsCode(event)
  const timers = usePageTimers()

  async function submit(): Promise<void> {
    const failed = credentialFailure(froms)
    if (failed) {
      $tools.showToast(failed)
      return
    }
    await send(froms, timers)
  }

  function sendCode(): Promise<void> {
    return sms.send(froms.account)
  }

  function wechat(): Promise<void> {
    return wechatSignIn(store, timers)
  }

  function dispose() {
    timers.clearAll()
    sms.dispose()
  }

  // Gone with the page: whatever the page started stops when it unloads.
  onUnload(dispose)

  return { froms, codeTips: sms.codeTips, counting: sms.counting, submit, sendCode, wechat, dispose }
}

export type CodeForm = ReturnType<typeof useCodeForm>
