// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import AppIcon from '@/components/app-icon/AppIcon.vue'

// Puts the real fetch back after each case, so that a spy and its call count do not carry over
// into the next icon.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('app icon', () => {
  it.each(['mdi:line-scan', 'mdi:email-open-outline', 'mdi:play-circle-outline'])('draws %s at once as its own SVG', async (name) => {
    const fetched = vi.spyOn(globalThis, 'fetch')
    const wrapper = mount(AppIcon, { props: { name, size: 24 } })
    await nextTick()
    const svg = wrapper.find('svg')
    // These icons carry no size of their own, so the 24 by 24 view box comes from their
    // collection, while the width attribute follows the size prop.
    expect([svg.attributes('viewBox'), svg.attributes('width'), svg.attributes('aria-hidden')]).toEqual(['0 0 24 24', '24', 'true'])
    expect(svg.element.children.length).toBeGreaterThan(0)
    expect(fetched).not.toHaveBeenCalled()
  })

  it.each(['fluent-color:apps-48', 'fluent-color:image-48', 'fluent-color:question-circle-48', 'fluent-color:document-48', 'fluent-color:chat-48'])(
    'draws the menu icon %s with the icon library, asking the icon service nothing',
    async (name) => {
      const fetched = vi.spyOn(globalThis, 'fetch')
      const wrapper = mount(AppIcon, { props: { name, size: 40 } })
      // The icon library arrives through a dynamic import, so the import has to settle first and
      // the promises behind the re-render after it; before that there is no drawing to look at.
      await vi.dynamicImportSettled()
      await flushPromises()
      expect(wrapper.find('svg').element.children.length).toBeGreaterThan(0)
      expect(fetched).not.toHaveBeenCalled()
    },
  )
})
