// Names the chunks the boot imports at once (and their styles) in the page itself, so the browser
// fetches them with the entry instead of a round trip later, once the entry has run and asked for
// them. The entry's own preload helper then finds them there and adds nothing.
import path from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { bootChunks } from './vite-compile-hints.ts'

interface ChunkCss {
  type: string
  fileName: string
  viteMetadata?: { importedCss?: Set<string> }
}

/**
 * Links for the chunks in load order: scripts as module preloads, their styles as preloads too. A
 * style sheet in the page holds the entry script back until it has arrived; the import of its chunk
 * links it, from the cache.
 */
export function preloadTags(bundle: Record<string, ChunkCss>, chunks: string[], base: string): HtmlTagDescriptor[] {
  const css = new Set(chunks.flatMap((name) => [...(bundle[name]?.viteMetadata?.importedCss ?? [])]))
  return [
    ...chunks.map((name) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + name }, injectTo: 'head' as const })),
    ...[...css].map((name) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + name }, injectTo: 'head' as const })),
  ]
}

/** `modules`: the boot's dynamic imports, as paths from the project root; `wanted` leaves some out of a build. */
export function bootPreloads(modules: string[], wanted: (file: string, env: Record<string, string>) => boolean = () => true): Plugin {
  let root = process.cwd()
  let base = '/'
  let env: Record<string, string> = {}
  return {
    name: 'boot-preloads',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
      env = config.env
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return
        const files = modules.filter((file) => wanted(file, env)).map((file) => path.resolve(root, file))
        return preloadTags(context.bundle as Record<string, ChunkCss>, bootChunks(context.bundle, files), base)
      },
    },
  }
}
