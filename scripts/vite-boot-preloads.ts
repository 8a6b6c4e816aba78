// Names the chunks that hold the shell (and what they import) in the page itself, so the browser
// fetches them with the entry instead of a round trip later, once the entry has run and asked for
// them. The entry's own preload helper then finds them there and adds nothing. Every file named
// there shares the line with the entry script and holds back the start-up's first requests, so
// their styles and the small chunks are left to the entry's own imports, which fetch them in time.
import path from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { bootChunks } from './vite-compile-hints.ts'

/** Module preloads for the chunks, in load order. */
export function preloadTags(chunks: string[], base: string): HtmlTagDescriptor[] {
  return chunks.map((name) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + name }, injectTo: 'head' as const }))
}

/** `modules`: dynamic imports of the boot, as paths from the project root. */
export function bootPreloads(modules: string[]): Plugin {
  let root = process.cwd()
  let base = '/'
  return {
    name: 'boot-preloads',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return
        return preloadTags(bootChunks(context.bundle, modules.map((file) => path.resolve(root, file))), base)
      },
    },
  }
}
