// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestContext } from '@test/createTestContext'
import { createPage } from '@/pages/richview/richview'
import RichviewPageView from '@/pages/richview/richview/RichviewPage.vue'

/**
 * Sets the loaded state by hand, without onLoad, so no request is sent. showAd keeps its default
 * of true, which with the unit given here puts the ad on screen.
 */
function render(content: string) {
  const t = createTestContext({ globalData: { oAds: { RICHVIEW_BOTTOM: 'unit-rich' } } })
  const page = createPage(t.ctx)
  page.state.content = content
  page.state.status = 'loaded'
  return { ...t, page, wrapper: mount(RichviewPageView, { props: { page } }) }
}

// DOMPurify does not run correctly on happy-dom's DOM, so sanitising is checked in Chromium.
describe('document view', () => {
  it('previews a tapped image, also from the keyboard, and keeps link taps inside the app', async () => {
    const { wrapper, platform } = render('<p><img src="http://oss/a.jpg"><a href="http://elsewhere/">l</a></p>')
    await nextTick()
    // a button for the keyboard, named by what it shows
    expect([wrapper.find('img').attributes('role'), wrapper.find('img').attributes('aria-label')]).toEqual(['button', '图片，查看大图'])
    await wrapper.find('img').trigger('click')
    expect(platform.media.previews.map((p) => p.urls)).toEqual([['http://oss/a.jpg']])
    // Dispatched by hand so that the event can be read afterwards. It must be cancelable, or
    // defaultPrevented would stay false whatever the view does, and it must bubble to reach a
    // handler placed above the link.
    const link = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('a').element.dispatchEvent(link)
    expect(link.defaultPrevented).toBe(true)
  })

  it('mounts the bottom ad and removes it after a scroll beyond 10 px', async () => {
    const { wrapper, platform } = render('<p>x</p>')
    await nextTick()
    expect(platform.ads.inline.map((m) => [m.unitId, m.disposed])).toEqual([['unit-rich', false]])
    // Triggering "scroll" moves nothing by itself, so scrollTop is set first; 40 is beyond the
    // limit of 10.
    const scroller = wrapper.find('.richview__scroll')
    ;(scroller.element as HTMLElement).scrollTop = 40
    await scroller.trigger('scroll')
    expect(wrapper.find('.richview__ad').exists()).toBe(false)
    // Removing the element is not enough: the mounted ad must be disposed of as well.
    expect(platform.ads.inline[0].disposed).toBe(true)
  })

  it('shows the reason and "重新加载" after a failure, which asks again', async () => {
    const { wrapper, page } = render('')
    page.state.status = 'failed'
    page.state.failure = '失败[500]'
    await nextTick()
    expect(wrapper.find('.van-empty').text()).toContain('失败[500]')
    // The spy still runs the real method. As onLoad never gave this page a path, the reload ends
    // in "failed" again without a request.
    const reload = vi.spyOn(page, 'loadDocument')
    await wrapper.get('.richview__reload').trigger('click')
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
