// The dev server that `npm start` opens must answer both a picture and a picture imported as a module.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ViteDevServer } from 'vite'
import { VITE_CACHE_DIR } from '../harness/stack'

let server: ViteDevServer
let origin = ''

beforeAll(async () => {
  const { createServer } = await import('vite')
  // A cache of its own: this server must not rewrite the files that an open `npm start` serves.
  server = await createServer({ configFile: 'vite.config.ts', cacheDir: VITE_CACHE_DIR, logLevel: 'silent', server: { port: 0, strictPort: false, hmr: false, watch: null } })
  await server.listen()
  origin = server.resolvedUrls!.local[0].replace(/\/$/, '')
})

afterAll(() => server?.close())

describe('static folder in the dev server', () => {
  it.each([
    ['a picture', '/static/logo.png', 'image/png'],
    ['a picture imported by a template', '/static/logo.png?import', 'text/javascript'],
  ])('answers %s with its own type', async (_, path, type) => {
    const answer = await fetch(origin + path)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toContain(type)
  })

  it('compiles the home header, which draws the logo, into a module the browser can load', async () => {
    const answer = await fetch(`${origin}/src/pages/index/index/HomeHeader.vue`)
    expect(answer.status).toBe(200)
    const code = await answer.text()
    const logo = code.match(/from "([^"]*logo\.png[^"]*)"/)?.[1]
    expect(logo).toBeDefined()
    const module = await fetch(origin + logo)
    expect(module.headers.get('content-type')).toContain('javascript')
  })
})
