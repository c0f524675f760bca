import type { Pinia } from 'pinia'
import { createContextStore, type AppStore } from '@/store'
import { createRequest, type Request } from './request'
import { createFileHelper, type FileHelper } from './file'

// A script context: the store instance, request layer and upload helper of the main
// pages, or of one popup window. Nothing but storage and app events crosses contexts.
export interface ScriptContext {
  pinia: Pinia
  store: AppStore
  request: Request
  file: FileHelper
}

export function createScriptContext(): ScriptContext {
  const { pinia, store } = createContextStore()
  return { pinia, store, request: createRequest(store), file: createFileHelper(store) }
}

let main: ScriptContext | undefined

/** The pages' context, created on first use. */
export function mainContext(): ScriptContext {
  return (main ??= createScriptContext())
}

/** Tests start each case from a fresh main context. */
export function resetMainContext(): ScriptContext {
  main = createScriptContext()
  return main
}

/** The main context's request layer, for the API modules of the pages. */
export const request: Request = {
  request: (options) => mainContext().request.request(options),
  get: (path, params) => mainContext().request.get(path, params),
  post: (path, params) => mainContext().request.post(path, params),
  put: (path, params) => mainContext().request.put(path, params),
  delete: (path, params) => mainContext().request.delete(path, params),
}

/** The main context's upload helper. */
export const $file: FileHelper = {
  uploadFile: (record, type) => mainContext().file.uploadFile(record, type),
}
