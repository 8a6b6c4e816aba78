/*
 * Checks how loosely shaped menu data becomes entries that can be drawn: the home page's cut to
 * eight places, the choice between picture, named icon and default icon, and the marks and second
 * line of an entry. The home page and the grouped apps page read their data by different rules, so
 * the default icon is tested for both. Input is deliberately uneven, with numbers for strings and
 * missing fields, as the readers must cope with it without throwing.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_ICON, entryMarks, iconName, readMenuGroups, shapeHomeMenu } from '@/components/menu-grid/menuEntries'

const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `e${i}`, name: `n${i}`, icon: 'fluent-color:mail-48' }))

describe('menu entries', () => {
  // Seven entries fit as they are. From eight on, the first seven stay and the last place goes to
  // the "more" entry, so with exactly eight e7 itself gives way to it.
  it.each([
    [7, ['e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6']],
    [8, ['e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'more']],
    [20, ['e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'more']],
  ])('%i entries on the home page', (n, ids) => {
    const shaped = shapeHomeMenu(entries(n))
    expect(shaped.map((entry) => entry.id)).toEqual(ids)
    if (n > 7) expect(shaped[7]).toMatchObject({ name: '更多', subName: '点击更多应用', method: 'switchTab', page: '/pages/apps/index/index', icon: 'fluent-color:apps-48' })
  })

  // Each row gives the fields expected on the shaped entry and then the icon name to draw. A
  // picture address moves to image and leaves no name, and the number 5 stays on the entry but
  // draws nothing.
  it.each([
    ['a picture address', { id: 1, icon: 'https://p.test/a.png' }, { image: 'https://p.test/a.png' }, ''],
    ['no icon with an id', { id: 1 }, { icon: DEFAULT_ICON }, DEFAULT_ICON],
    ['no icon and no id', { name: 'x' }, { name: 'x' }, ''],
    ['an icon that is a number', { id: 1, icon: 5 }, { icon: 5 }, ''],
    ['a named icon', { icon: 'mdi:home' }, { icon: 'mdi:home' }, 'mdi:home'],
  ])('home icon rule: %s', (_, entry, expected, drawn) => {
    const [shaped] = shapeHomeMenu([entry])
    expect(shaped).toMatchObject(expected)
    expect(iconName(shaped)).toBe(drawn)
  })

  // The same entry without an id gets no icon under the home page rule above.
  it('the apps page gives the default icon also to entries without an id', () => {
    const [group] = readMenuGroups([{ name: 'g', children: [{ name: 'x' }] }])
    expect(group.children[0].icon).toBe(DEFAULT_ICON)
  })

  // The word "dot" gives a plain dot and a count gives a badge with its text, so 3 and "3" end
  // alike; the line is marked only when one of the two is drawn.
  it.each([
    ['dot', { dot: 'dot', subname: 's' }, { dot: true, badge: '', marked: true }],
    ['"3"', { dot: '3', subname: 's' }, { dot: false, badge: '3', marked: true }],
    ['3 as a number', { dot: 3, subname: 's' }, { dot: false, badge: '3', marked: true }],
    ['"0"', { dot: '0', subname: 's' }, { dot: false, badge: '', marked: false }],
    ['empty', { dot: '', subname: 's' }, { dot: false, badge: '', marked: false }],
    ['absent', { subname: 's' }, { dot: false, badge: '', marked: false }],
  ])('marks for dot %s', (_, entry, marks) => {
    expect(entryMarks(entry, 'subname')).toEqual({ ...marks, subline: 's' })
  })

  it.each([
    ['subname', 'a'],
    ['subName', 'b'],
  ] as const)('second line prefers %s', (prefer, line) => {
    expect(entryMarks({ subname: 'a', subName: 'b' }, prefer).subline).toBe(line)
    // With only one spelling present, the preference gives way and that line is used.
    expect(entryMarks({ subname: 'a' }, prefer).subline).toBe('a')
  })

  it.each([
    ['a menu that is not a list', { menuList: 'x' }],
    ['groups with broken children', [{ name: 'g', children: 'x' }, null, 3, { children: [null, { name: 7 }] }]],
  ])('reads %s without throwing', (_, value) => {
    expect(() => shapeHomeMenu(value)).not.toThrow()
    expect(readMenuGroups(value).every((group) => Array.isArray(group.children))).toBe(true)
  })
})
