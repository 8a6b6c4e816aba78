// The route table and the catalogue built from it: the exact routes in registration order, the tab
// bar, and the addresses the table's helpers build.
import { describe, expect, it } from 'vitest'
import { catalogue } from '@/pages'
import { readDocumentPath, routeTo, routes } from '@/types/routes'
import { parseUrl } from '@/types/routeAddress'
import { readTextOption } from '@/types/query'

describe('page catalogue', () => {
  // The lists are compared whole, so a route added, dropped or moved in the table fails here until
  // its row changes too. The last column is the page's place in the tab bar, undefined for a page
  // outside it; registration order is not bar order, as message (2) comes before apps (1). A null
  // title and an empty one are told apart.
  it('registers every route of the table, in order, with its title and tab', () => {
    expect(catalogue.pages.map((page) => [page.route, page.title, page.window.tab])).toEqual([
      ['pages/index/index', '首页', 0],
      ['pages/upgrade/popup', null, undefined],
      ['pages/message/index/index', '留言', 2],
      ['pages/apps/index/index', '应用', 1],
      ['pages/me/index/index', '我的', 3],
      ['pages/iview/iview', '加载中...', undefined],
      ['pages/iview/reload', '清空大约需要5秒，请稍等', undefined],
      ['pages/login/login', '登录', undefined],
      ['pages/login/bindphone', '绑定手机号码', undefined],
      ['pages/richview/richview', '', undefined],
      ['pages/message/detail/detail', '留言', undefined],
      ['pages/error/404', '404', undefined],
      ['pages/error/network', 'network', undefined],
      ['pages/customer/customer', '人工在线时间(工作日：9:00-18:00)', undefined],
      ['pages/message/detail/videoDetail', '视频详情', undefined],
      ['pages/message/detail/imageDetail', '照片详情', undefined],
      ['pages/apps/media/playVideo', 'Tessavo', undefined],
      ['pages/me/about/about', '关于Tessavo', undefined],
      ['pages/notice/index/index', '消息中心', undefined],
    ])
    // Written without the leading slash, like the registered routes, of which it is one.
    expect(catalogue.notFoundRoute).toBe('pages/error/404')
  })

  it('lists the tab bar by index with its routes', () => {
    // Sorted by index rather than by registration, and the indexes must agree with the tab numbers
    // of the pages above.
    expect(catalogue.tabs.map((tab) => [tab.index, tab.text, tab.route, tab.icon])).toEqual([
      [0, '首页', 'pages/index/index', '/static/tabbar/home.png'],
      [1, '应用', 'pages/apps/index/index', '/static/tabbar/apps.png'],
      [2, '留言', 'pages/message/index/index', '/static/tabbar/message.png'],
      [3, '我的', 'pages/me/index/index', '/static/tabbar/me.png'],
    ])
  })
})

describe('route helpers', () => {
  // Values are percent-encoded so that their own "&", "#" or "?" cannot end or split the option; a
  // space becomes %20, not "+". The whole string is compared, so the order of options counts, and
  // a missing title leaves no empty "title=" behind.
  it.each([
    ['a conversation with a name that holds "&" and "#"', routeTo.messageDetail({ childId: 7, title: 'A&B #1' }), '/pages/message/detail/detail?title=A%26B%20%231&childId=7'],
    ['a conversation without a name', routeTo.messageDetail({ childId: '7' }), '/pages/message/detail/detail?childId=7'],
    ['a web page with its own query', routeTo.webView('me/userinfo/userinfo?x=1'), '/pages/iview/iview?path=me%2Fuserinfo%2Fuserinfo%3Fx%3D1'],
    ['a video to show', routeTo.videoDetail('http://oss/v.mp4?a=1&b'), '/pages/message/detail/videoDetail?url=http%3A%2F%2Foss%2Fv.mp4%3Fa%3D1%26b'],
    ['a video to play with its follow-up', routeTo.playVideo('http://oss/v.mp4', '{"a":1}'), '/pages/apps/media/playVideo?video=http%3A%2F%2Foss%2Fv.mp4&data=%7B%22a%22%3A1%7D'],
    ['a document, every option set', routeTo.document({ path: 'doc?a=1&b=2', title: '协议', method: 'get', noad: true }), '/pages/richview/richview?noad=y&method=get&title=%E5%8D%8F%E8%AE%AE&path=doc%3Fa%3D1%26b%3D2'],
  ])('%s', (_name, url, expected) => {
    expect(url).toBe(expected)
  })

  it('reads back a document path, encoded by the helper or written plain by a server', () => {
    // The lone "%" shows that the path is decoded once in all: the built address holds it as %25,
    // and decodeURIComponent throws on a bare "%&".
    const built = parseUrl(routeTo.document({ path: 'a/b?c=%&d=#' }))
    // The table's routes start with "/", parsed ones do not.
    expect(built.route).toBe(routes.document.slice(1))
    expect(readDocumentPath(built.query.path)).toBe('a/b?c=%&d=#')
    expect(readDocumentPath('mv-talk-wxapp/app/document/getList')).toBe('mv-talk-wxapp/app/document/getList')
    // A missing option reads as empty text, not undefined.
    expect(readDocumentPath(undefined)).toBe('')
    expect(readTextOption(parseUrl(routeTo.messageDetail({ childId: 1, title: '50%' })).query.title)).toBe('50%')
  })
})
