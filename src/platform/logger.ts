// The one diagnostics channel: console at level log. Never hand it tokens, passwords or payment data.
// Each line ends with its source (module.function), so a line seen in the console can be found.
export function log(source: string, ...args: unknown[]): void {
  console.log(...args, `(${source})`)
}

export const logger = { log }
