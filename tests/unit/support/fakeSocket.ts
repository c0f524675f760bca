import { vi } from 'vitest'

// Stands in for the browser's WebSocket: records what the app sends and lets a test play
// the server's side (open, frames, close, error).

type Listener = (event: unknown) => void

export class FakeSocket {
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  /** The socket the app opened last. */
  static last: FakeSocket
  /** Whether new sockets count as open at once (a connection that never waits). */
  static openAtOnce = true
  readyState: number
  sent: string[] = []
  closed = false
  private listeners: Record<string, Listener[]> = {}
  constructor(readonly url: string) {
    this.readyState = FakeSocket.openAtOnce ? FakeSocket.OPEN : FakeSocket.CONNECTING
    FakeSocket.last = this
  }
  addEventListener(type: string, fn: Listener) {
    ;(this.listeners[type] ??= []).push(fn)
  }
  removeEventListener(type: string, fn: Listener) {
    this.listeners[type] = (this.listeners[type] ?? []).filter((f) => f !== fn)
  }
  send(data: string) {
    this.sent.push(data)
  }
  close() {
    this.closed = true
    this.readyState = FakeSocket.CLOSED
    this.emit('close', { code: 1000, reason: '' })
  }
  /** Plays an event of the server's side; 'open' also opens the socket. */
  emit(type: string, event?: unknown) {
    if (type === 'open') this.readyState = FakeSocket.OPEN
    this.listeners[type]?.forEach((fn) => fn(event))
  }
  /** A frame from the server, sent as JSON unless it is text already. */
  frame(value: unknown) {
    this.emit('message', { data: typeof value === 'string' ? value : JSON.stringify(value) })
  }
}

/** Puts the fake in the browser's place for the current test. */
export function useFakeSocket({ openAtOnce = true } = {}): typeof FakeSocket {
  FakeSocket.openAtOnce = openAtOnce
  vi.stubGlobal('WebSocket', FakeSocket)
  return FakeSocket
}
