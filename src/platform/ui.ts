import { createApp, h, ref } from 'vue'
import { pushBackHandler } from './navigation'
import { loadChunk } from './chunks'

// Toast, modal, loading and action sheet, on the kit's function-call forms. The kit's pieces
// load on the first use; every call waits on the one load, so calls keep their order.

type Kit = typeof import('./uiKit')
let kit: Promise<Kit> | undefined
let loaded: Kit | undefined
export function loadUiKit(): Promise<Kit> {
  kit ??= loadChunk(() => import('./uiKit')).then((k) => (loaded = k))
  return kit
}
/** Once loaded, the kit is used at once, as a call to it would. */
function withKit(use: (k: Kit) => void): void {
  if (loaded) use(loaded)
  else void loadUiKit().then(use)
}

export interface ToastOptions {
  icon?: 'none' | 'success' | 'fail' | 'loading'
  duration?: number
  mask?: boolean
}

export function toast(title: string, options: ToastOptions = {}): void {
  const icon = options.icon ?? 'none'
  withKit(({ showToast }) =>
    showToast({
      message: title,
      duration: options.duration ?? 1500,
      type: icon === 'none' ? 'text' : icon,
      forbidClick: options.mask ?? false,
      wordBreak: 'break-word',
    }),
  )
}

export function showLoading(title = '加载中', mask = true): void {
  withKit(({ showLoadingToast }) => showLoadingToast({ message: title, duration: 0, forbidClick: mask }))
}

export function hideLoading(): void {
  withKit(({ closeToast }) => closeToast())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// The kit has one dialog: a second one opened over it would take over its answer and leave
// the first caller waiting. So modals take turns, each shown once the one before is answered.
let lastModal: Promise<unknown> | undefined

export function showModal(options: ModalOptions): Promise<ModalResult> {
  const result = lastModal ? lastModal.then(() => openModal(options)) : openModal(options)
  // Any end of this modal, a failed one too, lets the next one open.
  const release = () => {
    if (lastModal === done) lastModal = undefined
  }
  const done: Promise<void> = result.then(release, release)
  lastModal = done
  return result
}

function openModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    let settled = false
    const finish = (confirm: boolean) => {
      if (settled) return
      settled = true
      removeBack()
      resolve({ confirm, cancel: !confirm })
    }
    const removeBack = pushBackHandler(() => {
      withKit(({ closeDialog }) => closeDialog())
      finish(false)
    })
    withKit(({ showDialog }) =>
      showDialog({
        title: options.title || undefined,
        message: options.content ?? '',
        showCancelButton: options.showCancel ?? true,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: options.confirmColor ?? '#027AFF',
        closeOnPopstate: false,
        teleport: 'body',
      }).then(
        () => finish(true),
        () => finish(false),
      ),
    )
  })
}

/** Resolves with the tapped item's index, or -1 when the sheet is dismissed. */
export function showActionSheet(items: string[], title?: string): Promise<number> {
  return loadUiKit().then(({ ActionSheet }) => sheet(ActionSheet, items, title))
}

function sheet(ActionSheet: Kit['ActionSheet'], items: string[], title?: string): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const visible = ref(true)
    let result = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: visible.value,
          actions: items.map((name) => ({ name })),
          title,
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: false,
          'onUpdate:show': (v: boolean) => (visible.value = v),
          onSelect: (_a: unknown, index: number) => (result = index),
          onClosed: done,
        }),
    })
    const removeBack = pushBackHandler(() => (visible.value = false))
    function done() {
      removeBack()
      app.unmount()
      host.remove()
      resolve(result)
    }
    app.mount(host)
  })
}

export const ui = { toast, showLoading, hideLoading, showModal, showActionSheet }
