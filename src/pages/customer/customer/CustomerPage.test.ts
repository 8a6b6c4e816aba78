/*
 * Checks the address the customer page builds from settings and stored user data, and how that
 * address reaches the web view. Each case sets storage, creates the page and calls its lifecycle
 * methods by hand, then reads the state or the recorded views.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@test/createTestContext'
import { createPage } from '@/pages/customer/customer'
import { stored } from '@/utils/storageKeys'

const CHAT = 'http://chat.test:7106/chat/index.html'
/**
 * The address for an unknown user; the signed-in cases append to it.
 */
const BASE = `${CHAT}?token=Tok3n0000000&showChat=true&layout=true`

function setup(storage: Record<string, string> = {}, chatUrl = CHAT) {
  const t = createTestContext({ settings: { chatUrl, chatToken: 'Tok3n0000000' }, storage })
  return { ...t, page: createPage(t.ctx) }
}

describe('customer-service page', () => {
  // Id and phone go out as a pair: with just one of them stored, the address stays the plain one.
  it.each([
    ['signed out', {}, BASE],
    ['only an id stored', { [stored.userId.key]: '7' }, BASE],
    ['only a phone stored', { [stored.userPhone.key]: '13800000000' }, BASE],
    ['signed in', { [stored.userId.key]: '7', [stored.userPhone.key]: '13800000000' }, `${BASE}&NAME=13800000000&externalId=7`],
    ['values that hold query characters', { [stored.userId.key]: '7&x=1', [stored.userPhone.key]: '138#0' }, `${BASE}&NAME=138%230&externalId=7%26x%3D1`],
  ])('builds the chat address when %s', (_case, storage, url) => {
    const { page } = setup(storage)
    page.onLoad({})
    expect(page.state.url).toBe(url)
  })

  it('appends to a chat address that has a query of its own', () => {
    const { page } = setup({}, `${CHAT}?site=1`)
    page.onLoad({})
    expect(page.state.url).toBe(`${CHAT}?site=1&token=Tok3n0000000&showChat=true&layout=true`)
  })

  it.each([
    ['after onLoad', true],
    ['before onLoad', false],
  ])('loads the address into one web view limited to the chat origin when the view mounts %s', (_case, loadFirst) => {
    const { page, platform } = setup()
    // An empty object is enough, as the page merely hands the element on.
    const element = {} as HTMLElement
    if (loadFirst) page.onLoad({})
    page.mountWebView(element)
    if (!loadFirst) page.onLoad({})
    // Whichever call comes first finds something missing and returns, so the second one opens the
    // single view.
    expect(platform.webView.views).toHaveLength(1)
    const [view] = platform.webView.views
    // The origin keeps the port but drops path and query.
    expect(view.options.allowedOrigin).toBe('http://chat.test:7106')
    expect(view.loads).toEqual([BASE])
    page.onUnload()
    expect(view.destroyed).toBe(true)
  })
})
