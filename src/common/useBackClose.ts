import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'
import { pushBackHandler } from '@/platform/navigation'

/** While `open` is set, the back key clears it before the page sees the key. */
export function useBackClose(open: Ref<boolean>): void {
  let remove: (() => void) | undefined
  const stop = watch(open, (value) => {
    remove?.()
    remove = value ? pushBackHandler(() => (open.value = false)) : undefined
  })
  if (getCurrentScope())
    onScopeDispose(() => {
      stop()
      remove?.()
    })
}
