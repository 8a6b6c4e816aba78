/*
 * Checks the report sheet at two levels: the functions that decide whether a report may go and
 * then send it, and the sheet object working on a reactive page state. Requests run against a fake
 * platform whose answer is set beforehand, so the tests can compare the body sent with the toast,
 * the loading overlay and whether the sheet is still open.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ReportSheet, canSubmit, submitReport } from '@/pages/message/detail/detail/report'
import { createTestContext } from '@test/createTestContext'
import { failure, withStatus } from '@test/fakePlatform'
import { USER_FEEDBACK_ADD } from '@/utils/services'

describe('report sheet', () => {
  it.each([
    ['色情低俗', '有人发广告', true],
    ['色情低俗', '   ', false],
    ['', '有人发广告', false],
  ])('type "%s" with text "%s" may be submitted: %s', (type, text, ok) => {
    expect(canSubmit({ show: true, type, text })).toBe(ok)
  })

  // A refusal keeps the sheet open, so that the written text can be changed and sent again; with
  // no answer it closes as it does after a success.
  it.each([
    ['accepted', { code: 200 }, '提交成功', false],
    ['no answer', failure(), '提交失败', false],
    ['refused', { code: 500, message: '太频繁' }, '太频繁[500]', true],
    ['above the services\' body limit', withStatus(413, { code: 413, message: '请求数据过大' }), '请求数据过大[413]', true],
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

describe('report sheet on the page', () => {
  it('opens empty, keeps what is chosen and written, and sends it with the parent\'s phone', async () => {
    const t = createTestContext({ platform: { system: { osName: 'iOS' } } })
    t.platform.http.respond(USER_FEEDBACK_ADD, { code: 200 })
    // The state starts with leftovers of an earlier report, so that opening has something to
    // clear.
    const state = reactive({ report: { show: false, type: '其它', text: 'old' } })
    const sheet = new ReportSheet(t.ctx, t.ctx.http, state, () => '13800000000')
    sheet.open()
    expect(sheet.report).toEqual({ show: true, type: '', text: '' })
    sheet.set({ type: '谩骂攻击' })
    sheet.set({ text: '骂人' })
    await sheet.submit()
    expect(t.platform.http.sent(USER_FEEDBACK_ADD)[0].data).toEqual({ content: '举报：谩骂攻击：骂人', osType: 'ios', contract: '13800000000' })
    expect(sheet.report.show).toBe(false)
    // Submitting has already closed the sheet, so it is opened again to give close() something to
    // do.
    sheet.open()
    sheet.close()
    expect(sheet.report.show).toBe(false)
  })
})
