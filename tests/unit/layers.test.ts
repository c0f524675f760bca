/*
 * Lints one-line sources under made-up paths and checks which imports the project's ESLint config
 * refuses. Both tables go through problems(), which returns only restricted-import messages, so
 * other lint findings do not affect the result. The first table expects one message per row, the
 * second none. The path chooses the layer, so path and import have to be read as a pair.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// The lint config holds the layers of src/: an upward or cross-page import fails `npm run lint`.
const eslint = new ESLint({ cwd: process.cwd() })

async function problems(filePath: string, source: string): Promise<string[]> {
  // A .vue path needs its import inside a script block, or the Vue parser would find no code to
  // check.
  const text = filePath.endsWith('.vue') ? `<script setup lang="ts">\n${source}\n</script>\n` : source + '\nexport {}\n'
  const [result] = await eslint.lintText(text, { filePath })
  return result.messages.filter((m) => m.ruleId?.endsWith('no-restricted-imports')).map((m) => m.message)
}

describe('layer rule', () => {
  it.each([
    ['src/platform/x.ts', "import { useStore } from '@/store'"],
    ['src/platform/x.ts', "import { request } from '@/api/context'"],
    ['src/platform/map/x.ts', "import { routes } from '../../app/routes'"],
    ['src/api/x.ts', "import { useStore } from '@/store'"],
    ['src/api/x.ts', "import { $app } from '@/common/common'"],
    ['src/store/x.ts', "import { $app } from '../common/common'"],
    ['src/common/x.ts', "import Banner from '@/components/Banner.vue'"],
    ['src/common/x.ts', "import { routes } from '@/app/routes'"],
    ['src/components/x.ts', "import { useLogin } from '@/pagesLogin/login/useLogin'"],
    ['src/components/auth/x.vue', "import Page from '@/pages/my/my.vue'"],
    ['src/pages/my/x.ts', "import { routes } from '@/app/routes'"],
    ['src/pages/my/x.ts', "import { useLogin } from '@/pagesLogin/login/useLogin'"],
    ['src/pagesLogin/register/x.ts', "import { useLogin } from '../login/useLogin'"],
    ['src/pagesLogin/register/x.ts', "import { useLogin } from '@/pagesLogin/login/useLogin'"],
    ['src/pagesIndex/myorder/components/x.vue', "import { y } from '../../feedback/useAppeal'"],
    ['src/pagesIndex/myorder/x.ts', "import { y } from '@/pagesRelease/myorder/y'"],
  ])('%s refuses %s', async (file, source) => {
    // Exactly one: two overlapping patterns that both report the same import fail the row too.
    expect(await problems(file, source)).toHaveLength(1)
  })

  // Type imports are exempt: src/api may import type AppStore from '@/store', while the value
  // import useStore from that module is refused above.
  it.each([
    ['src/platform/x.ts', "import { log } from './logger'"],
    ['src/platform/map/x.ts', "import { log } from '../logger'"],
    ['src/api/x.ts', "import { http } from '@/platform/http'"],
    ['src/api/x.ts', "import type { AppStore } from '@/store'"],
    ['src/store/x.ts', "import type { UserInfo } from '@/api/userApi'"],
    ['src/common/x.ts', "import { useStore } from '@/store'"],
    ['src/components/x.ts', "import { settle } from '@/common/reply'"],
    ['src/pages/my/x.ts', "import { useMine } from './useMine'"],
    ['src/pages/my/components/x.vue', "import { useMine } from '../useMine'"],
    ['src/pagesLogin/login/x.ts', "import { y } from '@/pagesLogin/login/useLogin'"],
    ['src/pagesLogin/login/x.ts', "import AuthScreen from '@/components/auth/AuthScreen.vue'"],
    ['src/app/x.ts', "import { useMine } from '@/pages/my/useMine'"],
  ])('%s allows %s', async (file, source) => {
    expect(await problems(file, source)).toEqual([])
  })
})
