/*
 * Runs the web pages' real HTML and scripts in a simulated browser window whose parent is a fake
 * app frame. What a page posts to that parent is collected in one list, and messages travel the
 * other way as events dispatched on the window. Options reach a page through the query inside the
 * URL hash. Every window is created by openPage and closed after its case, so no page state
 * carries over.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Window } from 'happy-dom'
import type { HTMLElement, HTMLInputElement } from 'happy-dom'
import { WEB_PAGES_DIR } from '../../src/webhost/webHostApp.ts'

const read = (name: string) => readFileSync(path.join(WEB_PAGES_DIR, name), 'utf8')
const html = read('index.html')
/**
 * The bridge script comes first because the list is executed in this order.
 */
const scripts = [read('bridge.js'), read('app.js')]
const VIEW = 'http://127.0.0.1:7105/'
const APP_ORIGIN = 'http://127.0.0.1:5173'

const windows: Window[] = []
afterEach(async () => {
  // Emptying the list while closing keeps a window from being closed again after the next case.
  await Promise.all(windows.splice(0).map((win) => win.happyDOM.close()))
})

/** Opens a page as the app's web view would, with the app as the parent frame. */
function openPage(hash: string, fetch: (url: string, init: RequestInit) => Promise<unknown> = vi.fn()) {
  // The route and its options sit after the "#", so they belong to the page script and are not
  // part of a request to the server.
  const win = new Window({ url: `${VIEW}#/pages/${hash}` })
  windows.push(win)
  const posted: unknown[] = []
  const targetOrigins = new Set<string>()
  const app = {
    postMessage: (message: { channel: string; data: unknown[] }, targetOrigin: string) => {
      targetOrigins.add(targetOrigin)
      // The browser delivers a message only to a parent on the target origin.
      if (targetOrigin === APP_ORIGIN) posted.push(...message.data)
    },
  }
  // The parent must be replaced before the scripts run, since a page announces itself while they
  // execute; the cases read posted[0] without waiting.
  Object.defineProperty(win, 'parent', { value: app, configurable: true })
  // With two allowed origins a page posts once to each. Both land in targetOrigins, but only the
  // copy for the first is kept, so a message appears once in posted.
  Object.assign(win, { __qvoAppOrigins: [APP_ORIGIN, 'http://localhost:5173'] })
  // The script elements are cut out because the code is run by hand on the next line. The [^]
  // class also matches line breaks, so inline scripts spanning several lines go too.
  win.document.documentElement.innerHTML = html.replace(/<script[^>]*>[^]*?<\/script>/g, '')
  // Passing these names as parameters makes the page code resolve window, document, location and
  // fetch to this window and the case's fake, not to the globals of the test process.
  for (const code of scripts) new Function('window', 'document', 'location', 'fetch', code)(win, win.document, win.location, fetch)
  const doc = win.document
  // By default a message has the right sender and the right origin. A case overrides one of the
  // two to play a foreign sender.
  const emitFromApp = (name: string, text: string | null, source: unknown = app, origin = APP_ORIGIN) =>
    win.dispatchEvent(new win.MessageEvent('message', { data: { channel: 'qvo-bridge-event', name, text }, source: source as never, origin }))
  return { win, doc, posted, targetOrigins, emitFromApp, option: (name: string) => doc.querySelector(`[data-option="${name}"] td:last-child`)?.textContent }
}

