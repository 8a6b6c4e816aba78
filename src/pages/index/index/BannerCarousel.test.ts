// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import BannerCarousel from '@/pages/index/index/BannerCarousel.vue'
import { AFTER_PAINT } from '@/components/after-paint/useAfterPaint'

/** The first frame, drawn when the test says. */
let painted: () => void = () => {}

/**
 * Mounts three banners that turn every 4000 ms. The injected after-paint function returns a
 * promise that stays open until the test calls painted, so the moment of the first frame is under
 * the test's control.
 */
function render(still = false) {
  const wrapper = mount(BannerCarousel, {
    props: { count: 3, intervalMs: 4000, still },
    slots: { default: '<button>横幅 1/3</button><button>横幅 2/3</button><button>横幅 3/3</button>' },
    attachTo: document.body,
    global: { provide: { [AFTER_PAINT as symbol]: () => new Promise<void>((resolve) => (painted = resolve)) } },
  })
  const track = wrapper.find('.carousel__track').element as HTMLElement
  // The DOM used here does no layout and would report no width. With 300 set by hand, one turn
  // shows up as a scroll to 300.
  Object.defineProperty(track, 'clientWidth', { value: 300 })
  const turns: number[] = []
  // Records the target of each turn in place of scrolling.
  track.scrollTo = ((options: ScrollToOptions) => void turns.push(options.left ?? 0)) as typeof track.scrollTo
  return { wrapper, turns }
}

// The fake clock is in place before the mount, so the carousel's timer runs on it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('banner carousel', () => {
  it('turns by itself until the reader pauses it, and again once played', async () => {
    const { wrapper, turns } = render()
    // the button stands off the first frame
    expect(wrapper.find('.carousel__pause').exists()).toBe(false)
    painted()
    vi.advanceTimersByTime(4000)
    // Two ticks give the resolved promise and the rendering it causes time to settle.
    await nextTick()
    await nextTick()
    expect(turns).toEqual([300])
    const pause = wrapper.get('.carousel__pause')
    expect(pause.attributes('aria-label')).toBe('暂停轮播')
    await pause.trigger('click')
    // Three full intervals pass without a turn while paused.
    vi.advanceTimersByTime(12_000)
    expect(turns).toHaveLength(1)
    expect(pause.attributes('aria-label')).toBe('继续轮播')
    await pause.trigger('click')
    vi.advanceTimersByTime(4000)
    expect(turns).toHaveLength(2)
    wrapper.unmount()
  })

  it('keeps still while the keyboard is on a banner', async () => {
    const { wrapper, turns } = render()
    // The event starts on a button inside the slot and bubbles up to the carousel. The 8000 ms
    // that follow would otherwise bring two turns.
    await wrapper.find('button').trigger('focusin')
    vi.advanceTimersByTime(8000)
    expect(turns).toEqual([])
    await wrapper.find('button').trigger('focusout')
    vi.advanceTimersByTime(4000)
    expect(turns).toEqual([300])
    wrapper.unmount()
  })

  it('never turns when the system asks for less motion, and offers no pause then', async () => {
    const { wrapper, turns } = render(true)
    // The frame is drawn here too, so a missing button is due to the still setting and not to an
    // early look.
    painted()
    await nextTick()
    await nextTick()
    vi.advanceTimersByTime(12_000)
    expect(turns).toEqual([])
    expect(wrapper.find('.carousel__pause').exists()).toBe(false)
    wrapper.unmount()
  })
})
