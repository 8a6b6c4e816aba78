// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestContext } from '@test/createTestContext'
import { FAMILY } from '@test/family.fixture'
import { HomePage } from '@/pages/index/index/HomePage'
import HomeNews from '@/pages/index/index/HomeNews.vue'
import HomeHeader from '@/pages/index/index/HomeHeader.vue'
import HomePageView from '@/pages/index/index/HomePage.vue'

/**
 * Object.assign applies the passed state last, so a case overrides the defaults, as showAd: false
 * does below. No load runs here: the views are mounted on a patched state, with loading already
 * false so that no placeholder stands in for the blocks.
 */
function page(state: Partial<HomePage['state']>) {
  const { ctx } = createTestContext({ globalData: { isReady: true, isLogin: true, oLoginUser: FAMILY, oSelectChild: FAMILY.childlist![0] } })
  const home = new HomePage(ctx)
  Object.assign(home.state, { loading: false, showAd: true, oAds: { INDEX_LIST: 'unit-list' } }, state)
  return home
}

/**
 * The time of day is there to be cut: newsDate keeps the first ten characters, so "2026-12-20
 * 08:00:00" must show as "2026-12-20".
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `n${i}`, publishTime: '2026-12-20 08:00:00' }))

describe('home news', () => {
  // With three rows the ad slot comes after the first one. A single row gets no slot even though
  // the ad is allowed.
  it.each([
    [0, false, []],
    [1, true, ['row']],
    [3, true, ['row', 'ad', 'row', 'row']],
    [3, false, ['row', 'row', 'row']],
  ])('%i rows with the ad allowed %s', async (n, showAd, order) => {
    const wrapper = mount(HomeNews, { props: { page: page({ infoList: rows(n), showAd }) } })
    // the empty state comes in a chunk of its own
    await vi.dynamicImportSettled()
    await flushPromises()
    // findAll returns the nodes in document order, so the mapped list checks where the slot stands
    // and not just that it exists.
    const seen = wrapper.findAll('.home-news__row, .ad-slot').map((node) => (node.classes().includes('ad-slot') ? 'ad' : 'row'))
    expect(seen).toEqual(order)
    if (n === 0) expect(wrapper.text()).toContain('没有数据')
    else expect(wrapper.find('.home-news__date').text()).toBe('2026-12-20')
  })
})

describe('home header', () => {
  it.each([
    [0, false],
    [4, true],
  ])('with %i unread notices the count badge shows: %s', (count, badge) => {
    const wrapper = mount(HomeHeader, { props: { page: page({ unreadNoticeCount: count }) } })
    expect(wrapper.find('.van-badge').exists()).toBe(badge)
    if (badge) expect(wrapper.find('.van-badge').text()).toBe(String(count))
  })

  it('signed out offers the logo and "去登录" only', () => {
    const wrapper = mount(HomeHeader, { props: { page: page({ isLogin: false }) } })
    expect(wrapper.find('.home-header__logo').exists()).toBe(true)
    expect(wrapper.find('.home-header__row').text()).toBe('去登录')
  })
})

describe('home banners', () => {
  it('draw the first picture in the first frame and the others once it is drawn, every slide named from the start', async () => {
    const bannerList = ['a', 'b', 'c'].map((name) => ({ url: `http://p.test/${name}.jpg`, method: 'navigateTo' }))
    const wrapper = mount(HomePageView, { props: { page: page({ bannerList }) } })
    const pictures = () => wrapper.findAll('.home__banner-picture').map((img) => img.attributes('src'))
    expect(wrapper.findAll('.home__banner-slide').map((slide) => slide.attributes('aria-label'))).toEqual(['横幅 1/3', '横幅 2/3', '横幅 3/3'])
    expect(pictures()).toEqual(['http://p.test/a.jpg'])
    // The timeout set inside the frame callback resolves once that frame's callbacks have run;
    // flushPromises then lets Vue patch the remaining pictures in.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    await flushPromises()
    expect(pictures()).toEqual(['http://p.test/a.jpg', 'http://p.test/b.jpg', 'http://p.test/c.jpg'])
    wrapper.unmount()
  })
})
