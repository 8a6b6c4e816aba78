// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ShellRoot from '@/shell/ShellRoot.vue'
import { catalogue } from '@/pages'
import { createRouter } from '@/shell/router/createRouter'
import { createTabBarState } from '@/shell/tabBar/tabBarState'
import { APP_SUPER_READY } from '@/utils/events'
import { createTestContext } from '@test/createTestContext'

/**
 * Mounts the shell before the router starts, so the first page is rendered by a shell that is
 * already in place. `ready` notes the current route at each APP_SUPER_READY, which shows both how
 * often a page reported and which page was on top then.
 */
async function boot() {
  const { ctx } = createTestContext()
  const router = createRouter(ctx, catalogue)
  const ready: string[] = []
  ctx.bus.on(APP_SUPER_READY, () => ready.push(router.currentRoute()))
  // Attached to the document because an element outside it cannot take focus, and the focus test
  // needs that.
  const wrapper = mount(ShellRoot, { props: { router, tabBar: createTabBarState(), holdFocus: ctx.platform.feedback.holdFocus, afterPaint: () => ctx.platform.lifecycle.afterPaint() }, attachTo: document.body })
  await router.start()
  await flushPromises()
  return { router, wrapper, ready }
}

const focused = () => document.activeElement as HTMLElement | null

/**
 * A visited tab page stays in the DOM and is only hidden by its display style, so finding a host
 * does not prove that it is visible.
 */
const visibleRoutes = (wrapper: Awaited<ReturnType<typeof boot>>['wrapper']) =>
  wrapper.findAll('.page-host').filter((host) => (host.element as HTMLElement).style.display !== 'none').map((host) => host.attributes('data-route'))

describe('ShellRoot', () => {
  it('renders the first tab, which reports its first rendering once; another tab reports its own', async () => {
    const { wrapper, ready } = await boot()
    expect(visibleRoutes(wrapper)).toEqual(['pages/index/index'])
    expect(ready).toEqual(['pages/index/index'])

    await wrapper.find('[data-tab="3"]').trigger('click')
    // the other tabs' code loads on their first visit, which on a busy machine takes a while
    await vi.waitFor(() => expect(ready).toContain('pages/me/index/index'), { timeout: 10_000 })
    // The first tab was rendered before, so coming back to it must not add a third entry to
    // `ready`.
    await wrapper.find('[data-tab="0"]').trigger('click')
    await flushPromises()
    expect(ready).toEqual(['pages/index/index', 'pages/me/index/index'])
    expect(visibleRoutes(wrapper)).toEqual(['pages/index/index'])
  })

  it('gives a pushed page without its own header the navigation bar, whose arrow goes back', async () => {
    const { wrapper, router } = await boot()
    await router.navigateTo('/pages/me/about/about')
    await flushPromises()
    const pushed = wrapper.find('.page-host--pushed')
    expect(pushed.find('.nav-bar__title').text()).toBe('关于Tessavo')
    // Changes the title of the top page's entry, and the bar has to follow without the page being
    // opened again.
    router.setTitle('新的标题')
    await flushPromises()
    expect(pushed.find('.nav-bar__title').text()).toBe('新的标题')

    await pushed.find('.nav-bar__back').trigger('click')
    await flushPromises()
    expect(wrapper.find('.page-host--pushed').exists()).toBe(false)
    expect(router.currentRoute()).toBe('pages/index/index')
  })

  it('shows one page at a time: what a pushed page covers is inert, its title takes focus, and back gives focus to the opener', async () => {
    const { wrapper, router } = await boot()
    // A button put into the tab page by hand plays the opener. It holds focus before the push, so
    // it is the element that must get focus back at the end.
    const opener = wrapper.find('.page-host').element.appendChild(document.createElement('button'))
    opener.focus()
    await router.navigateTo('/pages/me/about/about')
    await flushPromises()
    expect(wrapper.find('.shell__tabs').attributes('inert')).toBeDefined()
    expect(focused()?.textContent).toBe('关于Tessavo')
    await router.navigateTo('/pages/error/404')
    await flushPromises()
    const hosts = wrapper.findAll('.page-host--pushed')
    // The first pushed page is now covered by the second, so only the top one can still be
    // reached.
    expect(hosts.map((host) => host.attributes('inert') !== undefined)).toEqual([true, false])
    // a page without a title of its own is named by its catalogue title, and that takes focus
    expect(focused()).toBe(hosts[1].element)
    expect(focused()?.getAttribute('aria-label')).toBe('404')

    // Closes both pushed pages in one step, so focus has to pass over the first of them and land
    // on the button in the tab page.
    router.navigateBack(2)
    await flushPromises()
    expect(wrapper.find('.shell__tabs').attributes('inert')).toBeUndefined()
    expect(focused()).toBe(opener)
    // Takes the tree out of document.body, where attachTo had put it.
    wrapper.unmount()
  })
})
