import { afterEach } from 'vitest'
import { chunksSettled } from '@/platform/chunks'

// What a test leaves running must not land in the next one: a sign-in's wait that
// switches tabs 700 ms later, a socket's connect time-out, a ringing interval. Timers that
// app code starts are counted, and those still pending when a test ends are cancelled;
// chunks still loading are waited for, since one arriving after the file's environment is
// torn down fails the whole run.

const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
const realSetInterval = globalThis.setInterval
const realClearInterval = globalThis.clearInterval

// Node's and the DOM's timer ids differ in type; only identity matters here.
type TimerId = Parameters<typeof clearTimeout>[0]
const pendingTimeouts = new Set<TimerId>()
const pendingIntervals = new Set<TimerId>()

/** Whether the caller two frames up (the code that asked for the timer) is app code. */
function startedByApp(): boolean {
  const caller = new Error().stack?.split('\n')[3] ?? ''
  return caller.includes('/src/') && !caller.includes('node_modules')
}

type TimerArgs = Parameters<typeof setTimeout>

globalThis.setTimeout = ((handler: TimerArgs[0], ms?: number, ...args: unknown[]) => {
  if (typeof handler !== 'function' || !startedByApp()) return realSetTimeout(handler, ms, ...args)
  const id: TimerId = realSetTimeout(() => {
    pendingTimeouts.delete(id)
    ;(handler as (...values: unknown[]) => void)(...args)
  }, ms)
  pendingTimeouts.add(id)
  return id
}) as typeof setTimeout

globalThis.clearTimeout = ((id?: TimerId) => {
  if (id !== undefined) pendingTimeouts.delete(id)
  realClearTimeout(id)
}) as typeof clearTimeout

globalThis.setInterval = ((handler: TimerArgs[0], ms?: number, ...args: unknown[]) => {
  const id: TimerId = realSetInterval(handler, ms, ...args)
  if (startedByApp()) pendingIntervals.add(id)
  return id
}) as typeof setInterval

globalThis.clearInterval = ((id?: TimerId) => {
  if (id !== undefined) pendingIntervals.delete(id)
  realClearInterval(id)
}) as typeof clearInterval

afterEach(async () => {
  await chunksSettled(() => new Promise((resolve) => realSetTimeout(resolve, 0)))
  for (const id of pendingTimeouts) realClearTimeout(id)
  for (const id of pendingIntervals) realClearInterval(id)
  pendingTimeouts.clear()
  pendingIntervals.clear()
})
