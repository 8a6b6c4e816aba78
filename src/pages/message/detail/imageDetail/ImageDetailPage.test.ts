/*
 * Checks that the picture page leaves the router stack only once and turns its `url` option into
 * the address to show.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@test/createTestContext'
import { createPage } from '@/pages/message/detail/imageDetail'

describe('picture page', () => {
  it('a tap goes back to the page that opened it, once however often it is tapped', () => {
    const { ctx, router } = createTestContext({ route: 'pages/message/detail/detail' })
    router.stack.push('pages/message/detail/imageDetail')
    const page = createPage(ctx)
    page.onLoad({ url: 'http://oss.test/a.jpg' })
    page.back()
    page.back()
    expect(router.stack).toEqual(['pages/message/detail/detail'])
  })

  // In the last case `%.j` is not a valid escape, so decoding it would throw; the address must
  // come through unchanged. `failed` stays false because it is set on load only for an empty
  // address.
  it.each([
    ['an encoded address', encodeURIComponent('http://oss.test/a b.jpg?x=1&y=2'), 'http://oss.test/a b.jpg?x=1&y=2'],
    ['a plain address', 'http://oss.test/a.jpg', 'http://oss.test/a.jpg'],
    ['a broken encoding, kept as it stands', 'http://oss.test/100%.jpg', 'http://oss.test/100%.jpg'],
  ])('shows %s', (_, url, shown) => {
    const { ctx } = createTestContext({ route: 'pages/message/detail/imageDetail' })
    const page = createPage(ctx)
    page.onLoad({ url })
    expect(page.state.url).toBe(shown)
    expect(page.state.failed).toBe(false)
  })
})
