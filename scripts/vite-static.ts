// Serves the repository's static/ folder at "/static/" (the addresses the pages use) in the dev
// server, and copies it into the build under the same path.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, resolve, sep } from 'node:path'
import type { Connect, Plugin } from 'vite'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
}

const MODULE_QUERIES = ['import', 'url', 'raw', 'inline']

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? listFiles(path) : [path]
  })
}

export function staticFolder(root = 'static'): Plugin {
  const folder = resolve(root)
  const serve: Connect.NextHandleFunction = (req, res, next) => {
    const [path, query = ''] = (req.url ?? '').split('?')
    const pathname = decodeURIComponent(path)
    // A template's <img src="/static/..."> becomes a module import ("?import", "?url"): Vite answers those.
    const params = new URLSearchParams(query)
    if (!pathname.startsWith('/static/') || MODULE_QUERIES.some((name) => params.has(name))) return next()
    const file = resolve(folder, `.${pathname.slice('/static'.length)}`)
    // Nothing outside the folder, whatever the address holds.
    if (!file.startsWith(folder + sep) || !existsSync(file) || !statSync(file).isFile()) return next()
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
    createReadStream(file).pipe(res)
  }
  return {
    name: 'static-folder',
    configureServer: (server) => void server.middlewares.use(serve),
    generateBundle() {
      for (const file of listFiles(folder)) {
        const fileName = `static/${relative(folder, file).split(sep).join('/')}`
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) })
      }
    },
  }
}
