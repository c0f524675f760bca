import { inject, type InjectionKey, type Plugin } from 'vue'
import type { ScriptContext } from '@/api/context'
import { $app } from '@/common/common'
import { $tools } from '@/common/tools'

export const SCRIPT_CONTEXT: InjectionKey<ScriptContext> = Symbol('script-context')

/** Attaches a script context to a Vue app: its store, request layer and the page helpers. */
export function contextPlugin(ctx: ScriptContext): Plugin {
  return {
    install(app) {
      app.use(ctx.pinia)
      app.provide(SCRIPT_CONTEXT, ctx)
      app.config.globalProperties.$app = $app
      app.config.globalProperties.$tools = $tools
      app.config.globalProperties.$file = ctx.file
    },
  }
}

/** The script context of the calling component: the pages', or its popup window's. */
export function useScriptContext(): ScriptContext {
  const ctx = inject(SCRIPT_CONTEXT)
  if (!ctx) throw new Error('no script context')
  return ctx
}
