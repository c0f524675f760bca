import type * as Vant from 'vant'

// One recorder of the kit's function-call forms (toasts, loading, dialogs), installed for
// every test by the setup file. Toasts and loading are only recorded: a real one would close
// on the kit's own timer after its test has ended. Dialogs still reach the kit, so a test
// can tap them; `kit.answerDialogs(...)` makes them answer at once instead.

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
  /** The toast texts, oldest first, as one live list. */
  texts: [] as string[],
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
    kit.texts.length = 0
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

/** The recording stand-ins of the kit's functions; dialogs call through to `real`. */
export function kitDouble(real: typeof Vant) {
  return {
    showToast: (options: ToastArg) => {
      const call = toastCall(options)
      kit.toasts.push(call)
      kit.texts.push(call.message)
    },
    showLoadingToast: (options: Parameters<typeof Vant.showLoadingToast>[0]) => {
      kit.loadings.push(typeof options === 'string' ? options : String(options?.message ?? ''))
    },
    closeToast: () => {
      kit.closedToasts++
    },
    showDialog: (options: DialogArg) => {
      kit.dialogs.push({ title: typeof options.title === 'string' ? options.title : undefined, message: String(options.message ?? '') })
      if (kit.dialogAnswer === 'confirm') return Promise.resolve('confirm' as const)
      if (kit.dialogAnswer === 'cancel') return Promise.reject('cancel')
      return real.showDialog(options)
    },
  }
}
