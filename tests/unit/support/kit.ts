import type * as Vant from 'vant'

// One recorder of the kit's function-call forms (toasts, loading, dialogs), installed for
// every test by the setup file. By default each call is recorded and still reaches the kit,
// so a test can read the screen; `kit.answerDialogs(...)` makes dialogs answer at once
// instead, for tests that drive logic without tapping.

export interface ToastCall {
  message: string
  duration?: number
  type?: string
}

export interface DialogCall {
  title?: string
  message: string
}

type DialogAnswer = 'confirm' | 'cancel'

export const kit = {
  toasts: [] as ToastCall[],
  loadings: [] as string[],
  dialogs: [] as DialogCall[],
  closedToasts: 0,
  /** How dialogs answer; undefined leaves them on screen for the test to tap. */
  dialogAnswer: undefined as DialogAnswer | undefined,
  /** The toast texts, oldest first. */
  messages(): string[] {
    return kit.toasts.map((t) => t.message)
  },
  answerDialogs(answer: DialogAnswer | undefined): void {
    kit.dialogAnswer = answer
  },
  reset(): void {
    kit.toasts.length = 0
    kit.loadings.length = 0
    kit.dialogs.length = 0
    kit.closedToasts = 0
    kit.dialogAnswer = undefined
  },
}

type ToastArg = Parameters<typeof Vant.showToast>[0]
type DialogArg = Parameters<typeof Vant.showDialog>[0]

function toastCall(options: ToastArg): ToastCall {
  if (typeof options === 'string') return { message: options }
  return { message: String(options?.message ?? ''), duration: options?.duration, type: options?.type }
}

/** The recording stand-ins of the kit's functions, calling through to `real`. */
export function kitDouble(real: typeof Vant) {
  return {
    showToast: (options: ToastArg) => {
      kit.toasts.push(toastCall(options))
      return real.showToast(options)
    },
    showLoadingToast: (options: Parameters<typeof Vant.showLoadingToast>[0]) => {
      kit.loadings.push(typeof options === 'string' ? options : String(options?.message ?? ''))
      return real.showLoadingToast(options)
    },
    closeToast: (all?: boolean) => {
      kit.closedToasts++
      return real.closeToast(all)
    },
    showDialog: (options: DialogArg) => {
      kit.dialogs.push({ title: typeof options.title === 'string' ? options.title : undefined, message: String(options.message ?? '') })
      if (kit.dialogAnswer === 'confirm') return Promise.resolve('confirm' as const)
      if (kit.dialogAnswer === 'cancel') return Promise.reject('cancel')
      return real.showDialog(options)
    },
  }
}
