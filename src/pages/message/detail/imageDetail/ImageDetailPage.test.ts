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
})
