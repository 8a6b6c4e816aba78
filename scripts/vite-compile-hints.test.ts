/*
 * Checks which chunks receive the compile hint and how adding that line changes the code and its
 * source map, all in memory.
 */
import { describe, expect, it } from 'vitest'
import path from 'node:path'
import { COMPILE_HINT, bootChunks, withHint } from './vite-compile-hints'

describe('chunks the boot runs at once', () => {
  const chunk = (fileName: string, facade: string | null, imports: string[] = [], isEntry = false) => ({ type: 'chunk', fileName, facadeModuleId: facade && path.resolve(facade), imports, isEntry })
  const bundle = Object.fromEntries(
    [
      chunk('index.js', 'src/main.ts', [], true),
      chunk('bootParts.js', 'src/bootParts.ts', ['vendor.js', 'index.js']),
      chunk('vendor.js', null, ['runtime.js']),
      chunk('runtime.js', null),
      chunk('login.js', 'src/pages/login/index.ts', ['vendor.js']),
      { type: 'asset', fileName: 'bootParts.css' },
    ].map((item) => [item.fileName, item]),
  )

  it('takes the named modules with what they import, without the entry or other pages', () => {
    // Sorted because the result comes in visiting order: bootParts.js, vendor.js, runtime.js.
    expect(bootChunks(bundle, ['src/bootParts.ts']).sort()).toEqual(['bootParts.js', 'runtime.js', 'vendor.js'])
  })
})

describe('the hint line', () => {
  // In a source map a semicolon ends a generated line, so one in front moves every mapping down by
  // one.
  it.each([
    ['no map', 'let a=1', undefined, undefined],
    ['a map, moved one line down', 'let a=1', JSON.stringify({ version: 3, mappings: 'AAAA' }), ';AAAA'],
  ])('%s', (_, code, map, mappings) => {
    const hinted = withHint(code, map)
    expect(hinted.code).toBe(`${COMPILE_HINT}\n${code}`)
    expect(hinted.map && JSON.parse(hinted.map).mappings).toBe(mappings)
  })
})
