import { readdirSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

// The layers of src/ (see src/README.md): each imports only from the layers below it, and
// a page only from its own folder. Expressed as one no-restricted-imports rule per file
// group, since a later block replaces an earlier block's options for the same rule.

const SRC = fileURLToPath(new URL('../src/', import.meta.url))

/** Bottom to top. `src/app/` is the composition root above them all. */
export const LAYERS = ['platform', 'api', 'store', 'common', 'components', 'pages']

const FILES = '{ts,vue}'

function pageTops() {
  return readdirSync(SRC).filter((name) => name.startsWith('pages') && statSync(join(SRC, name)).isDirectory())
}

const folder = (layer) => (layer === 'pages' ? 'pages[^/]*' : layer)

/** Import paths (alias or climbing relative) that reach into any of `layers`. */
function reaching(layers, message) {
  const names = [...layers.map(folder), 'app'].join('|')
  return [
    { regex: `^@/(${names})(/|$)`, message },
    { regex: `^(\\.\\./)+(${names})(/|$)`, message },
  ]
}

function rule(patterns, allowTypeImports = []) {
  const typed = allowTypeImports.map((layer) => ({
    regex: `^@/${folder(layer)}(/|$)`,
    allowTypeImports: true,
    message: `only types may come from the ${layer} layer here`,
  }))
  return { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...typed, ...patterns] }] }
}

export function layerRules() {
  const blocks = []
  LAYERS.slice(0, -1).forEach((layer, i) => {
    const above = LAYERS.slice(i + 1)
    // The request layer's context names the store's type, nothing more.
    const typesOnly = layer === 'api' ? ['store'] : []
    const patterns = reaching(
      above.filter((l) => !typesOnly.includes(l)),
      `the ${layer} layer imports only from the layers below it (see src/README.md)`,
    )
    blocks.push({ files: [`src/${layer}/**/*.${FILES}`], rules: rule(patterns, typesOnly) })
  })
  const toApp = reaching([], 'pages import nothing from the composition root (see src/README.md)')
  for (const top of pageTops()) {
    for (const page of readdirSync(join(SRC, top)).filter((name) => statSync(join(SRC, top, name)).isDirectory())) {
      const elsewhere = {
        regex: `^@/pages[^/]*/(?!${page}/)|^@/(?!${top}/)pages[^/]*/`,
        message: 'a page imports only from its own folder; move shared code to src/common, src/components or src/platform',
      }
      // Climbing out of the page folder lands in another page's folder.
      for (let depth = 1; depth <= 4; depth++) {
        const dirs = Array(depth - 1)
          .fill('*')
          .join('/')
        const climb = {
          regex: `^(\\.\\./){${depth}}`,
          message: 'a page imports only from its own folder; use the @/ path of a shared module',
        }
        blocks.push({
          files: [`src/${top}/${page}/${dirs ? dirs + '/' : ''}*.${FILES}`],
          rules: rule([...toApp, elsewhere, climb]),
        })
      }
    }
  }
  return blocks
}
