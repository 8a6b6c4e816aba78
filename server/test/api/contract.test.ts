import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, createHarness, signIn, type Harness } from '../helpers/apiHarness.ts'

type Service = 'base' | 'center'
interface Row {
  service: Service
  method: 'GET' | 'POST'
  path: string
  body?: unknown
  /** Checks the `result` answered to the signed-in demo parent. */
  result: (result: any) => void
}

const CHILD = 'c-2001'
const isList = (check: (item: any) => void = () => undefined) => (result: any) => {
  expect(Array.isArray(result)).toBe(true)
  expect(result.length).toBeGreaterThan(0)
  result.forEach(check)
}

const signedInRows: Row[] = [
  {
    service: 'base', method: 'GET', path: 'mv-talk-wxapp/wxuser/info',
    result: (r) => {
      expect(r.userinfo).toMatchObject({ phone: '13800000000', isphone: 'Y', isweixin: 'Y', isreal: 'Y' })
      expect(r.childlist.map((c: any) => c.id)).toEqual(['c-2001', 'c-2002', 'c-2003'])
      expect(Object.keys(r.childlist[0]).sort()).toEqual(
        ['code', 'gradename', 'id', 'name', 'photo', 'retentionTips', 'squadname', 'status', 'syoufk', 'syouname'],
      )
    },
  },
  { service: 'base', method: 'GET', path: 'mv-talk-wxapp/wxuser/islogin', result: (r) => expect(r).toBe(true) },
  { service: 'base', method: 'POST', path: 'mv-talk-wxapp/wxuser/teacher/bind/list', result: isList((t) => expect(t).toHaveProperty('typeName')) },
  { service: 'base', method: 'POST', path: 'mv-talk-wxapp/app/user/info/edit/pushid', body: { pushId: 'client-9' }, result: (r) => expect(r).toBeNull() },
  { service: 'base', method: 'POST', path: 'mv-talk-wxapp/app/push/sata/dot', result: (r) => expect(r).toBe(6) },
  {
    service: 'base', method: 'POST', path: 'mv-talk-wxapp/wxmessage/get/newcount', body: { childs: ['c-2001', 'c-2002', 'c-2003'] },
    result: (r) => {
      expect(r.map((s: any) => s.childId)).toEqual(['c-2001', 'c-2002'])
      expect(Object.keys(r[0]).sort()).toEqual(['childId', 'content', 'count', 'messageMode', 'sendTime', 'type', 'viewStatus'])
    },
  },
  { service: 'base', method: 'POST', path: 'mv-talk-wxapp/devicegroup/isauth', result: (r) => expect(r).toBe(true) },
  {
    service: 'base', method: 'POST', path: 'mv-talk-wxapp/app/push/getList', body: { page: { size: 20, current: 3 } },
    result: (r) => {
      expect(r).toMatchObject({ current: 3, pages: 3 })
      expect(r.records[0]).toHaveProperty('pushTime')
      expect(r.records[0]).toHaveProperty('readStatus')
    },
  },
  { service: 'base', method: 'POST', path: 'mv-talk-wxapp/app/push/new/update', result: (r) => expect(r).toBeNull() },
  {
    service: 'base', method: 'POST', path: 'mv-talk-wxapp/wxmessage/get/page',
    body: { page: { current: 1, size: 20, total: 0, pages: 0 }, childid: CHILD, syoufk: 'school-1', start: Date.now() * 2 },
    result: (r) => {
      expect(r).toMatchObject({ current: 1, size: 20, total: 46, pages: 3 })
      expect(r.records).toHaveLength(20)
    },
  },
  { service: 'base', method: 'POST', path: 'mv-talk-wxapp/wxmessage/update/newsee', body: { childid: CHILD }, result: (r) => expect(r).toBeNull() },
  { service: 'base', method: 'GET', path: 'mv-talk-wxapp/wxmessage/get/asr/minsecond', result: (r) => expect(r).toBe(3) },
  { service: 'base', method: 'GET', path: 'mv-talk-wxapp/wxmessage/get/asr/message?id=c-2001-m001', result: (r) => expect(typeof r).toBe('string') },
  {
    service: 'base', method: 'POST', path: 'mv-talk-service/app/familyMessage/sendMessage',
    body: { id: 'a'.repeat(32), childId: CHILD, syoufk: 'school-1', messageMode: 3, type: 1, viewStatus: 0, isNew: 'Y', content: '你好' },
    result: (r) => expect(r).toBeNull(),
  },
  { service: 'base', method: 'POST', path: 'mv-talk-wxapp/wxmessage/delete/message', body: { id: 'c-2001-m000' }, result: (r) => expect(r).toBeNull() },
  {
    service: 'base', method: 'POST', path: 'mv-talk-service/app/mvTalkService/userFeedback/add',
    body: { content: '举报：其它：测试', osType: 'android', contract: '13800000000' }, result: (r) => expect(r).toBeNull(),
  },
  {
    service: 'base', method: 'GET', path: 'mv-talk-wxapp/wxmessage/get/oss/aliyun/token',
    result: (r) => expect(Object.keys(r)).toEqual(expect.arrayContaining(['accessKeyId', 'accessKeySecret', 'securityToken', 'videoPath', 'audioPath'])),
  },
  {
    service: 'base', method: 'POST', path: 'mv-talk-wxapp/app/child/class/save', body: { childId: 'c-2002', gradename: '二年级', squadname: '3班' },
    result: (r) => expect(r).toBeNull(),
  },
  { service: 'center', method: 'POST', path: 'qvo-cloud-appv2/center/dorm/teacher/bind/list', result: isList((d) => expect(d).toHaveProperty('schoolName')) },
  { service: 'center', method: 'POST', path: 'qvo-cloud-appv2/center/examine/check', body: { os: 'android', channel: 'qq', version: '2.0.24' }, result: (r) => expect(r).toBe(false) },
  { service: 'center', method: 'POST', path: 'qvo-cloud-appv2/center/adsetting/getList', body: { departId: 'school-1' }, result: isList((a) => expect(Object.keys(a)).toEqual(['adcode', 'adid'])) },
  ...(['user', 'teacher', 'dormteacher'] as const).map((mode): Row => ({
    service: 'center', method: 'POST', path: `qvo-cloud-appv2/center/app/index/${mode}/getList`, body: { id: { user: CHILD, teacher: 't-3001', dormteacher: 'd-4001' }[mode] },
    result: (r) => expect(Object.keys(r).sort()).toEqual(['bannerList', 'menuList', 'newInfoList']),
  })),
  ...(['user', 'teacher', 'dormteacher'] as const).map((mode): Row => ({
    service: 'center', method: 'POST', path: `qvo-cloud-appv2/center/app/menu/${mode}/getList`, body: { id: { user: CHILD, teacher: 't-3001', dormteacher: 'd-4001' }[mode] },
    result: isList((group) => expect(group).toHaveProperty('name')),
  })),
  {
    service: 'center', method: 'POST', path: 'qvo-cloud-appv2/center/scan/check', body: { value: encodeURIComponent('https://tessavo.example/bind?child=c-2002&code=a&b') },
    result: (r) => expect(r).toMatchObject({ method: 'navigateTo', name: '/pages/iview/iview?path=child/class?childid=c-2002' }),
  },
]

