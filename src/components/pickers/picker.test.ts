// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestContext } from '@test/createTestContext'
import { Picker } from '@/components/pickers/picker'
import SelectChild from '@/components/pickers/SelectChild.vue'
import { APP_SELECT_CHILD } from '@/utils/events'
import { stored } from '@/utils/storageKeys'
import type { ChildRecord } from '@/types/records'

const children: ChildRecord[] = [
  { id: 11, name: '小明', code: '2026', syouname: '阳光小学', gradename: '三年级', squadname: '2班', photo: 'http://p.test/11.jpg' },
  { id: '12', name: '小红', status: 'O', syouname: '明德中学' },
]

function setup(childlist = children, selectchild: ChildRecord | null = children[0]) {
  const t = createTestContext()
  const changes: unknown[] = []
  const events: string[] = []
  t.ctx.bus.on(APP_SELECT_CHILD, () => events.push(`event:${String(t.ctx.globalData.oSelectChild?.id)}`))
  const picker = new Picker(t.ctx, (record) => {
    changes.push(record.id)
    events.push(`change:${String(t.ctx.storage.get(stored.selectChildId))}`)
  })
  const wrapper = mount(SelectChild, { props: { picker, childlist, selectchild, alarm: true }, attachTo: document.body })
  return { ...t, picker, wrapper, changes, events }
}

describe('child picker', () => {
  it('stores, selects, tells the host and then everyone, and closes, also for the selected row', async () => {
    const { picker, changes, events, ctx } = setup()
    for (const record of [children[1], children[0]]) {
      picker.showList(children)
      picker.clickRow(record)
      expect(picker.state.open).toBe(false)
    }
    expect(changes).toEqual(['12', 11])
    expect(events).toEqual(['change:12', 'event:12', 'change:11', 'event:11'])
    expect(ctx.globalData.oSelectChild).toBe(children[0])
  })

  it('opens no drawer over an empty list and shows no list icon', () => {
    const { picker, wrapper } = setup([], children[0])
    picker.showList([])
    expect(picker.state.open).toBe(false)
    expect(wrapper.find('.picker-card__list').exists()).toBe(false)
  })

  it('shows the card, the alarm dot, and the drawer with the count and the check mark', async () => {
    const { wrapper, picker } = setup()
    expect(wrapper.text()).toContain('小明(账号：2026)')
    expect(wrapper.find('.picker-card__list--alarm').exists()).toBe(true)
    await wrapper.find('.picker-card__text').trigger('click')
    await nextTick()
    expect(picker.state.open).toBe(true)
    const drawer = document.body.querySelector('.picker-drawer') as HTMLElement
    expect(drawer.textContent).toContain('点击切换孩子（合计：2）')
    const rows = [...drawer.querySelectorAll('.picker-row')]
    expect(rows.map((row) => row.querySelector('.picker-row__check') !== null)).toEqual([true, false])
    wrapper.unmount()
  })

  it('previews a picture without selecting its row', async () => {
    const { wrapper, picker, platform, changes } = setup()
    picker.showList(children)
    await nextTick()
    ;(document.body.querySelector('.select-child__row-avatar') as HTMLElement).click()
    await wrapper.find('.picker-card__avatar').trigger('click')
    expect(platform.media.previews.map((preview) => preview.urls)).toEqual([['http://p.test/11.jpg'], ['http://p.test/11.jpg']])
    expect(changes).toEqual([])
    wrapper.unmount()
  })

  it('without a selection shows the invitation and opens nothing', async () => {
    const { wrapper, picker } = setup(children, null)
    expect(wrapper.text()).toContain('未添加孩子请联系学校、班主任或在线客服获取注册二维码')
    await wrapper.find('.picker-card__text').trigger('click')
    expect(picker.state.open).toBe(false)
    wrapper.unmount()
  })
})
