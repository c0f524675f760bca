import { createApp, inject, ref, type App, type Component, type InjectionKey, type Plugin, type Ref } from 'vue'
import { pushBackHandler } from './navigation'
import type { PageEntry } from './router'

// Popup sub-windows: each is its own Vue app (its own script context) mounted over
// the page that declares it, hidden until shown. Pages and popups talk only through
// app events; a page may show or hide a popup window by its id.

export interface PopupWindow {
  readonly id: string
  readonly visible: Ref<boolean>
  show(): void
  hide(): void
}

interface MountedPopup extends PopupWindow {
  app: App
  host: HTMLElement
}

const windows = new Map<string, MountedPopup>()
const POPUP_WINDOW: InjectionKey<PopupWindow> = Symbol('popup-window')

export interface PopupMountOptions {
  id: string
  component: Component
  container: HTMLElement
  /** Installs the popup's own script context (store, request layer, helpers). */
  setup: Plugin
  /** The page the window is mounted for: its back key works only while that page is on top. */
  owner?: PageEntry
}

export function mountPopupWindow(options: PopupMountOptions): PopupWindow {
  unmountPopupWindow(options.id)
  const host = document.createElement('div')
  host.className = 'popup-window'
  host.dataset.popup = options.id
  host.style.display = 'none'
  options.container.appendChild(host)
  const visible = ref(false)
  let removeBack: (() => void) | undefined
  const win: MountedPopup = {
    id: options.id,
    visible,
    host,
    app: createApp(options.component),
    show() {
      if (visible.value) return
      visible.value = true
      host.style.display = ''
      // The back key hides the popup before it reaches the page.
      removeBack = pushBackHandler(() => win.hide(), options.owner)
    },
    hide() {
      if (!visible.value) return
      visible.value = false
      host.style.display = 'none'
      removeBack?.()
      removeBack = undefined
    },
  }
  win.app.use(options.setup)
  win.app.provide(POPUP_WINDOW, win)
  win.app.mount(host)
  windows.set(options.id, win)
  return win
}

export function unmountPopupWindow(id: string): void {
  const win = windows.get(id)
  if (!win) return
  win.hide()
  win.app.unmount()
  win.host.remove()
  windows.delete(id)
}

export function getPopupWindow(id: string): PopupWindow | undefined {
  return windows.get(id)
}

// A page may mount its popup windows later than itself (after the first paint); until then
// a mounter waits here, and the first use of the window mounts it at once.
const deferred = new Map<string, () => Promise<PopupWindow | undefined>>()

export function deferPopupWindow(id: string, mount: () => Promise<PopupWindow | undefined>): () => void {
  let started: Promise<PopupWindow | undefined> | undefined
  const once = () => (started ??= mount().finally(() => deferred.delete(id)))
  deferred.set(id, once)
  return () => {
    if (deferred.get(id) === once) deferred.delete(id)
  }
}

/** The window `id`, mounted first when it waits to be; at once when it is mounted or not declared. */
export function withPopupWindow(id: string, use: (win: PopupWindow | undefined) => void): void {
  const mount = windows.has(id) ? undefined : deferred.get(id)
  if (!mount) return use(windows.get(id))
  void mount().then(use)
}

/** Inside a popup window's app: the window it runs in. */
export function useCurrentPopupWindow(): PopupWindow | undefined {
  return inject(POPUP_WINDOW, undefined)
}
