// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestContext } from '@test/createTestContext'
import { TabPlaceholderPage } from '@/components/placeholder/TabPlaceholderPage'
import view from '@/components/placeholder/TabPlaceholderPage.vue'
import { APP_SUPER_READY, APP_SUPER_RELOAD } from '@/utils/events'
import type { GlobalData } from '@/types/records'

/**
 * onShow runs before mounting, so the sign-in state is already read from the given global data
 * when the view first renders.
 */
function render(globalData: Partial<GlobalData>) {
  const t = createTestContext({ globalData })
  const page = new TabPlaceholderPage(t.ctx, '留言')
  page.onShow()
  return { ...t, page, wrapper: mount(view, { props: { page } }) }
}

describe('tab placeholder', () => {
  // The first case has isLogin false as well, yet must show the title: the prompt needs isReady
  // true, because before that the sign-in state is not yet known.
  it.each([
    ['before the first full load', { isReady: false, isLogin: false }, '留言'],
    ['signed in', { isReady: true, isLogin: true }, '留言'],
    ['signed out', { isReady: true, isLogin: false }, '还没登录，请先登录'],
  ])('%s shows "%s"', (_, globalData, text) => {
    expect(render(globalData).wrapper.text()).toContain(text)
  })

  it('follows a full load and pushes the sign-in page from "去登录"', async () => {
    const { ctx, router, wrapper } = render({ isReady: false, isLogin: false })
    // Changing the global data alone does not reach the page, which keeps its own `signedOut`. The
    // event makes it read again, and after nextTick the button exists to be clicked.
    Object.assign(ctx.globalData, { isReady: true })
    ctx.bus.emit(APP_SUPER_RELOAD)
    await nextTick()
    await wrapper.find('button').trigger('click')
    expect(router.urls('navigateTo')).toEqual(['/pages/login/login'])
  })

  it('reports its first rendering to the app root', () => {
    const { ctx, page } = render({})
    const ready: unknown[] = []
    ctx.bus.on(APP_SUPER_READY, () => ready.push(1))
    page.onReady()
    // A single entry proves that one onReady call announces exactly once.
    expect(ready).toEqual([1])
  })
})
