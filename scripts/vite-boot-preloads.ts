// Names the chunk that holds the shell in the page itself, so the browser fetches it with the entry
// instead of a round trip later, once the entry has run and asked for it. The entry's own preload
// helper then finds it there and adds nothing. Every file named there shares the line with the entry
// script and holds back the start-up's first requests, so the chunks it imports and the styles are
// left to the entry's imports, which fetch them as soon as it runs and in time on a slow line.
import path from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface ChunkFacts {
  type: string
  fileName: string
  facadeModuleId?: string | null
}

/** The chunks of the given modules themselves, not those they import. */
export function chunksOf(bundle: Record<string, ChunkFacts>, modules: string[]): string[] {
  const wanted = new Set(modules.map((file) => path.resolve(file)))
  return Object.values(bundle)
    .filter((item) => item.type === 'chunk' && item.facadeModuleId && wanted.has(path.resolve(item.facadeModuleId)))
    .map((chunk) => chunk.fileName)
}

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
        return preloadTags(chunksOf(context.bundle as Record<string, ChunkFacts>, modules.map((file) => path.resolve(root, file))), base)
      },
    },
  }
}
