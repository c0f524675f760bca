// The mock backend alone: `npx tsx mock-backend/serve.ts` (PORT, default 5180; HOST, default 127.0.0.1).
import { startStandalone } from './core/standalone.ts'

const port = Number(process.env.PORT || 5180)
const host = process.env.HOST || '127.0.0.1'

const running = await startStandalone({ port, host })
console.log(
  `mock backend on ${running.url} (push ${running.url.replace('http', 'ws')}/ws/push, chat ${running.url.replace('http', 'ws')}/ws/chat)`,
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void running.close().then(() => process.exit(0)))
}
