import { describe, expect, it } from 'vitest'
import { buildRows, formatNewMessage, type LatestSummary } from '@/pages/message/index/index/outline'

describe('conversation outline', () => {
  it.each<[LatestSummary, string]>([
    [{}, '[最近没有留言]'],
    [{ type: 1, viewStatus: 0, messageMode: 3, content: '早点睡' }, '[孩子未读]早点睡'],
    [{ type: '1', viewStatus: '0', messageMode: 4 }, '[孩子未读]图片留言'],
    [{ type: 2, viewStatus: 0, messageMode: 3, content: '我想你们了' }, '[新消息]我想你们了'],
    [{ type: '2', viewStatus: 0, messageMode: 2 }, '[新消息]语音留言'],
    [{ type: 2, viewStatus: 1, messageMode: 1 }, '视频留言'],
    [{ type: 1, viewStatus: 1, messageMode: '1', content: 'x' }, 'x'],
    [{ type: 1, viewStatus: 1, messageMode: '4', content: '' }, ''],
    [{ type: 3, viewStatus: 0, messageMode: 9, content: '其他' }, '其他'],
    [{ type: 1, viewStatus: 0, messageMode: 3, content: { html: 1 } }, '[孩子未读]'],
  ])('%j gives "%s"', (summary, outline) => {
    expect(formatNewMessage(summary)).toBe(outline)
  })

  it('sorts latest first and keeps account order for equal times and children without messages', () => {
    const children = [{ id: 1, name: 'a' }, { id: '2', name: 'b' }, { id: 3, name: 'c' }, { id: 4, name: 'd' }, { id: 5, name: 'e' }]
    const summaries = [
      { childId: '4', sendTime: 500 },
      { childId: 2, sendTime: 900 },
      { childId: '3', sendTime: 500 },
      { childId: 5, sendTime: 'soon' },
      'not a record',
    ]
    const rows = buildRows(children, summaries, (time) => `t${time}`)
    expect(rows.map((row) => [row.name, row.sendTime, row.newtime])).toEqual([
      ['b', 900, 't900'], ['c', 500, 't500'], ['d', 500, 't500'], ['a', 0, ''], ['e', 0, ''],
    ])
    expect(rows[3].outline).toBe('[最近没有留言]')
    expect(children[0]).not.toHaveProperty('outline')
  })

  it.each([null, { records: [] }, 'x'])('treats a result of %j as no summaries', (result) => {
    expect(buildRows([{ id: 1 }], result, String).map((row) => row.outline)).toEqual(['[最近没有留言]'])
  })
})
