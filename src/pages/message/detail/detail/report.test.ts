import { describe, expect, it } from 'vitest'
import { canSubmit, submitReport } from '@/pages/message/detail/detail/report'
import { createTestContext } from '@test/createTestContext'
import { failure } from '@test/fakePlatform'
import { USER_FEEDBACK_ADD } from '@/utils/services'

describe('report sheet', () => {
  it.each([
    ['色情低俗', '有人发广告', true],
    ['色情低俗', '   ', false],
    ['', '有人发广告', false],
  ])('type "%s" with text "%s" may be submitted: %s', (type, text, ok) => {
    expect(canSubmit({ show: true, type, text })).toBe(ok)
  })

  it.each([
    ['accepted', { code: 200 }, '提交成功', false],
    ['no answer', failure(), '提交失败', false],
    ['refused', { code: 500, message: '太频繁' }, '太频繁[500]', true],
  ])('%s: toast "%s", sheet open afterwards %s', async (_, answer, toast, open) => {
    const t = createTestContext({ platform: { system: { osName: 'Android' } } })
    t.platform.http.respond(USER_FEEDBACK_ADD, answer)
    const report = { show: true, type: '谩骂攻击', text: '骂人' }
    await submitReport(t.ctx, t.ctx.http, report, '13800000000')
    expect(t.platform.http.sent(USER_FEEDBACK_ADD)[0].data).toEqual({ content: '举报：谩骂攻击：骂人', osType: 'android', contract: '13800000000' })
    expect(t.platform.feedback.lastToast?.title).toBe(toast)
    expect(report.show).toBe(open)
    expect(t.platform.feedback.loadingShown).toBe(false)
  })
})
