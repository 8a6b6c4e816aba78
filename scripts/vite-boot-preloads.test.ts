import { describe, expect, it } from 'vitest'
import { preloadTags } from './vite-boot-preloads'

describe('the boot chunks named in the page', () => {
  it('preloads each chunk as a module and each style once as a style, under the base', () => {
    const bundle = {
      'bootParts.js': { type: 'chunk', fileName: 'bootParts.js', viteMetadata: { importedCss: new Set(['boot.css', 'shared.css']) } },
      'vendor.js': { type: 'chunk', fileName: 'vendor.js', viteMetadata: { importedCss: new Set(['shared.css']) } },
      'runtime.js': { type: 'chunk', fileName: 'runtime.js' },
    }
    const tags = preloadTags(bundle, ['bootParts.js', 'vendor.js', 'runtime.js'], '/app/')
    expect(tags.map(({ attrs }) => [attrs?.rel, attrs?.href])).toEqual([
      ['modulepreload', '/app/bootParts.js'],
      ['modulepreload', '/app/vendor.js'],
      ['modulepreload', '/app/runtime.js'],
      ['preload', '/app/boot.css'],
      ['preload', '/app/shared.css'],
    ])
    expect(tags.every((tag) => tag.injectTo === 'head' && tag.attrs?.crossorigin === true)).toBe(true)
    // a style sheet linked in the page would hold the entry script back until it has arrived
    expect(tags.filter((tag) => tag.attrs?.rel === 'preload').every((tag) => tag.attrs?.as === 'style')).toBe(true)
  })
})
