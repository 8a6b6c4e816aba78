/*
 * Runs firstBannerPicture over a small table of index results. Just the first banner counts: when
 * its address is empty, the default picture is expected even though a second banner has one.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_BANNER, firstBannerPicture } from '@/utils/homeIndex'

describe('the first slide of an index answer', () => {
  it.each([
    ['the first banner with a picture', { bannerList: [{ url: 'https://oss/b1.jpg' }, { url: 'https://oss/b2.jpg' }] }, 'https://oss/b1.jpg'],
    ['no banners: the default picture', { bannerList: [] }, DEFAULT_BANNER],
    ['a first banner without one', { bannerList: [{ url: '' }, { url: 'https://oss/b2.jpg' }] }, DEFAULT_BANNER],
    ['no content at all', null, DEFAULT_BANNER],
  ])('%s', (_, result, picture) => {
    expect(firstBannerPicture(result)).toBe(picture)
  })
})
