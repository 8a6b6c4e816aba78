/*
 * Holds the services to the app's own endpoint catalogue, with tables of requests that drive the
 * tests. One table lists requests of a signed-in parent with a check of each result, another the
 * paths that answer without a token, and a third is derived from both for the 401 test. A coverage
 * test compares the tables with the catalogue, so a path added there fails until it gets a row.
 * The remaining tests cover the request signature, malformed input, unknown paths and cross-origin
 * preflights.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, createHarness, signIn, type Harness } from '../helpers/apiHarness.ts'
// The app's own endpoint catalogue: the services answer what the app sends, path for path.
import * as api from '../../../src/utils/services.ts'

type Service = 'base' | 'center'
/**
 * One request and the check of its answer. The service name doubles as the key of the harness
 * property that holds the listener.
 */
interface Row {
  service: Service
  method: 'GET' | 'POST'
  path: string
  body?: unknown
  /** Checks the `result` answered to the signed-in demo parent. */
  result: (result: any) => void
}

const CHILD = 'c-2001'
/**
 * Keyed by run mode, so the rows for the three modes can be generated from one template below.
 */
const INDEX_PATHS = { user: api.CENTER_INDEX_USER, teacher: api.CENTER_INDEX_TEACHER, dormteacher: api.CENTER_INDEX_DORMTEACHER }
const MENU_PATHS = { user: api.CENTER_MENU_USER, teacher: api.CENTER_MENU_TEACHER, dormteacher: api.CENTER_MENU_DORMTEACHER }
/**
 * Builds a result check for lists. Requiring at least one item matters, because the per-item check
 * would pass on an empty list without ever running.
 */
const isList = (check: (item: any) => void = () => undefined) => (result: any) => {
  expect(Array.isArray(result)).toBe(true)
  expect(result.length).toBeGreaterThan(0)
  result.forEach(check)
}

/**
 * Each row runs against a new harness, so rows that change data, such as deleting a message or
 * marking notices read, do not depend on their place in the table.
 */
