/*
 * Requests a code for a phone number and, once the request is accepted, counts down seconds that
 * block the next request. The seconds left drive both the button's text and the blocking flag. The
 * owner calls `dispose` at the end, which stops the ticking and keeps a late reply from restarting
 * it.
 */
import { computed, ref } from 'vue'
import { userApi, type MobileSendParams } from '@/api/userApi'
import { checkPhone } from '@/common/common'
import { $tools } from '@/common/tools'
import { toast } from '@/platform/ui'
import { usePageTimers } from '@/platform/pageTimers'
import { acceptedBody, firstFailure } from '@/common/auth'

// The code button of the registration and reset pages and its 60-second countdown.

export const COUNTDOWN_SECONDS = 60
export const CODE_START_TEXT = '获取验证码'
export const CODE_AGAIN_TEXT = '重新获取'
export const CODE_SENT_TEXT = '验证码已发送'
export const CODE_WAIT_TEXT = '倒计时结束后再发送'

export function countingText(seconds: number): string {
  return `${seconds}秒后重新获取`
}

export function useSmsCode(event: MobileSendParams['event']) {
  const codeTips = ref(CODE_START_TEXT)
  const remaining = ref(0)
  const counting = computed(() => remaining.value > 0)
  const timers = usePageTimers()
  let timer: number | undefined
  // The countdown starts on the reply, so a request in flight is guarded on its own.
  let sending = false
  let closed = false

  function stop() {
    timers.clear(timer)
    timer = undefined
  }

  function start() {
    // Clears a running interval first, so two never count down together.
    stop()
    remaining.value = COUNTDOWN_SECONDS
    codeTips.value = countingText(remaining.value)
    timer = timers.setInterval(() => {
      remaining.value -= 1
      // 60 shows at once and 59 after a second; the 60th tick reaches 0 and swaps the text, so 0
      // is not shown.
      if (remaining.value > 0) {
        codeTips.value = countingText(remaining.value)
        return
      }
      stop()
      codeTips.value = CODE_AGAIN_TEXT
    }, 1000)
  }

  async function send(mobile: string): Promise<void> {
    const failed = firstFailure([
      [!mobile, '请输入手机号'],
      [!checkPhone(mobile), '请输入正确号码'],
    ])
    if (failed) {
      $tools.showToast(failed)
      return
    }
    if (counting.value) {
      toast(CODE_WAIT_TEXT)
      return
    }
    if (sending) return
    sending = true
    const body = await acceptedBody(() => userApi.mobilesend({ mobile, event }))
    sending = false
    // No countdown follows a failed request, so the next tap can ask again at once.
    if (!body) return
    toast(CODE_SENT_TEXT)
    if (!closed) start()
  }

  function dispose() {
    closed = true
    stop()
  }

  return { codeTips, remaining, counting, send, dispose }
}
