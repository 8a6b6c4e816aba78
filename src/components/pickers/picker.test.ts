// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestContext } from '@test/createTestContext'
import { Picker } from '@/components/pickers/picker'
import SelectChild from '@/components/pickers/SelectChild.vue'
import StaffPicker from '@/components/pickers/StaffPicker.vue'
import { APP_SELECT_CHILD } from '@/utils/events'
import { stored } from '@/utils/storageKeys'
import type { ChildRecord } from '@/types/records'

/**
 * One id is a number and the other a string. The host callback therefore gets 11 and '12' as they
 * are, while storage holds text for both, because clickRow stores String(record.id).
 */
const children: ChildRecord[] = [
  { id: 11, name: '小明', code: '2026', syouname: '阳光小学', gradename: '三年级', squadname: '2班', photo: 'http://p.test/11.jpg' },
  { id: '12', name: '小红', status: 'O', syouname: '明德中学' },
]

/**
 * The host callback and the bus listener write into one `events` array, so a test can check their
 * order. The callback notes what storage holds at that moment and the listener notes the global
 * selection, so each entry also proves what was written before it ran. An explicit null for
 * `selectchild` stays null, since a default replaces only undefined.
 */
function setup(childlist = children, selectchild: ChildRecord | null = children[0]) {
  const t = createTestContext()
  const changes: unknown[] = []
  const events: string[] = []
  t.ctx.bus.on(APP_SELECT_CHILD, () => events.push(`event:${String(t.ctx.globalData.oSelectChild?.id)}`))
  const picker = new Picker(t.ctx, (record) => {
    changes.push(record.id)
    events.push(`change:${String(t.ctx.storage.get(stored.selectChildId))}`)
  })
  // The tests look for the drawer in document.body, not inside the wrapper. Those that render it
  // unmount at the end, otherwise a later querySelector could match the drawer left behind.
  const wrapper = mount(SelectChild, { props: { picker, childlist, selectchild, alarm: true }, attachTo: document.body })
  return { ...t, picker, wrapper, changes, events }
}

describe('child picker', () => {
  it('stores, selects, tells the host and then everyone, and closes, also for the selected row', async () => {
    const { picker, changes, events, ctx } = setup()
    // The second child comes first, then the one given as selected. clickRow closes the drawer, so
    // each round has to open it again.
    for (const record of [children[1], children[0]]) {
      picker.showList(children)
      picker.clickRow(record)
      expect(picker.state.open).toBe(false)
    }
    expect(changes).toEqual(['12', 11])
    // 'change:12' before 'event:12' fixes the order in clickRow: storage is written before the
    // host reacts, and the announcement follows with the global selection already in place. Moving
    // the storage write below onChange would make the first entry show an older id.
    expect(events).toEqual(['change:12', 'event:12', 'change:11', 'event:11'])
    // toBe asks for the identical object, so an equal copy of the record would fail here.
    expect(ctx.globalData.oSelectChild).toBe(children[0])
  })

  // A child is still passed as selected, so the missing icon comes from the empty list and not
  // from a missing selection.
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
    // the drawer is made when it is first opened
    expect(document.body.querySelector('.picker-drawer')).toBeNull()
    await wrapper.find('.picker-card__text').trigger('click')
    // The click changes `state.open` at once, but the drawer's elements appear only after Vue has
    // rendered.
    await flushPromises()
    expect(picker.state.open).toBe(true)
    const drawer = document.body.querySelector('.picker-drawer') as HTMLElement
    expect(drawer.textContent).toContain('点击切换孩子（合计：2）')
    const rows = [...drawer.querySelectorAll('.picker-row')]
    // Only the first row is checked, because setup passes children[0] as the selection.
    expect(rows.map((row) => row.querySelector('.picker-row__check') !== null)).toEqual([true, false])
    wrapper.unmount()
  })

  it('previews a picture without selecting its row', async () => {
    const { wrapper, picker, platform, changes } = setup()
    picker.showList(children)
    // The row's avatar exists only once the opened drawer has been rendered; without this wait
    // querySelector would give null.
    await flushPromises()
    ;(document.body.querySelector('.select-child__row-avatar') as HTMLElement).click()
    await wrapper.find('.picker-card__avatar').trigger('click')
    // The first preview comes from the drawer row and the second from the card; both show the
    // first child, hence the same address twice. The empty `changes` below proves that the click
    // on the row's picture did not also count as a choice.
    expect(platform.media.previews.map((preview) => preview.urls)).toEqual([['http://p.test/11.jpg'], ['http://p.test/11.jpg']])
    expect(changes).toEqual([])
    wrapper.unmount()
  })

  it('without a selection shows the invitation and opens nothing', async () => {
    // The list still holds two children, so showList would open the drawer if it were called with
    // them. The drawer staying closed is thus due to the null selection.
    const { wrapper, picker } = setup(children, null)
    expect(wrapper.text()).toContain('未添加孩子请联系学校、班主任或在线客服获取注册二维码')
    await wrapper.find('.picker-card__text').trigger('click')
    expect(picker.state.open).toBe(false)
    wrapper.unmount()
  })
})

describe('teacher and dorm-teacher pickers', () => {
  const userinfo = { id: 7, name: '王老师', photo: '' }
  it.each([
    {
      kind: 'teacher' as const,
      list: [{ id: 't1', typeName: '班主任', schoolName: '阳光小学', gradeName: '三年级', className: '2班' }],
      card: ['王老师', '班主任', ' • 阳光小学', ' • 三年级(2班)'],
      drawer: ['点击切换班级（合计：1）', '切换班级后，将过滤出当前班级所在学校和班级的信息，同时应用也会一键切换', '三年级2班'],
      empty: ['老师信息未初始化', '请联系服务提供商', '绑定班级信息'],
    },
    {
      kind: 'dormTeacher' as const,
      list: [{ id: 'd1', name: '李宿管', schoolName: '明德中学', typeName: '男生宿舍' }],
      card: ['李宿管', ' • 明德中学', ' • 男生宿舍'],
      drawer: ['点击切换（合计：1）', '切换后，将过滤出当前宿管老师所在学校和区域的信息，同时应用也会一键切换', '1李宿管'],
      empty: ['宿管老师信息未初始化', '请联系服务提供商', '初始化宿管老师信息'],
    },
  ])('$kind: the card of the selection, the drawer of its records, and the card without one', async ({ kind, list, card, drawer, empty }) => {
    const t = createTestContext()
    // The host's reaction is empty because this test makes no choice; it checks texts only.
    const picker = new Picker(t.ctx, () => {})
    const wrapper = mount(StaffPicker, { props: { picker, kind, userinfo, list, selected: list[0] }, attachTo: document.body })
    for (const text of card) expect(wrapper.text()).toContain(text)
    picker.showList(list)
    await flushPromises()
    const shown = (document.body.querySelector('.picker-drawer') as HTMLElement).textContent ?? ''
    // Blanks are removed on both sides, so text spread over several elements compares as one run.
    // '1李宿管' is the badge of index 0 followed by the name, and '三年级2班' is the two badge lines of a
    // teacher row.
    for (const text of drawer) expect(shown.replace(/\s+/g, '')).toContain(text.replace(/\s+/g, ''))
    // The same mounted component loses its selection, so this also checks that the card switches
    // when the prop changes.
    await wrapper.setProps({ selected: null })
    for (const text of empty) expect(wrapper.text()).toContain(text)
    wrapper.unmount()
  })
})
