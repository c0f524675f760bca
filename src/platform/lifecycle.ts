import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { HookMap, HookName, PageEntry } from './router'
import { router } from './navigation'

// Page life-cycle hooks as composables. Called in a page's setup (or a component
// inside it); outside a page (popup windows) they register nothing.
export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

export function usePageEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_ENTRY, undefined) : undefined
}

function hook<K extends HookName>(name: K) {
  return (fn: HookMap[K]) => {
    const entry = usePageEntry()
    if (entry) router().addHook(entry, name, fn)
  }
}

export const onLoad = hook('load')
export const onShow = hook('show')
export const onReady = hook('ready')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onBackPress = hook('backPress')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onReachBottom = hook('reachBottom')
export const onTitleButtonTap = hook('titleButtonTap')
export const onTitleSearchInput = hook('titleSearchInput')
export const onTitleSearchConfirm = hook('titleSearchConfirm')

/** Opens fields of this page to the pages above it (see PageEntry.fields). */
export function definePageFields(fields: Record<string, unknown>): void {
  const entry = usePageEntry()
  if (entry) entry.fields = fields
}