const signedInRows: Row[] = [
  {
    service: 'base', method: 'GET', path: api.USER_INFO,
    result: (r) => {
      expect(r.userinfo).toMatchObject({ phone: '13800000000', isphone: 'Y', isweixin: 'Y', isreal: 'Y' })
      expect(r.childlist.map((c: any) => c.id)).toEqual(['c-2001', 'c-2002', 'c-2003'])
      // Sorting makes the key order irrelevant, while the exact comparison fails on a missing
      // field and on an extra one.
      expect(Object.keys(r.childlist[0]).sort()).toEqual(
        ['code', 'gradename', 'id', 'name', 'photo', 'retentionTips', 'squadname', 'status', 'syoufk', 'syouname'],
      )
    },
  },
  { service: 'base', method: 'GET', path: api.USER_ISLOGIN, result: (r) => expect(r).toBe(true) },
  { service: 'base', method: 'POST', path: api.TEACHER_BIND_LIST, result: isList((t) => expect(t).toHaveProperty('typeName')) },
  { service: 'base', method: 'POST', path: api.EDIT_PUSHID, body: { pushId: 'client-9' }, result: (r) => expect(r).toBeNull() },
  { service: 'base', method: 'POST', path: api.PUSH_SATA_DOT, result: (r) => expect(r).toBe(6) },
  {
    service: 'base', method: 'POST', path: api.MESSAGE_NEWCOUNT, body: { childs: ['c-2001', 'c-2002', 'c-2003'] },
    result: (r) => {
      // Three children are asked for and two come back: c-2003 gets no entry at all, not one with
      // a zero count.
      expect(r.map((s: any) => s.childId)).toEqual(['c-2001', 'c-2002'])
      expect(Object.keys(r[0]).sort()).toEqual(['childId', 'content', 'count', 'messageMode', 'sendTime', 'type', 'viewStatus'])
    },
  },
  { service: 'base', method: 'POST', path: api.DEVICEGROUP_ISAUTH, result: (r) => expect(r).toBe(true) },
  {
    service: 'base', method: 'POST', path: api.PUSH_LIST, body: { page: { size: 20, current: 3 } },
    result: (r) => {
      // Page 3 is asked for and is also the last one, so its records must still hold at least one
      // notice.
      expect(r).toMatchObject({ current: 3, pages: 3 })
      expect(r.records[0]).toHaveProperty('pushTime')
      expect(r.records[0]).toHaveProperty('readStatus')
    },
  },
  { service: 'base', method: 'POST', path: api.PUSH_NEW_UPDATE, result: (r) => expect(r).toBeNull() },
  {
    service: 'base', method: 'POST', path: api.MESSAGE_PAGE,
    body: { page: { current: 1, size: 20, total: 0, pages: 0 }, childid: CHILD, syoufk: 'school-1', start: Date.now() * 2 },
    result: (r) => {
      // 46 messages at 20 a page make 3 pages, and the first one is full.
      expect(r).toMatchObject({ current: 1, size: 20, total: 46, pages: 3 })
      expect(r.records).toHaveLength(20)
    },
  },
  { service: 'base', method: 'POST', path: api.MESSAGE_NEWSEE, body: { childid: CHILD }, result: (r) => expect(r).toBeNull() },
  { service: 'base', method: 'GET', path: api.ASR_MINSECOND, result: (r) => expect(r).toBe(3) },
  { service: 'base', method: 'GET', path: api.asrMessage('c-2001-m001'), result: (r) => expect(typeof r).toBe('string') },
  {
    service: 'base', method: 'POST', path: api.SEND_MESSAGE,
    body: { id: 'a'.repeat(32), childId: CHILD, syoufk: 'school-1', messageMode: 3, type: 1, viewStatus: 0, isNew: 'Y', content: '你好' },
    result: (r) => expect(r).toBeNull(),
  },
  { service: 'base', method: 'POST', path: api.MESSAGE_DELETE, body: { id: 'c-2001-m000' }, result: (r) => expect(r).toBeNull() },
  {
    service: 'base', method: 'POST', path: api.USER_FEEDBACK_ADD,
    body: { content: '举报：其它：测试', osType: 'android', contract: '13800000000' }, result: (r) => expect(r).toBeNull(),
  },
  {
    service: 'base', method: 'GET', path: api.OSS_TOKEN,
    // Only these five fields are required; further ones in the answer are accepted.
    result: (r) => expect(Object.keys(r)).toEqual(expect.arrayContaining(['accessKeyId', 'accessKeySecret', 'securityToken', 'videoPath', 'audioPath'])),
  },
  {
    service: 'base', method: 'POST', path: 'mv-talk-wxapp/app/child/class/save', body: { childId: 'c-2002', gradename: '二年级', squadname: '3班' },
    result: (r) => expect(r).toBeNull(),
  },
  { service: 'center', method: 'POST', path: api.CENTER_DORM_TEACHER_LIST, result: isList((d) => expect(d).toHaveProperty('schoolName')) },
  { service: 'center', method: 'POST', path: api.CENTER_EXAMINE_CHECK, body: { os: 'android', channel: 'qq', version: '2.0.24' }, result: (r) => expect(r).toBe(false) },
  { service: 'center', method: 'POST', path: api.CENTER_ADSETTING_LIST, body: { departId: 'school-1' }, result: isList((a) => expect(Object.keys(a)).toEqual(['adcode', 'adid'])) },
  ...(['user', 'teacher', 'dormteacher'] as const).map((mode): Row => ({
    service: 'center', method: 'POST', path: INDEX_PATHS[mode], body: { id: { user: CHILD, teacher: 't-3001', dormteacher: 'd-4001' }[mode] },
    // The body picks the id that fits the mode, for example t-3001 for teacher, since the center
    // refuses an id of another kind.
    result: (r) => expect(Object.keys(r).sort()).toEqual(['bannerList', 'menuList', 'newInfoList']),
  })),
  ...(['user', 'teacher', 'dormteacher'] as const).map((mode): Row => ({
    service: 'center', method: 'POST', path: MENU_PATHS[mode], body: { id: { user: CHILD, teacher: 't-3001', dormteacher: 'd-4001' }[mode] },
    result: isList((group) => expect(group).toHaveProperty('name')),
  })),
  {
    service: 'center', method: 'POST', path: api.CENTER_SCAN_CHECK, body: { value: encodeURIComponent('https://tessavo.example/bind?child=c-2002&code=a&b') },
    // The scanned address carries child=c-2002 among other parameters, and that id has to reappear
    // in the page name. The second "?" in the name belongs to the nested path that the web view
    // opens.
    result: (r) => expect(r).toMatchObject({ method: 'navigateTo', name: '/pages/iview/iview?path=child/class?childid=c-2002' }),
  },
]

/** Answered without a token: the endpoints used before sign-in, the documents, review mode and ads. */
const openRows: { service: Service; method: 'GET' | 'POST'; path: string }[] = [
  { service: 'base', method: 'POST', path: api.VERIFICATION_CODE },
  { service: 'base', method: 'POST', path: api.USER_LOGIN },
  { service: 'base', method: 'POST', path: api.UNIVERIFY_CHECK },
  { service: 'base', method: 'POST', path: api.UNIVERIFY_LOGIN },
  { service: 'base', method: 'POST', path: api.WEIXIN_LOGIN },
  { service: 'base', method: 'GET', path: api.documentList('APP_SERVICE') },
  { service: 'base', method: 'GET', path: api.TEST_DELAY },
  { service: 'center', method: 'POST', path: api.CENTER_EXAMINE_CHECK },
  { service: 'center', method: 'POST', path: api.CENTER_ADSETTING_LIST },
  ...(['user', 'teacher', 'dormteacher'] as const).map((mode) => ({
    service: 'center' as const, method: 'POST' as const, path: INDEX_PATHS[mode],
  })),
]

/**
 * Adds three actions that need a session but have no result check above, then drops every path
 * that is also open. The ads and review-mode paths, for instance, stand in both tables and answer
 * without a token, so they would fail the 401 test.
 */
