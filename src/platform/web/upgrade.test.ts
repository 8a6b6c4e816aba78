/*
 * Runs the browser upgrade against a fake location that counts reloads and a fake fetch that
 * records its calls. setup answers with a given status or throws a given error, and leaves the
 * worker update at its default, which says no worker keeps the app. The page route is therefore
 * tested through setup, while the worker route builds its own WebUpgrade.
 */
import { describe, expect, it } from 'vitest'
import { WebUpgrade } from '@/platform/web/upgrade'

const offer = { version: '2.1.0', versionCode: 67, url: '' }

function setup(answer: { ok: boolean; status: number } | Error) {
  const location = { href: 'http://app.test/#/pages/index/index', reloads: 0, reload: () => void location.reloads++ }
  const fetched: [string, RequestInit][] = []
  const upgrade = new WebUpgrade(location, async (input, init) => {
    fetched.push([input, init])
    if (answer instanceof Error) throw answer
    return answer
  })
  return { upgrade, location, fetched }
}

describe('browser upgrade', () => {
  it('fetches the page past the cache, then reloads', async () => {
    const { upgrade, location, fetched } = setup({ ok: true, status: 200 })
    await upgrade.install(offer)
    // The recorded request proves the order's first half: the page is fetched past the HTTP cache
    // before the reload counted below.
    expect(fetched).toEqual([['http://app.test/#/pages/index/index', { cache: 'reload' }]])
    expect(location.reloads).toBe(1)
  })

  it('leaves the switch to the service worker where one keeps the app', async () => {
    const location = { href: 'http://app.test/', reloads: 0, reload: () => void location.reloads++ }
    const fetched: string[] = []
    let switched = 0
    // The worker update answers true, so install returns before the fetch and the reload.
    const upgrade = new WebUpgrade(location, async (input) => (fetched.push(input), { ok: true, status: 200 }), async () => (switched++, true))
    await upgrade.install(offer)
    expect([switched, fetched, location.reloads]).toEqual([1, [], 0])
  })

  it.each([
    ['no answer', new Error('offline')],
    ['an error status', { ok: false, status: 503 }],
  ])('rejects on %s without reloading', async (_, answer) => {
    const { upgrade, location } = setup(answer)
    await expect(upgrade.install(offer)).rejects.toMatchObject({ errMsg: expect.stringContaining('upgrade:fail') })
    expect(location.reloads).toBe(0)
  })
})
