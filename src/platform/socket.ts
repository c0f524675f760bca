/*
 * Opens a WebSocket as soon as it is called and fans its events out to handler lists kept in the
 * closure. Handlers run in the order they were added, and past events are not replayed, so callers
 * register them right after connecting, before control returns to the event loop. A timer bounds
 * the connecting phase only.
 */
import { markRaw } from 'vue'
import { NETWORK_TIMEOUT_MS } from './http'

// WebSocket connections, in the runtime's task shape: one object per connection with
// handlers for open, message, close and error.
export interface SocketTask {
  readonly url: string
  send(data: string): boolean
  close(code?: number, reason?: string): void
  onOpen(handler: () => void): void
  onMessage(handler: (data: string) => void): void
  onClose(handler: (event: { code: number; reason: string }) => void): void
  onError(handler: (error: { errMsg: string }) => void): void
  isOpen(): boolean
}

export function connectSocket(options: { url: string; timeout?: number }): SocketTask {
  const ws = new WebSocket(options.url)
  const openHandlers: Array<() => void> = []
  const messageHandlers: Array<(data: string) => void> = []
  const closeHandlers: Array<(event: { code: number; reason: string }) => void> = []
  const errorHandlers: Array<(error: { errMsg: string }) => void> = []
  const connectTimer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) {
      errorHandlers.forEach((h) => h({ errMsg: 'connectSocket:fail timeout' }))
      // Closing a socket that is still connecting makes the connection fail, so the close handlers
      // run later with code 1006.
      ws.close()
    }
  }, options.timeout ?? NETWORK_TIMEOUT_MS)

  ws.addEventListener('open', () => {
    clearTimeout(connectTimer)
    openHandlers.forEach((h) => h())
  })
  ws.addEventListener('message', (event) => {
    const data = typeof event.data === 'string' ? event.data : String(event.data)
    messageHandlers.forEach((h) => h(data))
  })
  ws.addEventListener('close', (event) => {
    clearTimeout(connectTimer)
    closeHandlers.forEach((h) => h({ code: event.code, reason: event.reason }))
  })
  ws.addEventListener('error', () => errorHandlers.forEach((h) => h({ errMsg: 'socket error' })))

  // Keeps Vue from wrapping the task in a proxy when it is put into reactive state.
  return markRaw({
    url: options.url,
    send(data: string) {
      // Nothing is queued: false means the data was dropped. The native send would throw while
      // still connecting.
      if (ws.readyState !== WebSocket.OPEN) return false
      ws.send(data)
      return true
    },
    close(code?: number, reason?: string) {
      clearTimeout(connectTimer)
      // The browser throws for a code other than 1000 or 3000 to 4999.
      ws.close(code, reason)
    },
    onOpen: (h) => void openHandlers.push(h),
    onMessage: (h) => void messageHandlers.push(h),
    onClose: (h) => void closeHandlers.push(h),
    onError: (h) => void errorHandlers.push(h),
    isOpen: () => ws.readyState === WebSocket.OPEN,
  } satisfies SocketTask)
}

export const socket = { connectSocket }
