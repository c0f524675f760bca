import type { Plugin } from 'vue'
import { SCRIPT_CONTEXT, type ScriptContext } from '@/api/context'
import { $app } from '@/common/common'
import { $tools } from '@/common/tools'
import './scriptContext'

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
