// Waits of the conversation page that several journeys share.
import type { Page } from 'playwright-core'
import { settled } from '../../harness/waits'

/** Waits until the newest page stands scrolled to its newest message, before a journey scrolls anywhere. */
export async function atNewest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-area="messages"]') as HTMLElement | null
    const newest = list ? [...list.querySelectorAll('[data-message]')].at(-1) : undefined
    return !!list && list.scrollTop > 0 && !!newest && newest.getBoundingClientRect().bottom <= list.getBoundingClientRect().bottom + 1
  })
  await settled(page)
}
