import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@test/createTestContext'
import { failure } from '@test/fakePlatform'
import { createPage } from '@/pages/message/detail/videoDetail'
import { SEEK_DEBOUNCE_MS } from '@/pages/message/detail/videoDetail/VideoDetailPage'

const URL = 'http://oss.test/video/2026/12/23/a.mp4'

function setup(query: Record<string, string> = { url: URL }) {
  const t = createTestContext({ route: 'pages/message/detail/videoDetail' })
  const page = createPage(t.ctx)
  page.onLoad(query)
  page.attachVideo({} as HTMLElement)
  page.onReady()
  const video = t.platform.media.videoContexts[0]
  return { ...t, page, video }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('message video page', () => {
  it.each([
    ['encoded', encodeURIComponent('http://oss.test/a b.mp4?x=1&y=2'), 'http://oss.test/a b.mp4?x=1&y=2'],
    ['plain', URL, URL],
    ['with a malformed escape', 'http://oss.test/100%.mp4', 'http://oss.test/100%.mp4'],
  ])('reads an address built %s and starts playing once ready', (_how, raw, url) => {
    const { page, video } = setup({ url: raw })
    expect(page.state.url).toBe(url)
    expect(video.calls).toEqual(['play'])
  })

  it('a tap pauses and shows the play symbol, the next tap plays again', () => {
    const { page, video } = setup()
    page.togglePlay()
    expect(page.state.isPlay).toBe(false)
    page.togglePlay()
    expect(video.calls).toEqual(['play', 'pause', 'play'])
  })

  it('coming back applies the last choice: a paused video stays paused', () => {
    const { page, video } = setup()
    page.togglePlay()
    page.onShow()
    expect(video.calls).toEqual(['play', 'pause', 'pause'])
  })

  it('a refused start shows the play symbol, so a tap can start it', async () => {
    const { page, video } = setup()
    video.refusePlay = true
    page.togglePlay()
    page.togglePlay()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.isPlay).toBe(false)
  })

  it('position reports are followed, except while the slider is moved', () => {
    const { page } = setup()
    page.timeUpdate(1.5, 61)
    page.changing()
    page.timeUpdate(2, 61)
    expect([page.state.currentTime, page.state.allDuration]).toEqual([1.5, 61])
  })

  it.each([
    [Number.NaN, undefined],
    [-1, 'x'],
  ])('a report of %s / %s reads as 0', (current, duration) => {
    const { page } = setup()
    page.timeUpdate(current, duration)
    expect([page.state.currentTime, page.state.allDuration]).toEqual([0, 0])
  })

  it('two changes within 200 ms seek once, to the second value, and end the move', () => {
    const { page, video } = setup()
    page.changing()
    page.changed({ value: 10 })
    vi.advanceTimersByTime(SEEK_DEBOUNCE_MS - 1)
    page.changed({ value: 30.5 })
    vi.advanceTimersByTime(SEEK_DEBOUNCE_MS - 1)
    expect(page.state.isChangeIng).toBe(true)
    vi.advanceTimersByTime(1)
    expect(video.calls).toEqual(['play', 30.5])
    expect(page.state.isChangeIng).toBe(false)
  })

  it('an empty address shows the failed state', () => {
    const { page } = setup({})
    expect(page.state.failed).toBe(true)
  })
})

describe('saving the video', () => {
  it('a cancel in the modal downloads nothing', async () => {
    const { page, platform } = setup()
    platform.feedback.answerModal({ confirm: false })
    await page.saveVideo()
    expect(platform.feedback.modals.map((m) => m.content)).toEqual(['是否保存视频到相册？'])
    expect(platform.http.downloads).toEqual([])
  })

  it('a second long press while the question is open asks once', async () => {
    const { page, platform } = setup()
    let answer!: (a: { confirm: boolean; cancel: boolean }) => void
    platform.feedback.answerModal(new Promise((resolve) => (answer = resolve)))
    const first = page.saveVideo()
    await page.saveVideo()
    answer({ confirm: false, cancel: true })
    await first
    expect(platform.feedback.modals).toHaveLength(1)
  })

  it.each([
    ['a download and save', 200, undefined, '保存成功', 'success'],
    ['a save that fails', 200, { errMsg: 'saveVideoToPhotosAlbum:fail' }, '保存失败', 'none'],
    ['a download answered 404', 404, undefined, '下载失败', 'none'],
    ['a download with no answer', 'fail', undefined, '下载失败', 'none'],
  ] as const)('%s ends with the indicator hidden and "%s"', async (_name, status, saveFailure, toast, icon) => {
    const { page, platform } = setup()
        platform.http.downloadAnswer = status === 'fail' ? failure('downloadFile:fail') : { statusCode: status, tempFilePath: 'blob:fake/v' }
    if (saveFailure) platform.media.saveOutcome = { reject: saveFailure }
    await page.saveVideo()
    expect(platform.feedback.loadings.map((l) => l.title)).toEqual(['下载中...'])
    expect(platform.feedback.loadingShown).toBe(false)
    expect(platform.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([[toast, icon]])
    expect(platform.media.savedVideos).toEqual(status === 200 ? ['blob:fake/v'] : [])
  })
})
