import { storage } from '@/platform/storage'

// Storage as an earlier run or another program may have left it: any key, any value.
// Tests use it to plant what the schema would refuse.
export const looseStorage = storage as unknown as {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}
