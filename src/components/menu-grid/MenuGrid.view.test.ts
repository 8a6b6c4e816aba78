// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MenuGrid from '@/components/menu-grid/MenuGrid.vue'

describe('menu grid marks', () => {
  // A count of "0" is treated like an empty dot: no mark, no spoken text and no red second line.
  it.each([
    { dot: 'dot', drawn: 'dot', said: '（有新内容）', red: true },
    { dot: '3', drawn: 'badge 3', said: '（3条新内容）', red: true },
    { dot: '0', drawn: '', said: '', red: false },
    { dot: '', drawn: '', said: '', red: false },
  ])('dot "$dot" draws "$drawn"', ({ dot, drawn, said, red }) => {
    const wrapper = mount(MenuGrid, { props: { entries: [{ id: 'a', name: '作业', subname: '今日', dot }], prefer: 'subname' } })
    const badge = wrapper.find('.menu-grid__badge')
    const seen = badge.exists() ? `badge ${badge.text()}` : wrapper.find('.menu-grid__dot').exists() ? 'dot' : ''
    expect(seen).toBe(drawn)
    expect(wrapper.find('.menu-grid__sub').classes().includes('menu-grid__sub--marked')).toBe(red)
    // the marks are drawn for the eye; the button's name says them
    expect(wrapper.find('.menu-grid__icon').attributes('aria-hidden')).toBe('true')
    // Joins only the button's children that are not hidden from screen readers, so for dot "3" the
    // result must read 作业今日（3条新内容）. A badge number left visible to them would show up here as
    // extra text.
    expect(wrapper.findAll('button > :not([aria-hidden])').map((node) => node.text()).join('')).toBe(`作业今日${said}`)
  })
})
