/*
 * Checks which chunk files are picked for preloading and what their link tags hold, on
 * hand-written bundle objects, so no build has to run.
 */
import { describe, expect, it } from 'vitest'
import { chunksOf, preloadTags } from './vite-boot-preloads'

describe('the boot chunks named in the page', () => {
  it('preloads each chunk as a module, in order, under the base', () => {
    const tags = preloadTags(['bootParts.js', 'vendor.js'], '/app/')
    expect(tags.map(({ attrs }) => [attrs?.rel, attrs?.href])).toEqual([
      ['modulepreload', '/app/bootParts.js'],
      ['modulepreload', '/app/vendor.js'],
    ])
    expect(tags.every((tag) => tag.injectTo === 'head' && tag.attrs?.crossorigin === true)).toBe(true)
  })

  it('names the chunks of the given modules, not the chunks they import', () => {
    // Only bootParts.js passes: the entry's module is not asked for, vendor.js has no facade
    // module and the stylesheet is an asset. The second requested path matches no chunk and is
    // skipped without an error.
    const bundle = {
      'index.js': { type: 'chunk', fileName: 'index.js', facadeModuleId: '/app/src/main.ts' },
      'bootParts.js': { type: 'chunk', fileName: 'bootParts.js', facadeModuleId: '/app/src/bootParts.ts' },
      'vendor.js': { type: 'chunk', fileName: 'vendor.js', facadeModuleId: null },
      'bootParts.css': { type: 'asset', fileName: 'bootParts.css' },
    }
    expect(chunksOf(bundle, ['/app/src/bootParts.ts', '/app/src/platform/web/index.ts'])).toEqual(['bootParts.js'])
  })
})
