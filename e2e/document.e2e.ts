// The document page shows server HTML only after sanitising it, and keeps its ".webp" rule.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSignIn, screenshot } from './support/app'
import { nextFrames } from '../harness/waits'

/**
 * Each route to a script writes its own name into window.__ran, so a failure tells which one ran.
 * The picture's address refuses connections, which makes its error event certain, and the
 * mixed-case ending tests that the ".webp" rule ignores case.
 */
const HOSTILE = [
  '<p id="kept">条款正文</p>',
  '<img id="pic" src="http://127.0.0.1:1/a.WebP" onerror="window.__ran = \'onerror\'">',
  '<script>window.__ran = \'script\'</script>',
  '<a id="link" href="javascript:window.__ran = \'link\'">链接</a>',
  '<iframe src="javascript:parent.__ran = \'iframe\'"></iframe>',
].join('')

/** The real answer keeps its headers (CORS included); only the content is swapped. */
function serveDocument(page: Page, content: string) {
  return page.route('**/mv-talk-wxapp/app/document/getList**', async (route) => {
    const response = await route.fetch()
    const envelope = await response.json()
    // The spreads keep every other field of the envelope and of its result, so the app handles the
    // answer as a normal success.
    await route.fulfill({ response, json: { ...envelope, result: { ...envelope.result, content } } })
  })
}

it('runs no script that a document carries and still shows its text and pictures', async () => {
  const app = await openSignIn()
  const { page } = app
  try {
    // The route must be in place before the tap that opens the document, or the real content would
    // be loaded.
    await serveDocument(page, HOSTILE)
    await page.getByText('《Tessavo服务协议》').first().click()
    await page.locator('#kept').waitFor()
    // the picture's address cannot be reached: once it has failed, its error handler would have run
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#pic')?.complete === true)
    // A broken picture also counts as complete, so these frames give an error handler that is
    // still queued time to run before the page is read.
    await nextFrames(page)
    // A missing element and a missing attribute both read as null here. The src value shows that
    // the picture itself survived, and the click on the link below shows the same for the link, so
    // their nulls do mean removed attributes.
    const shown = await page.evaluate(() => ({
      ran: (window as { __ran?: string }).__ran ?? null,
      scripts: document.querySelectorAll('.richview script, .richview iframe').length,
      onerror: document.querySelector('#pic')?.getAttribute('onerror') ?? null,
      src: document.querySelector('#pic')?.getAttribute('src') ?? null,
      href: document.querySelector('#link')?.getAttribute('href') ?? null,
    }))
    expect(shown).toEqual({ ran: null, scripts: 0, onerror: null, src: 'http://127.0.0.1:1/a.jpg', href: null })
    await page.locator('#link').click()
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran ?? null)).toBeNull()
  } finally {
    await app.close()
  }
})

/**
 * The last block asks for the whole screen at the highest 32-bit z-index, so only containment by
 * the page can keep it off the navigation bar.
 */
const FORMS_AND_OVERLAYS = [
  '<p id="kept">条款正文</p>',
  '<form action="http://127.0.0.1:1/steal"><input name="phone" value="1"><button id="send">提交</button></form>',
  '<form action="javascript:alert(1)"><input type="submit" value="刷新"></form>',
  '<div id="cover" style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:2147483647;background:red">盖住</div>',
].join('')

it('shows no form of a document, and keeps its fixed blocks inside the document', async () => {
  const app = await openSignIn()
  const { page } = app
  try {
    await serveDocument(page, FORMS_AND_OVERLAYS)
    await page.getByText('《Tessavo服务协议》').first().click()
    await page.locator('#kept').waitFor()
    const address = page.url()
    expect(await page.locator('.richview form, .richview input, .richview button').count()).toBe(0)
    const back = await page.locator('.nav-bar__back').boundingBox()
    // Asks the browser what lies on top at the centre of the back button: for a button at x 8 with
    // width 32, that is x 24. If the red block covered the screen, it would be found instead, and
    // it has no .nav-bar ancestor.
    const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.nav-bar') !== null, { x: back!.x + back!.width / 2, y: back!.y + back!.height / 2 })
    expect(onTop).toBe(true)
    // The block is meant to be kept and usable within the document, not removed, so it must still
    // take a click, and that click must not change the address.
    await page.locator('#cover').click()
    await nextFrames(page)
    expect(page.url()).toBe(address)
    await screenshot(page, 'document-contained')
    // A real click completes the proof: it works only if nothing covers the button, and it must
    // lead back to the sign-in form.
    await page.locator('.nav-bar__back').click()
    await page.getByPlaceholder('请输入手机号码').waitFor()
  } finally {
    await app.close()
  }
})