const tokenRows = [
  ...signedInRows,
  { service: 'base' as const, method: 'POST' as const, path: api.USER_LOGOUT },
  { service: 'base' as const, method: 'POST' as const, path: api.WEIXIN_BIND },
  { service: 'base' as const, method: 'POST' as const, path: api.BIND_PHONE },
].filter((row) => !openRows.some((open) => open.path === row.path))

/** Every path of the app's catalogue, without its query. */
const cataloguePaths = [
  ...Object.values(api as Record<string, unknown>).filter((value): value is string => typeof value === 'string'),
  api.documentList('APP_SERVICE'),
  api.asrMessage('x'),
].map((path) => path.split('?')[0])

describe('service contract', () => {
  // Constants are collected from the catalogue by themselves, but paths built by functions are not
  // strings and are added to the list by hand; a new function of that kind has to be added there
  // too.
  it('covers every path of the app\'s endpoint catalogue', () => {
    // The query is cut off on both sides, so a document path counts as covered whichever service
    // it asks for.
    const covered = new Set([...signedInRows, ...openRows, ...tokenRows].map((row) => row.path.split('?')[0]))
    // Comparing the uncovered paths with an empty list makes a failure print exactly which ones
    // lack a row.
    expect(cataloguePaths.filter((path) => !covered.has(path))).toEqual([])
  })

  // These hooks stand after the first test but apply to the whole block.
  let h: Harness
  beforeEach(async () => {
    h = await createHarness()
  })
  afterEach(() => h.close())

  it.each(signedInRows)('$method $path answers the envelope with the fields the app reads', async (row) => {
    const token = await signIn(h)
    const { status, body } = await call(h[row.service], row.path, { method: row.method, body: row.body, token })
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 200, message: expect.any(String) })
    // The key must be present even when its value is null, as it is for the rows that only change
    // something.
    expect(body).toHaveProperty('result')
    row.result(body.result)
  })

  // The body is empty, so the answer must be 401 before any complaint about missing fields. An
  // empty token and an unknown one are both tried.
  it.each(tokenRows)('$path refuses a missing or unknown token with 401', async (row) => {
    for (const token of ['', 'not-a-token']) {
      const { body } = await call(h[row.service], row.path, { method: row.method, body: {}, token })
      expect(body.code).toBe(401)
      // The message has to contain at least one Chinese character, as the app's users read it.
      expect(body.message).toMatch(/[\u4e00-\u9fff]/)
    }
  })

  // Only 401 is ruled out: with an empty body an endpoint may well refuse for another reason, such
  // as a missing phone number.
  it.each(openRows)('$path needs no token', async (row) => {
    const { body } = await call(h[row.service], row.path, { method: row.method, body: {} })
    expect(body.code).not.toBe(401)
  })

  // The token is valid here, so the refusal can come only from the signature, which is tried empty
  // and with a wrong value. The delay endpoint is left out of this rule.
  it.each([...signedInRows, ...openRows].filter((row) => !row.path.endsWith('test/delay')))(
    '$path refuses a wrong SYS_SIGN with 400',
    async (row) => {
      const token = await signIn(h)
      for (const sign of ['', 'WEB']) {
        const { body } = await call(h[row.service], row.path, { method: row.method, body: {}, token, sign })
        expect(body).toMatchObject({ code: 400, message: '请求来源无效' })
      }
    },
  )

  // Comparing the whole answer shows that these failures keep the usual envelope, with the HTTP
  // status equal to the code inside and a null result.
  it.each(['base', 'center'] as const)('%s answers malformed JSON with 400 and an unknown path with HTTP 404', async (service) => {
    const path = service === 'base' ? api.USER_LOGIN : api.CENTER_EXAMINE_CHECK
    const bad = await call(h[service], path, { rawBody: '{"phone": ' })
    expect(bad).toEqual({ status: 400, body: { code: 400, message: '请求数据格式错误', result: null } })
    const missing = await call(h[service], 'mv-talk-wxapp/no/such/path')
    expect(missing).toEqual({ status: 404, body: { code: 404, message: '接口不存在', result: null } })
  })

  it('keeps the one-tap paths at the doubled slash only', async () => {
    const doubled = await call(h.base, api.UNIVERIFY_CHECK, { body: { deviceId: 'dev-1' } })
    expect(doubled.body).toMatchObject({ code: 200, result: true })
    // The catalogue's path begins with a slash of its own, which doubles when it is joined to the
    // base. Dropping that slash gives the ordinary address, and it must not exist.
    const single = await call(h.base, api.UNIVERIFY_CHECK.slice(1), { body: { deviceId: 'dev-1' } })
    expect(single.status).toBe(404)
  })

  it('allows the app origin and its headers, for a day', async () => {
    // A preflight is sent straight to the listener because the test needs its own headers and
    // reads those of the response.
    const response = await h.base.inject({
      method: 'OPTIONS',
      url: `/${api.USER_INFO}`,
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'satoken,sys_sign,content-type' },
    })
    // The caller's origin is echoed back rather than "*", which is what origin: true in
    // allowCrossOrigin does.
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('satoken')
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('sys_sign')
    // 24 hours of 3600 seconds, as header text; it has to change together with
    // PREFLIGHT_MAX_AGE_S.
    expect(response.headers['access-control-max-age']).toBe('86400')
  })
})
