import { createContextStore } from '@/store'
import { createRequest } from '@/api/request'
import { createFileHelper } from '@/api/file'
import { provideContextFactory, type ScriptContext } from '@/api/context'

/** Builds a script context: a fresh store with its own request layer and upload helper. */
export function buildScriptContext(): ScriptContext {
  const { pinia, store } = createContextStore()
  return { pinia, store, request: createRequest(store), file: createFileHelper(store) }
}

provideContextFactory(buildScriptContext)
