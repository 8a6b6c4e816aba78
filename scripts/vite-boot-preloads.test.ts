import { describe, expect, it } from 'vitest'
import { preloadTags } from './vite-boot-preloads'

describe('the boot chunks named in the page', () => {
  it('preloads each chunk as a module, in order, under the base', () => {
    const tags = preloadTags(['bootParts.js', 'vendor.js'], '/app/')
    expect(tags.map(({ attrs }) => [attrs?.rel, attrs?.href])).toEqual([
      ['modulepreload', '/app/bootParts.js'],
      ['modulepreload', '/app/vendor.js'],
    ])
    expect(tags.every((tag) => tag.injectTo === 'head' && tag.attrs?.crossorigin === true)).toBe(true)
  })
})
