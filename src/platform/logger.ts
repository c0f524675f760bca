// The one diagnostics channel: console at level log. Never hand it tokens, passwords or payment data.
export function log(...args: unknown[]): void {
  console.log(...args)
}

export const logger = { log }
