// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import AppIcon from '@/components/app-icon/AppIcon.vue'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('app icon', () => {
  it.each(['fluent-color:apps-48', 'fluent-color:image-48', 'mdi:line-scan', 'mdi:email-open-outline'])(
    'draws the bundled %s at once, with no request',
    async (name) => {
      const fetched = vi.spyOn(globalThis, 'fetch')
      const wrapper = mount(AppIcon, { props: { name, size: 24 } })
      await nextTick()
      expect(wrapper.find('svg').element.children.length).toBeGreaterThan(0)
      expect(fetched).not.toHaveBeenCalled()
    },
  )
})
