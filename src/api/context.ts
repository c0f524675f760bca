import { inject, type InjectionKey } from 'vue'
import type { Pinia } from 'pinia'
import type { AppStore } from '@/store'
import type { Request } from './request'
import type { FileHelper } from './file'

// A script context: the store instance, request layer and upload helper of the main
// pages, or of one popup window. Nothing but storage and app events crosses contexts.
// The composition root (src/app/) says how one is built.
export interface ScriptContext {
  pinia: Pinia
  store: AppStore
  request: Request
  file: FileHelper
}

let factory: (() => ScriptContext) | undefined

/** Called once by the composition root, before any context is asked for. */
export function provideContextFactory(build: () => ScriptContext): void {
  factory = build
}

export function createScriptContext(): ScriptContext {
  if (!factory) throw new Error('no script context factory')
  return factory()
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
  uploadFile: (record, type, uploadPath) => mainContext().file.uploadFile(record, type, uploadPath),
}

export const SCRIPT_CONTEXT: InjectionKey<ScriptContext> = Symbol('script-context')

/** The script context of the calling component: the pages', or its popup window's. */
export function useScriptContext(): ScriptContext {
  const ctx = inject(SCRIPT_CONTEXT)
  if (!ctx) throw new Error('no script context')
  return ctx
}
