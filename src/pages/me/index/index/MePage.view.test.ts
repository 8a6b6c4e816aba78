// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestContext } from '@test/createTestContext'
import { MePage } from '@/pages/me/index/index/MePage'
import view from '@/pages/me/index/index/MePage.vue'
import type { GlobalData } from '@/types/records'

/**
 * Runs onLoad before mounting, so the first render already reads the state the page set up from
 * globalData; each test passes just the fields it needs.
 */
function render(globalData: Partial<GlobalData>) {
  const { ctx } = createTestContext({ globalData })
  const page = new MePage(ctx)
  page.onLoad()
  return mount(view, { props: { page } })
}

/**
 * Only isphone of the three profile marks is 'Y', so profileScore gives 1 × 30 = 30. The cast lets
 * this partial user stand where a full LoginUser is expected.
 */
const signedIn = {
  isReady: true,
  isLogin: true,
  oLoginUser: { userinfo: { id: 1, name: '王芳', photo: 'http://x/p.jpg', signature: '开心每一天', isphone: 'Y' } } as never,
}

describe('Me page view', () => {
  it.each([
    ['before the first full load', { isReady: false }, '.van-skeleton', '登出'],
    ['signed out', { isReady: true, isLogin: false }, '.gotologin', '登出'],
  ])('%s shows only its placeholder', (_case, globalData, selector, absent) => {
    const wrapper = render(globalData)
    expect(wrapper.find(selector).exists()).toBe(true)
    expect(wrapper.text()).not.toContain(absent)
  })

  it('signed in shows the head, the entries with the missing-marks badge and the sign-out button', () => {
    const wrapper = render(signedIn)
    expect(wrapper.text()).toContain('王芳')
    expect(wrapper.text()).toContain('开心每一天')
    expect(wrapper.get('.me__photo-button').attributes('aria-label')).toBe('查看王芳的头像')
    // A score of 30 means two marks are missing, which profileBadge turns into '2'.
    expect(wrapper.find('[data-entry="账号与安全"] .van-badge').text()).toBe('2')
    expect(wrapper.find('[data-entry="账号与安全"]').text()).toContain('资料完成度30%')
    // meEntries adds this entry only when canSwitch is true; the fixture has no teacher lists.
    expect(wrapper.find('[data-entry="切换身份"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('登出')
  })
})
