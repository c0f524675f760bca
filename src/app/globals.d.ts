/*
 * Types the helpers that contextPlugin puts on globalProperties, so component code using them
 * type-checks.
 */
import type { AppHelpers } from '@/common/common'
import type { ToolHelpers } from '@/common/tools'
import type { FileHelper } from '@/api/file'

declare module 'vue' {
  interface ComponentCustomProperties {
    $app: AppHelpers
    $tools: ToolHelpers
    $file: FileHelper
  }
}

export {}
