// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { AdSlot, adUnit } from '@/components/ad-slot'
import { createFakeAds } from '@test/fake/ads'

describe('ad slot', () => {
  // The empty results come from two separate checks in adUnit: a null map or a code that is not an
  // own key skips the lookup, while the number 7 is found and then dropped because it is not a
  // string.
  it.each([
    [{ APP_TOP: 'u1' }, 'u1'],
    [{ APP_TOP: '' }, ''],
    [{}, ''],
    [null, ''],
    [{ APP_TOP: 7 as unknown as string }, ''],
  ])('unit of APP_TOP in %j is "%s"', (map, unit) => {
    expect(adUnit(map, 'APP_TOP')).toBe(unit)
  })

  it('renders nothing without a unit and follows the unit when the map changes', async () => {
    const ads = createFakeAds()
    const wrapper = mount(AdSlot, { props: { adMap: null, code: 'APP_TOP', mount: ads.mountInline } })
    await nextTick()
    expect(wrapper.html()).not.toContain('ad-slot')
    expect(ads.inline).toHaveLength(0)

    await wrapper.setProps({ adMap: { APP_TOP: 'u1' } })
    // Each setProps waits for the re-render, so u1 is really mounted before u2 replaces it;
    // changed in one tick, the two maps could merge into a single mount.
    await wrapper.setProps({ adMap: { APP_TOP: 'u2' } })
    expect(ads.inline.map((m) => [m.unitId, m.disposed])).toEqual([['u1', true], ['u2', false]])
    expect(ads.inline[1].element).toBe(wrapper.find('.ad-slot').element)
    wrapper.unmount()
    expect(ads.inline[1].disposed).toBe(true)
  })
})
