// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TabBar from '@/shell/components/TabBar.vue'
import { tabs } from '@/pages'
import { createTabBarState } from '@/shell/tabBar/tabBarState'
import { WebTabBar } from '@/platform/web/tabBar'

/**
 * The adapter and the mounted component share one bar state, so whatever the adapter writes
 * reaches the component through it. `items` is a function so that each call searches the DOM as it
 * is after the latest rendering.
 */
function render(active = 0) {
  const bar = createTabBarState()
  const adapter = new WebTabBar(bar)
  const wrapper = mount(TabBar, { props: { tabs, active, bar } })
  const items = () => wrapper.findAll('.tab-bar__item')
  return { wrapper, adapter, items }
}

describe('TabBar', () => {
  it('shows the four tabs, the selected one marked as the current page in the brand colour with its selected icon', () => {
    const { items } = render(1)
    expect(items().map((item) => item.text())).toEqual(['首页', '应用', '留言', '我的'])
    expect(items().map((item) => item.attributes('aria-current') ?? '')).toEqual(['', 'page', '', ''])
    expect(items().map((item) => item.classes('tab-bar__item--active'))).toEqual([false, true, false, false])
    // Only the second tab, index 1, shows its selected picture; the other three keep the plain
    // one.
    expect(items().map((item) => item.find('.tab-bar__icon').attributes('data-icon'))).toEqual([
      '/static/tabbar/home.png', '/static/tabbar/apps_on.png', '/static/tabbar/message.png', '/static/tabbar/me.png',
    ])
  })

  it('has the picture of every tab of the catalogue in its styles', () => {
    // The path is relative to the working directory, so the test has to run from the project root.
    const styles = readFileSync('src/shell/components/tabIcons.css', 'utf8')
    for (const name of tabs.flatMap((tab) => [tab.icon, tab.selectedIcon])) {
      // The rule is compared as text, spaces and quotes included, so reformatting the stylesheet
      // fails here even if it still works.
      expect(styles).toContain(`[data-icon='${name}'] { background-image: url('${name}?inline'); }`)
    }
  })

  it('follows the badge and the hidden tab that the adapter sets', async () => {
    const { adapter, items, wrapper } = render()
    adapter.setBadge(2, '5')
    // The adapter's change reaches the DOM only with the next rendering.
    await nextTick()
    expect(wrapper.find('[data-tab="2"] .van-badge').text()).toBe('5')
    expect(wrapper.find('[data-tab="2"] .visually-hidden').text()).toBe('，5条未读')
    // Badges without text are left out, so a count of one shows that no other tab got the number.
    expect(wrapper.findAll('.van-badge').filter((badge) => badge.text() !== '')).toHaveLength(1)

    adapter.setTabHidden(2, true)
    await nextTick()
    expect(items().map((item) => item.text())).toEqual(['首页', '应用', '我的'])

    adapter.setTabHidden(2, false)
    adapter.removeBadge(2)
    await nextTick()
    expect(items()).toHaveLength(4)
    expect(wrapper.find('[data-tab="2"] .van-badge').exists()).toBe(false)
  })

  it('reports the tapped tab', async () => {
    const { wrapper } = render()
    await wrapper.find('[data-tab="3"]').trigger('click')
    // The event carries the whole tab record, not its index.
    expect(wrapper.emitted('select')?.[0]).toEqual([tabs[3]])
  })
})
