/*
 * Checks the texts that cards and drawer rows build from plain records, without mounting a
 * component. Tables of cases run the same record through the card and the row function, because
 * the two share rules but differ in wording and spacing. The cases sit on both sides of each
 * length limit and cover missing, empty and numeric fields. Blanks in the expected strings count,
 * as the comparisons are exact.
 */
import { describe, expect, it } from 'vitest'
import { childCard, childRow, dormTeacherCard, dormTeacherRow, drawerTitle, teacherCard, teacherRow } from '@/components/pickers/pickerTexts'

/**
 * Has neither name nor code; the cases spread their own fields over it, and a later field replaces
 * the one here.
 */
const child = { id: 1, syouname: '阳光小学', gradename: '三年级', squadname: '2班' }

describe('child card and drawer row', () => {
  // After the title come the changed fields, the card's account text, the card's tag and the row's
  // tag. Codes of 11 and 12 characters and names of 8 and 9 stand just inside and just outside the
  // limits.
  it.each([
    ['an 11-character code', { name: '小明', code: '12345678901' }, '(账号：12345678901)', null, '账号：12345678901'],
    ['a 12-character code', { name: '小明', code: '123456789012' }, '(账号：未初始化)', null, '账号：未设置'],
    ['no code', { name: '小明', code: '' }, '', null, '账号：未设置'],
    ['an 8-character name', { name: '一二三四五六七八', code: '2026' }, '(账号：2026)', null, '账号：2026'],
    ['a 9-character name', { name: '一二三四五六七八九', code: '2026' }, '', null, '账号：2026'],
    ['a child not initialised', { name: '小明', code: '2026', status: 'O' }, '', '未初始化', '未初始化'],
    ['a code that is a number', { name: '小明', code: 2026 }, '(账号：2026)', null, '账号：2026'],
  ])('%s', (_, fields, account, cardTag, rowTag) => {
    // A value of type never fits every parameter type, which lets a numeric code or an undefined
    // grade through the type check.
    const record = { ...child, ...fields } as never
    expect(childCard(record)).toMatchObject({ account, tag: cardTag ? { text: cardTag, type: 'danger' } : null })
    // toEqual on the whole array also proves that a row has exactly one tag.
    expect(childRow(record).tags.map((tag) => tag.text)).toEqual([rowTag])
  })

  // The card's text starts with a blank and, when the class is missing, ends with one too; the
  // row's text has neither.
  it.each([
    ['both set', { gradename: '三年级', squadname: '2班' }, ' • 三年级(2班)', '• 三年级(2班)', false],
    ['no class', { gradename: '三年级', squadname: '' }, ' • 未设置班级 ', '• 未设置班级', true],
    ['no grade', { gradename: undefined, squadname: '2班' }, ' • 未设置班级 ', '• 未设置班级', true],
  ])('class line with %s', (_, fields, cardText, rowText, missing) => {
    const record = { ...child, ...fields } as never
    expect(childCard(record).klass).toEqual({ text: cardText, missing })
    expect(childRow(record).klass).toEqual({ text: rowText, missing })
  })

  it('falls back to the default head and shows the school', () => {
    expect(childCard({ ...child, photo: '' })).toMatchObject({ photo: '/static/head.png', school: ' • 阳光小学' })
    expect(childRow({ ...child, photo: 'http://p.test/a.jpg' })).toMatchObject({ photo: 'http://p.test/a.jpg', school: '• 阳光小学' })
  })
})

describe('teacher and dorm-teacher texts', () => {
  const user = { id: 7, name: '王老师', photo: '' }

  it('teacher card and row', () => {
    const record = { id: 't1', typeName: '班主任', schoolName: '阳光小学', gradeName: '三年级', className: '2班' }
    // toEqual compares the complete card, so an extra field with a value would fail, unlike with
    // toMatchObject.
    expect(teacherCard(user, record)).toEqual({
      photo: '/static/head.png',
      name: '王老师',
      tag: { text: '班主任', type: 'danger' },
      school: ' • 阳光小学',
      klass: { text: ' • 三年级(2班)', missing: false },
    })
    // An empty class name keeps its place in the badge, which still has two entries, while the
    // class line turns to the notice.
    expect(teacherRow({ ...record, className: '' })).toMatchObject({ badge: ['三年级', ''], name: '班主任', klass: { text: '• 未设置班级', missing: true } })
  })

  it('dorm-teacher card takes the user name when the record has none; rows count from 1', () => {
    const record = { id: 'd1', schoolName: '明德中学', typeName: '宿管' }
    expect(dormTeacherCard(user, record)).toMatchObject({ name: '王老师', school: ' • 明德中学', klass: { text: ' • 宿管' } })
    expect(dormTeacherCard(user, { ...record, name: '李阿姨' }).name).toBe('李阿姨')
    // Index 2 is the third row, so its badge is '3'.
    expect(dormTeacherRow(record, 2).badge).toEqual(['3'])
  })

  // A null list counts as 0, the same as an empty one.
  it.each([
    [[1, 2, 3], '点击切换孩子（合计：3）'],
    [[], '点击切换孩子（合计：0）'],
    [null, '点击切换孩子（合计：0）'],
  ])('drawer title for %j', (list, title) => {
    expect(drawerTitle('点击切换孩子', list)).toBe(title)
  })
})
