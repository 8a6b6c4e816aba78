/*
 * Sends requests to the demo's base and center services and checks the content they answer: home
 * pages, agreements, ads, review mode, scanned codes and notices. The hooks give each test its own
 * harness and a token of the default demo parent, and close the harness afterwards. Refusals are
 * mostly read from the code inside the answer's body, not from the HTTP status. Ids and counts
 * such as c-2001, 47 notices or 6 unread ones come from the seeded data, so a change to the seed
 * has to be carried over here.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BUCKET, call, createHarness, signIn, simulate, type Harness } from '../helpers/apiHarness.ts'

/**
 * Resolved from this test's own folder, giving server/media/seed whatever directory the tests are
 * started in.
 */
const SEED_MEDIA = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../media/seed')

const index = (mode: string) => `qvo-cloud-appv2/center/app/index/${mode}/getList`

describe('center service and demo content', () => {
  let h: Harness
  let token: string
  beforeEach(async () => {
    h = await createHarness()
    token = await signIn(h)
  })
  // The promise is returned, so the runner waits for the close before it goes on.
  afterEach(() => h.close())

  it('builds the home of the first child with every kind of entry the home page shapes', async () => {
    const { menuList, bannerList, newInfoList } = (await call(h.center, index('user'), { token, body: { id: 'c-2001' } })).body.result
    expect(menuList.length).toBeGreaterThan(8)
    expect(menuList.some((m: any) => m.icon?.includes('http'))).toBe(true)
    expect(menuList.some((m: any) => m.icon === undefined && m.id)).toBe(true)
    // Each of the three badge forms has to occur at least once; other values and any order are
    // accepted.
    expect(menuList.map((m: any) => m.dot)).toEqual(expect.arrayContaining(['dot', '2', '0']))
    expect(bannerList.some((b: any) => b.method === 'playVideo' && b.page === `${BUCKET}/seed/video.mp4`)).toBe(true)
    expect(newInfoList.length).toBeGreaterThan(1)
  })

  // The third case signs in as a different parent, so its token is valid and the refusal is 400
  // for the child rather than 401 for the session.
  it.each([
    ['the signed-out home without a selection', {}, '', 200],
    ['a selection without a token', { id: 'c-2001' }, '', 401],
    ['a child of another family', { id: 'c-2001' }, 'other', 400],
  ])('answers %s', async (_case, body, who, code) => {
    const other = who === 'other' ? await signIn(h, '13800000001') : ''
    const answer = (await call(h.center, index('user'), { token: other, body })).body
    expect(answer.code).toBe(code)
    if (code === 200) expect(answer.result.menuList.length).toBeGreaterThan(0)
  })

  it('answers per selection and run mode, with the general content for selections without their own', async () => {
    const names = async (mode: string, id: string) =>
      (await call(h.center, index(mode), { token, body: { id } })).body.result.menuList.map((m: any) => m.name)
    const first = await names('user', 'c-2001')
    expect(await names('user', 'c-2002')).not.toEqual(first)
    // Two teachers with equal lists show the shared general content, whereas the two children
    // above must differ.
    expect(await names('teacher', 't-3001')).toEqual(await names('teacher', 't-3002'))
    expect(await names('dormteacher', 'd-4001')).not.toEqual(await names('teacher', 't-3001'))
    // A child's id is refused in teacher mode even though the same parent may use it in user mode.
    expect((await call(h.center, index('teacher'), { token, body: { id: 'c-2001' } })).body.code).toBe(400)
  })

  it('serves both agreements with WebP pictures in mixed case, without a token', async () => {
    for (const service of ['APP_SERVICE', 'APP_PRIVACY']) {
      for (const method of ['GET', 'POST'] as const) {
        const { result } = (await call(h.base, `mv-talk-wxapp/app/document/getList?service=${service}`, { method })).body
        // The lower-case extension is matched here and the two other spellings below, so a single
        // agreement has to contain all three.
        expect(result).toEqual({ title: expect.any(String), name: expect.any(String), content: expect.stringMatching(/\.webp/) })
        expect(result.content).toMatch(/\.WEBP/)
        expect(result.content).toMatch(/\.WebP/)
        // The app asks for the JPEG beside each WebP name, so that file must lie in the bucket's seed media.
        const sources = [...result.content.matchAll(/<img[^>]*\ssrc="([^"]+)"/g)].map((m: RegExpMatchArray) => m[1].replace(/\.webp/gi, '.jpg'))
        // With no picture found the loop below would check nothing and still pass.
        expect(sources.length).toBeGreaterThan(0)
        for (const source of sources) {
          expect(source.startsWith(`${BUCKET}/seed/`)).toBe(true)
          // Cutting off the bucket prefix turns the address into a file name under the seed
          // folder.
          expect(existsSync(path.join(SEED_MEDIA, source.slice(`${BUCKET}/seed/`.length)))).toBe(true)
        }
      }
    }
    expect((await call(h.base, 'mv-talk-wxapp/app/document/getList?service=OTHER', { method: 'GET' })).body.code).toBe(404)
  })

  it('lists ads per school, in order and with repeated and extra codes', async () => {
    // Leaving out the argument sends a body without departId at all, which is the last case below.
    const ads = async (departId?: string) =>
      (await call(h.center, 'qvo-cloud-appv2/center/adsetting/getList', { body: departId === undefined ? {} : { departId } })).body.result
    expect((await ads('school-1')).map((a: any) => a.adcode)).toHaveLength(8)
    // Comparing the whole array fixes the order and keeps both APP_TOP entries, so the service
    // must neither sort nor merge repeated codes.
    expect(await ads('school-2')).toEqual([
      { adcode: 'APP_TOP', adid: 'demo-ad-school2-top' },
      { adcode: 'CHAT_BOTTOM', adid: 'demo-ad-school2-chat' },
      { adcode: 'APP_TOP', adid: 'demo-ad-school2-top-b' },
    ])
    expect(await ads()).toEqual([])
  })

  it('switches review mode at run time until a reset', async () => {
    const examine = async () => (await call(h.center, 'qvo-cloud-appv2/center/examine/check', { body: { os: 'ios' } })).body.result
    expect(await examine()).toBe(false)
    expect((await simulate(h, 'POST', '/examine', { review: true })).body).toEqual({ review: true })
    expect(await examine()).toBe(true)
    // Only the refusal is read from the HTTP status here; "yes" is a string where the accepted
    // call sent a boolean.
    expect((await simulate(h, 'POST', '/examine', { review: 'yes' })).status).toBe(400)
    await simulate(h, 'POST', '/reset')
    expect(await examine()).toBe(false)
  })

  // The value is percent-encoded once before it goes into the JSON body. "%E4%zz" cannot be
  // decoded and must end in an ordinary 400 answer, not a crash.
  it.each([
    ['an encoded known code', encodeURIComponent('https://tessavo.example/notice'), 200],
    ['an unknown code', encodeURIComponent('hello'), 400],
    ['broken encoding', '%E4%zz', 400],
  ])('checks %s', async (_case, value, code) => {
    const { body } = await call(h.center, 'qvo-cloud-appv2/center/scan/check', { token, body: { value } })
    expect(body.code).toBe(code)
    if (code === 200) expect(body.result).toEqual({ method: 'navigateTo', name: '/pages/notice/index/index', data: null })
  })

  it('serves three pages of notices with their times in three forms, and marks them read', async () => {
    const list = async (current: number) =>
      (await call(h.base, 'mv-talk-wxapp/app/push/getList', { token, body: { page: { size: 20, current } } })).body.result
    // At 20 a page, the 47 notices arrive as 20, 20 and 7.
    const records = [...(await list(1)).records, ...(await list(2)).records, ...(await list(3)).records]
    expect(records).toHaveLength(47)
    // A "T" marks the ISO form, digits alone are milliseconds, and anything else counts as local
    // date and time.
    const forms = records.map((r: any) => (r.pushTime.includes('T') ? 'iso' : /^\d+$/.test(r.pushTime) ? 'ms' : 'local'))
    expect(new Set(forms)).toEqual(new Set(['iso', 'ms', 'local']))
    expect(records[0]).toMatchObject({ readStatus: 0, method: expect.any(String), page: expect.any(String) })
    // All three forms are brought to milliseconds so they can be compared; the local form gets
    // slashes for its dashes before it is parsed.
    const times = records.map((r: any) => (/^\d+$/.test(r.pushTime) ? Number(r.pushTime) : Date.parse(r.pushTime.includes('T') ? r.pushTime : r.pushTime.replace(/-/g, '/'))))
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))

    const dot = async () => (await call(h.base, 'mv-talk-wxapp/app/push/sata/dot', { token })).body.result
    expect(await dot()).toBe(6)
    await call(h.base, 'mv-talk-wxapp/app/push/new/update', { token })
    expect(await dot()).toBe(0)
  })

  it('resets the demo to its seeded state', async () => {
    await call(h.base, 'mv-talk-wxapp/app/push/new/update', { token })
    await call(h.base, 'mv-talk-wxapp/app/child/class/save', { token, body: { childId: 'c-2002', gradename: '二年级', squadname: '1班' } })
    expect((await simulate(h, 'POST', '/reset')).body).toEqual({ ok: true })
    // The reset also ends sessions, so the token from the hook is refused and the checks below
    // need a new sign-in.
    expect((await call(h.base, 'mv-talk-wxapp/wxuser/islogin', { method: 'GET', token })).body.code).toBe(401)
    const fresh = await signIn(h)
    expect((await call(h.base, 'mv-talk-wxapp/app/push/sata/dot', { token: fresh })).body.result).toBe(6)
    const info = (await call(h.base, 'mv-talk-wxapp/wxuser/info', { method: 'GET', token: fresh })).body.result
    // The class saved above for c-2002 must be gone again.
    expect(info.childlist[1]).toMatchObject({ id: 'c-2002', gradename: '', squadname: '' })
    expect(info.childlist[2]).toMatchObject({ status: 'O' })
  })
})