/** Answered without a token: the endpoints used before sign-in, the documents, review mode and ads. */
const openRows: { service: Service; method: 'GET' | 'POST'; path: string }[] = [
  { service: 'base', method: 'POST', path: 'mv-talk-wxapp/app/user/verification/code' },
  { service: 'base', method: 'POST', path: 'mv-talk-wxapp/app/user/login' },
  { service: 'base', method: 'POST', path: '/mv-talk-wxapp/app/user/univerify/check' },
  { service: 'base', method: 'POST', path: '/mv-talk-wxapp/app/user/univerify' },
  { service: 'base', method: 'POST', path: 'mv-talk-wxapp/wxuser/appv2/weixin/login' },
  { service: 'base', method: 'GET', path: 'mv-talk-wxapp/app/document/getList?service=APP_SERVICE' },
  { service: 'base', method: 'GET', path: 'mv-talk-wxapp/wxuser/test/delay' },
  { service: 'center', method: 'POST', path: 'qvo-cloud-appv2/center/examine/check' },
  { service: 'center', method: 'POST', path: 'qvo-cloud-appv2/center/adsetting/getList' },
  ...(['user', 'teacher', 'dormteacher'] as const).map((mode) => ({
    service: 'center' as const, method: 'POST' as const, path: `qvo-cloud-appv2/center/app/index/${mode}/getList`,
  })),
]

const tokenRows = [
  ...signedInRows,
  { service: 'base' as const, method: 'POST' as const, path: 'mv-talk-wxapp/wxuser/logout' },
  { service: 'base' as const, method: 'POST' as const, path: 'mv-talk-wxapp/wxuser/appv2/weixin/bind' },
  { service: 'base' as const, method: 'POST' as const, path: 'mv-talk-wxapp/wxuser/appv2/bindphone' },
].filter((row) => !openRows.some((open) => open.path === row.path))

describe('service contract', () => {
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
    expect(body).toHaveProperty('result')
    row.result(body.result)
  })

  it.each(tokenRows)('$path refuses a missing or unknown token with 401', async (row) => {
    for (const token of ['', 'not-a-token']) {
      const { body } = await call(h[row.service], row.path, { method: row.method, body: {}, token })
      expect(body.code).toBe(401)
      expect(body.message).toMatch(/[\u4e00-\u9fff]/)
    }
  })

  it.each(openRows)('$path needs no token', async (row) => {
    const { body } = await call(h[row.service], row.path, { method: row.method, body: {} })
    expect(body.code).not.toBe(401)
  })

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

  it.each(['base', 'center'] as const)('%s answers malformed JSON with 400 and an unknown path with HTTP 404', async (service) => {
    const path = service === 'base' ? 'mv-talk-wxapp/app/user/login' : 'qvo-cloud-appv2/center/examine/check'
    const bad = await call(h[service], path, { rawBody: '{"phone": ' })
    expect(bad).toEqual({ status: 400, body: { code: 400, message: '请求数据格式错误', result: null } })
    const missing = await call(h[service], 'mv-talk-wxapp/no/such/path')
    expect(missing).toEqual({ status: 404, body: { code: 404, message: '接口不存在', result: null } })
  })

  it('keeps the one-tap paths at the doubled slash only', async () => {
    const doubled = await call(h.base, '/mv-talk-wxapp/app/user/univerify/check', { body: { deviceId: 'dev-1' } })
    expect(doubled.body).toMatchObject({ code: 200, result: true })
    const single = await call(h.base, 'mv-talk-wxapp/app/user/univerify/check', { body: { deviceId: 'dev-1' } })
    expect(single.status).toBe(404)
  })

  it('allows the app origin and its headers, for a day', async () => {
    const response = await h.base.inject({
      method: 'OPTIONS',
      url: '/mv-talk-wxapp/wxuser/info',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'satoken,sys_sign,content-type' },
    })
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('satoken')
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('sys_sign')
    expect(response.headers['access-control-max-age']).toBe('86400')
  })
})
