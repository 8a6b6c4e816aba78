// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { WebFeedback } from '@/platform/web/feedback'
import type { TipDrawItem } from '@/platform/types'

/** The loading indicator is drawn with the next frame. */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve)).then(flushPromises)

/**
 * Skips elements hidden by an inline `display: none`, since a closed box can stay in the document.
 * The tests share one document, so what an earlier one left behind counts as well.
 */
const texts = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
  .filter((element) => element.style.display !== 'none')
  .map((element) => element.textContent?.trim())

describe('WebFeedback', () => {
  it('opens a second dialog only after the first closed, and resolves each with its own answer', async () => {
    const feedback = new WebFeedback()
    const first = feedback.showModal({ title: '温馨提示', content: '用户信息异常，请重新登录', showCancel: false, confirmText: '去登录' })
    const second = feedback.showModal({ title: '第二个', content: '确认吗' })
    // `showModal` opens its dialog in a `then` on the queue, even when nothing is ahead of it, so
    // there is nothing to find until the promises have run.
    await flushPromises()
    expect(texts('.van-dialog__header')).toEqual(['温馨提示'])
    // `showCancel: false` picks the dialog with a single button; the second call leaves it out and
    // gets both.
    expect(texts('.van-dialog__cancel')).toEqual([])

    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await first).toEqual({ confirm: true, cancel: false })
    // The second dialog waits for the first one's result, which settles only after its focus hold
    // is released.
    await flushPromises()
    expect(texts('.van-dialog__header')).toContain('第二个')

    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    expect(await second).toEqual({ confirm: false, cancel: true })
  })

  it('keeps a toast when the loading indicator closes, and updates one loading indicator', async () => {
    const feedback = new WebFeedback()
    feedback.showLoading({ title: '加载中', mask: true })
    // The first call has already asked for a frame, so this one only replaces the wanted text.
    // When the frame comes, one indicator opens with the latest title.
    feedback.showLoading({ title: '查询中', mask: true })
    feedback.showToast({ title: '服务器访问忙，请稍后再试', icon: 'none', duration: 5000 })
    await nextFrame()
    expect(texts('.van-toast--loading .van-toast__text')).toEqual(['查询中'])

    // The toast and the indicator are held as separate instances, so this must close only the
    // indicator.
    feedback.hideLoading()
    await flushPromises()
    expect(texts('.van-toast--text .van-toast__text')).toEqual(['服务器访问忙，请稍后再试'])
  })

  it('lifts the mask of the open loading indicator in place', async () => {
    const feedback = new WebFeedback()
    feedback.showLoading({ title: '加载中', mask: true })
    await nextFrame()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    // An open indicator is updated directly and not at the next frame, so flushing promises is
    // enough here.
    feedback.showLoading({ title: '加载中', mask: false })
    await flushPromises()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    expect(texts('.van-toast--loading .van-toast__text')).toEqual(['加载中'])
    feedback.hideLoading()
  })

  it('draws nothing for a loading indicator closed before the next frame', async () => {
    const feedback = new WebFeedback()
    feedback.showLoading({ title: '一闪而过', mask: true })
    // Clears what is wanted but leaves the requested frame pending; its callback then finds null
    // and opens nothing.
    feedback.hideLoading()
    await nextFrame()
    // Reads the texts without the visibility filter of `texts`, so an indicator that was drawn and
    // then hidden would fail the test as well.
    expect([...document.querySelectorAll('.van-toast__text')].map((text) => text.textContent)).not.toContain('一闪而过')
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  // Each row gives the titles shown again after hiding, then the texts expected at the end.
  it.each([
    ['closes once the frame after it is drawn', [] as string[], []],
    ['stays, with the new text, when shown again before then', ['查询中'], ['查询中']],
  ])('an open loading indicator that is hidden %s', async (_case, again, shown) => {
    const feedback = new WebFeedback()
    feedback.showLoading({ title: '加载中', mask: true })
    await nextFrame()
    feedback.hideLoading()
    // Runs before the delayed close. The title goes into the open indicator at once, and the
    // close, finding something wanted again, leaves it open.
    for (const title of again) feedback.showLoading({ title, mask: true })
    await flushPromises()
    // no fade-out starts in the frame that draws what the page put under it
    expect(texts('.van-toast--loading:not(.van-fade-leave-active) .van-toast__text')).toEqual(again.length ? again : ['加载中'])
    // The close waits for `afterPaint`, so the test lets a frame, a task and the pending promises
    // pass before it looks again.
    await nextFrame()
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    // one that closed is fading out, which may take frames more
    expect(texts('.van-toast--loading:not(.van-fade-leave-active) .van-toast__text')).toEqual(shown)
    // Closes the indicator that the second row leaves open; for the first row there is none left
    // and the call returns early.
    feedback.hideLoading()
  })

  it('draws the tip view items where they are placed and shows and hides it', () => {
    const feedback = new WebFeedback()
    const view = feedback.createTipView('topToast', { top: 60, left: 20, width: 335, height: 100 })
    // The same id gives back the existing view and ignores the new rectangle, which is why the
    // overlay below is still 335 wide and not 1.
    expect(feedback.createTipView('topToast', { top: 0, left: 0, width: 1, height: 1 })).toBe(view)
    const items: TipDrawItem[] = [
      { tag: 'rect', color: '#FFFFFF', radius: 8, position: { top: 0, left: 0, width: 335, height: 100 } },
      { tag: 'font', text: '相机权限', color: '#000000', size: 16, align: 'left', verticalAlign: 'middle', wrap: true, position: { top: 5, left: 20, width: 295, height: 40 } },
    ]
    view.draw(items)
    // Drawing again replaces the earlier items: two children are expected below, not four.
    view.draw(items)
    const frame = document.querySelector<HTMLElement>('.tip-view-frame')!
    const [overlay] = [...frame.children] as HTMLElement[]
    const [rect, font] = [...overlay.children] as HTMLElement[]
    expect(overlay.children).toHaveLength(2)
    expect([overlay.style.top, overlay.style.left, overlay.style.width]).toEqual(['60px', '20px', '335px'])
    expect(rect.style.borderRadius).toBe('8px')
    // Item positions count from the overlay, so the text keeps its own top of 5px although the
    // overlay starts at 60px.
    expect([font.textContent, font.style.fontSize, font.style.top, font.style.width]).toEqual(['相机权限', '16px', '5px', '295px'])
    // Drawing alone does not reveal the view; only `show` does.
    expect(frame.style.display).toBe('none')
    view.show()
    expect(frame.style.display).toBe('block')
    view.hide()
    expect(frame.style.display).toBe('none')
  })

  it('draws toasts, loading and the message bar inside the lasting live regions, errors in the alert one', async () => {
    const feedback = new WebFeedback()
    // Takes the last match, because the `WebFeedback` of earlier tests worked in this same
    // document and their regions may still be there.
    const region = (role: string) => [...document.querySelectorAll<HTMLElement>(`[data-announcer="${role}"]`)].at(-1)!
    const shownIn = (role: string) => [...region(role).querySelectorAll<HTMLElement>('.van-toast, .van-notify')].filter((box) => box.style.display !== 'none').map((box) => box.textContent?.trim())
    expect([region('status').getAttribute('aria-live'), region('alert').getAttribute('aria-live')]).toEqual(['polite', 'assertive'])
    feedback.showLoading({ title: '登出中，请稍后', mask: true })
    feedback.notify({ type: 'error', message: '发送验证码失败，请稍后重试', duration: 2000 })
    // The error icon maps to the toast type "fail", and that type sends the toast to the alert
    // region. Any other icon would put it in the status one.
    feedback.showToast({ title: '打开超时', icon: 'error' })
    await flushPromises()
    expect(shownIn('status')).toEqual(['登出中，请稍后'])
    expect(shownIn('alert')).toEqual(['发送验证码失败，请稍后重试', '打开超时'])
    // the boxes are no dialogs and take no focus
    const toast = region('status').querySelector('.van-toast')!
    // The null `role` and `tabindex` passed with the options override what Vant sets, so neither
    // attribute is rendered.
    expect([toast.getAttribute('role'), toast.getAttribute('tabindex')]).toEqual([null, null])
    feedback.hideLoading()
    feedback.hideToast()
  })

  it('says other texts through a hidden line, anew when repeated, and clears it once said', () => {
    // Has to come before `announce`, so that the timers it starts are the fake ones.
    vi.useFakeTimers()
    try {
      const feedback = new WebFeedback()
      const line = [...document.querySelectorAll('[data-announcer="status"]')].at(-1)!.querySelector('.visually-hidden')!
      feedback.announce('李小明发来一条新留言')
      vi.advanceTimersByTime(60)
      expect(line.textContent).toBe('李小明发来一条新留言')
      feedback.announce('李小明发来一条新留言')
      // Emptied at once and filled again within 60 ms: putting the same text over itself would
      // change nothing in the live region, and a screen reader would stay silent.
      expect(line.textContent).toBe('')
      vi.advanceTimersByTime(60)
      expect(line.textContent).toBe('李小明发来一条新留言')
      vi.advanceTimersByTime(3000)
      expect(line.textContent).toBe('')
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the next test,
      // which waits for real promises and timers.
      vi.useRealTimers()
    }
  })

  it('names a dialog by its title and text, holds focus in it and cancels it with Escape', async () => {
    const feedback = new WebFeedback()
    const answer = feedback.showModal({ title: '温馨提示', content: '是否保存视频到相册？' })
    await flushPromises()
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].at(-1)!
    const header = dialog.querySelector('.van-dialog__header')!
    // The id is set by `holdDialog` once the dialog is in the document. With both a title and a
    // text, the title names the dialog and the text describes it; with a text alone, the text
    // would be the name.
    expect(dialog.getAttribute('aria-labelledby')).toBe(header.id)
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe('是否保存视频到相册？')
    expect(dialog.contains(document.activeElement)).toBe(true)
    // Sent from the focused element and bubbling, as a real key press would be. Escape clicks the
    // cancel button, Vant rejects its promise, and `showModal` turns that into an answer with
    // `cancel: true`, so the caller sees no rejection.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(await answer).toEqual({ confirm: false, cancel: true })
  })
})