describe('web pages', () => {
  it.each([
    ['me/userinfo/userinfo', '个人信息'],
    ['me/pushmessage/pushmessage', '消息推送'],
    ['help/index/index', '帮助中心'],
    ['child/class?childid=7', '设置班级'],
  ])('%s announces itself with its title', (route, title) => {
    // A route that already has a query gets its options appended with "&", so childid=7 is kept as
    // an option of its own.
    const { posted, targetOrigins } = openPage(`${route}${route.includes('?') ? '&' : '?'}__a=qvo-app-v2&t=1`)
    expect(posted[0]).toEqual({ method: 'init', title })
    expect([...targetOrigins]).toEqual([APP_ORIGIN, 'http://localhost:5173'])
  })

  it('the silent page never posts "init"', () => {
    expect(openPage('silent/silent?__a=qvo-app-v2').posted).toEqual([])
  })

  it('shows the app options it received, decoded', () => {
    // The name contains "&" on purpose: if the options were split after decoding, or not decoded
    // at all, the name would be cut or shown wrongly.
    const user = { userinfo: { name: '王芳 & 家人', phone: '13800000000' } }
    const { option, doc } = openPage(
      `me/userinfo/userinfo?__a=qvo-app-v2&t=5&__i=${encodeURIComponent(JSON.stringify(user))}&__c=${encodeURIComponent('{"id":3}')}&__k=tok.abc&__m=release&__ub=${encodeURIComponent('http://127.0.0.1:7101/')}`,
    )
    expect([option('__a'), option('t'), option('__c'), option('__k'), option('__m'), option('__ub')]).toEqual([
      'qvo-app-v2', '5', '{"id":3}', 'tok.abc', 'release', 'http://127.0.0.1:7101/',
    ])
    // Parsed before comparing, so the spacing of the shown JSON does not matter.
    expect(JSON.parse(option('__i') ?? '')).toEqual(user)
    expect(doc.querySelector('[data-field="name"]')?.textContent).toBe('姓名：王芳 & 家人')
  })

  it('hands events from the app to the page emitter, and only from the app', () => {
    const { doc, emitFromApp } = openPage('help/index/index')
    emitFromApp('scan', 'he said "hi" & left')
    emitFromApp('requestPaymentComplete', null)
    // Right origin, but another window as the source.
    emitFromApp('scan', 'forged', { postMessage() {} })
    // Passing undefined brings back the default source, so this message fails on its origin alone.
    // Together with the one above it shows that both checks are needed.
    emitFromApp('scan', 'framed by a stranger', undefined, 'http://evil.test')
    const events = [...doc.querySelectorAll('[data-event]')].map((item) => item.textContent)
    expect(events).toEqual(['scan: he said "hi" & left', 'requestPaymentComplete: null'])
  })

  it.each([
    ['the emitter the app names', 'pageEmit', ['pageEmit: x']],
    ['the default emitter for a name that is no identifier', 'alert(1)', ['__qvoEmit: x']],
  ])('raises events through %s', (_case, emitter, calls) => {
    // The emitter name comes from the message, so text such as "alert(1)" must not be treated as a
    // function to call; the page falls back to its default emitter.
    const { win, doc } = openPage('help/index/index')
    const seen: string[] = []
    Object.assign(win, { pageEmit: (_name: string, text: string) => seen.push(`pageEmit: ${text}`) })
    win.dispatchEvent(new win.MessageEvent('message', { data: { channel: 'qvo-bridge-event', emitter, name: 'scan', text: 'x' }, source: win.parent as never, origin: APP_ORIGIN }))
    // The default emitter shows up as list items on the page, while pageEmit writes to seen.
    // Joining both proves that exactly one of them ran, and once.
    const fallback = [...doc.querySelectorAll('[data-event]')].map(() => '__qvoEmit: x')
    expect([...seen, ...fallback]).toEqual(calls)
  })

  it('goes back in its own history when the app asks, and tells the app whether it can', async () => {
    const { win, doc, posted } = openPage('help/index/index?__a=qvo-app-v2')
    ;(doc.querySelector('button') as HTMLElement).click()
    // Navigation through the hash finishes later than the click, so the route is polled.
    await vi.waitFor(() => expect(doc.querySelector('#page')?.getAttribute('data-route')).toBe('help/detail/detail'))
    expect(posted).toContainEqual({ method: 'canBack', name: true })
    win.dispatchEvent(new win.MessageEvent('message', { data: { channel: 'qvo-bridge-back' }, source: win.parent as never, origin: APP_ORIGIN }))
    await vi.waitFor(() => expect(doc.querySelector('#page')?.getAttribute('data-route')).toBe('help/index/index'))
    // The last message is what counts: back at the first page, the app must no longer believe that
    // it can go back.
    expect(posted[posted.length - 1]).toEqual({ method: 'canBack', name: false })
  })

  it('the class form saves through the base service with the token, then asks the app to reload the child', async () => {
    let answer: () => void = () => {}
    // The answer is held until the case calls answer(), which gives a moment to look at the page
    // between request and response.
    const fetch = vi.fn(() => new Promise((resolve) => (answer = () => resolve({ json: async () => ({ code: 200, message: '', result: null }) }))))
    const { doc, posted } = openPage(`child/class?childid=7&__a=qvo-app-v2&t=1&__k=tok.abc&__ub=${encodeURIComponent('http://127.0.0.1:7101/')}`, fetch)
    ;(doc.querySelector('[name="gradename"]') as HTMLInputElement).value = '三年级'
    ;(doc.querySelector('[name="squadname"]') as HTMLInputElement).value = '2班'
    ;(doc.querySelector('[data-action="save"]') as HTMLElement).click()

    expect(fetch).toHaveBeenCalledTimes(1)
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://127.0.0.1:7101/mv-talk-wxapp/app/child/class/save')
    expect(init.headers).toMatchObject({ satoken: 'tok.abc', SYS_SIGN: 'WXAPP' })
    // The child id stays the text "7" taken from the hash.
    expect(JSON.parse(String(init.body))).toEqual({ childId: '7', gradename: '三年级', squadname: '2班' })
    // Nothing beyond the greeting may be posted yet, since a reload asked for before the save is
    // confirmed could fetch the old class.
    expect(posted).toEqual([{ method: 'init', title: '设置班级' }])

    answer()
    await vi.waitFor(() => expect(posted).toEqual([{ method: 'init', title: '设置班级' }, { method: 'updateSelectChild' }]))
  })

  it('the class form reports a refused save to the app as a lost sign-in', async () => {
    // The refusal arrives as code 401 inside an ordinary JSON body, so the page has to look at the
    // code and not at a failed request.
    const fetch = vi.fn(async () => ({ json: async () => ({ code: 401, message: '登录已失效', result: null }) }))
    const { doc, posted } = openPage('child/class?childid=7&__k=', fetch)
    ;(doc.querySelector('[data-action="save"]') as HTMLElement).click()
    await vi.waitFor(() => expect(posted).toContainEqual({ method: 'ajax_login' }))
    expect(posted).not.toContainEqual({ method: 'updateSelectChild' })
    expect(doc.querySelector('[data-field="status"]')?.textContent).toBe('登录已失效')
  })
})
