// Marks the chunks the boot runs at once with V8's compile hint, so Chromium compiles their functions
// while the file streams in, off the main thread. Without it each function is compiled on its first
// call, on the main thread: about 40 % of the start-up's work between the first request and the
// user-info request at 4x CPU.
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

interface ChunkFacts {
  type: string
  fileName: string
  isEntry?: boolean
  imports?: string[]
  facadeModuleId?: string | null
}

/** The chunks of the given modules and the chunks they import, the entry left out (it runs before them). */
export function bootChunks(bundle: Record<string, ChunkFacts>, modules: string[]): string[] {
  const chunks = new Map(Object.values(bundle).filter((item) => item.type === 'chunk').map((chunk) => [chunk.fileName, chunk]))
  const wanted = new Set(modules.map((file) => path.resolve(file)))
  const found: string[] = []
  const visit = (chunk: ChunkFacts | undefined) => {
    if (!chunk || chunk.isEntry || found.includes(chunk.fileName)) return
    found.push(chunk.fileName)
    chunk.imports?.forEach((file) => visit(chunks.get(file)))
  }
  for (const chunk of chunks.values()) if (chunk.facadeModuleId && wanted.has(path.resolve(chunk.facadeModuleId))) visit(chunk)
  return found
}

/** The hint must be the file's first line; a source map then starts one generated line lower. */
export function withHint(code: string, map?: string): { code: string; map?: string } {
  if (map === undefined) return { code: `${COMPILE_HINT}\n${code}` }
  const parsed = JSON.parse(map) as { mappings: string }
  return { code: `${COMPILE_HINT}\n${code}`, map: JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }) }
}

/** `modules`: the boot's dynamic imports, as paths from the project root. */
export function compileHints(modules: string[]): Plugin {
  let root = process.cwd()
  return {
    name: 'compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    // After the bundle is written: Vite puts its preload list at the top of a chunk while generating it.
    writeBundle(options, bundle) {
      const dir = options.dir ?? root
      for (const fileName of bootChunks(bundle as Record<string, ChunkFacts>, modules.map((file) => path.resolve(root, file)))) {
        const file = path.join(dir, fileName)
        const mapFile = `${file}.map`
        const map = fileName + '.map' in bundle ? readFileSync(mapFile, 'utf8') : undefined
        const hinted = withHint(readFileSync(file, 'utf8'), map)
        writeFileSync(file, hinted.code)
        if (hinted.map !== undefined) writeFileSync(mapFile, hinted.map)
      }
    },
  }
}
