// Takes a conversation to its top again and again until its end marker shows, so that every older
// page has been put in front. A scroll to the top right after a page came in can be taken up by the
// list keeping its place, and asks for nothing; the next one does.
import type { Page } from 'playwright-core'
import { settled } from '../harness/waits'

export const MESSAGE_AREA = '[data-area="messages"]'

export async function loadEveryPage(page: Page, pages: number): Promise<void> {
  for (let i = 0; i < pages * 3 && !(await page.getByText('没有更多了').count()); i++) {
    const answered = page.waitForResponse((response) => response.url().includes('wxmessage/get/page'), { timeout: 3000 }).catch(() => null)
    await page.evaluate((area) => (document.querySelector(area)!.scrollTop = 0), MESSAGE_AREA)
    await answered
    await settled(page)
  }
}
