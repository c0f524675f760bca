import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite'

/**
 * Builds `entry` on its own, as one classic script, and writes it inline into index.html: it
 * runs as the page is parsed, while the entry is still on its way. Same mode, environment and
 * aliases as the app, so it reads the settings the app reads. It goes right after the title,
 * ahead of the stylesheets: a classic script would wait for a stylesheet above it.
 */
export function inlineStarter(entry: string): Plugin {
  let config: ResolvedConfig
  return {
    name: 'inline-starter',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async transformIndexHtml(html): Promise<string> {
      const result = await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        logLevel: 'silent',
        resolve: { alias: config.resolve.alias },
        build: {
          write: false,
          target: config.build.target,
          minify: true,
          lib: { entry, formats: ['iife'], name: 'starter', fileName: 'starter' },
        },
      })
      const output = (Array.isArray(result) ? result[0] : result) as Rollup.RollupOutput
      const chunk = output.output.find((file): file is Rollup.OutputChunk => file.type === 'chunk')
      if (!chunk) throw new Error(`inline-starter: ${entry} built to nothing`)
      if (!html.includes('</title>')) throw new Error('inline-starter: index.html has no title to follow')
      return html.replace('</title>', () => `</title>\n    <script>${chunk.code.trim()}</script>`)
    },
  }
}
