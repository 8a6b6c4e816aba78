// Home index content and app menus per run mode and selection.
import type Database from 'better-sqlite3'
import { ANY_SELECTION, putContent } from './contents.ts'
import { DEMO_IDS } from './seedAccounts.ts'

/**
 * `subname` and `subName` are two separate keys, and the entries below use both: 'm-class' has
 * `subName`, while 'm-live' has `subname`. Code that reads the entries has to accept either
 * spelling, and merging them here would drop that case from the demo data.
 */
interface Entry {
  id?: string
  name: string
  subname?: string
  subName?: string
  dot?: string
  icon?: string
  method: string
  page: string
  data?: unknown
}

/**
 * The path is appended without encoding. A path with its own query therefore gives a second
 * question mark, as in `/pages/iview/iview?path=child/class?childid=c-2001`.
 */
const iview = (path: string) => `/pages/iview/iview?path=${path}`

/**
 * The order of the entries matters, because `seedContent` cuts this list by position: the first
 * four for one child's index, and the first five against the rest for a menu. An entry added in
 * the middle moves its neighbours across those cuts.
 */
function childMenus(childId: string, media: string): Entry[] {
  return [
    { id: 'm-aicall', name: 'AI电话', subname: '给孩子打电话', dot: 'dot', icon: 'fluent-color:phone-48', method: 'jumpWeixin', page: `/pages/aicall/index?childId=${childId}` },
    { id: 'm-live', name: '直播课堂', subname: '2个新直播', dot: '2', icon: 'fluent-color:video-48', method: 'buyLiveroom', page: childId },
    { id: 'm-class', name: '班级设置', subName: '设置孩子班级', icon: 'fluent-color:people-48', method: 'navigateTo', page: iview(`child/class?childid=${childId}`) },
    { id: 'm-notice', name: '消息中心', dot: '0', icon: 'fluent-color:mail-48', method: 'navigateTo', page: '/pages/notice/index/index' },
    { id: 'm-photo', name: '成长相册', subname: '最新照片', icon: `${media}/seed/picture.jpg`, method: 'previewImage', page: `${media}/seed/picture.jpg` },
    { id: 'm-video', name: '精彩视频', icon: 'fluent-color:book-open-48', method: 'playVideo', page: `${media}/seed/video.mp4` },
    { id: 'm-user', name: '个人资料', icon: 'fluent-color:person-48', method: 'navigateTo', page: iview('me/userinfo/userinfo') },
    { id: 'm-help', name: '帮助中心', method: 'navigateTo', page: iview('help/index/index') },
    { id: 'm-group', name: '设备授权', subname: '检查授权', icon: 'fluent-color:shield-checkmark-48', method: 'emit', page: 'APP_RECHECK_DEVICEGROUP' },
    { id: 'm-doc', name: '隐私协议', icon: 'fluent-color:document-48', method: 'infoRichView', page: 'mv-talk-wxapp/app/document/getList?service=APP_PRIVACY' },
  ]
}

/**
 * Callers slice this list by position too, so reordering it changes which banner each selection
 * shows. `data` comes as a string in the first entry and as null in the others, so readers meet
 * both.
 */
function banners(media: string) {
  return [
    { url: `${media}/seed/picture.jpg`, method: 'playVideo', page: `${media}/seed/video.mp4`, data: '' },
    { url: `${media}/seed/picture.jpg`, method: 'navigateTo', page: iview('help/index/index'), data: null },
    { url: '', method: 'infoRichView', page: 'mv-talk-wxapp/app/document/getList?service=APP_SERVICE', data: null },
  ]
}

/**
 * Newest first: the items are 1, 3 and 6 days old. Callers slice from either end, so `slice(0, 1)`
 * takes the newest and `slice(2)` the oldest.
 */
function news(media: string, now: number) {
  // Cuts the ISO form down to 19 characters: 2026-01-02T03:04:05.678Z becomes 2026-01-02 03:04:05.
  // The result is UTC, but the text no longer carries a zone.
  const day = (n: number) => new Date(now - n * 86_400_000).toISOString().replace('T', ' ').slice(0, 19)
  return [
    { coverUrl: `${media}/seed/picture.jpg`, name: '家校共育：如何陪孩子度过期末', subname: 'Tessavo课堂', publishTime: day(1), method: 'navigateTo', page: iview('help/index/index') },
    { coverUrl: `${media}/seed/picture.jpg`, name: '冬季校园安全提示', subname: '学校通知', publishTime: day(3), method: 'infoRichView', page: 'mv-talk-wxapp/app/document/getList?service=APP_SERVICE' },
    { coverUrl: `${media}/seed/picture.jpg`, name: '亲子阅读书单推荐', subname: '成长资讯', publishTime: day(6), method: 'playVideo', page: `${media}/seed/video.mp4` },
  ]
}

/**
 * Serves twice: as the menu list of the general user index and as the 常用服务 group in the app menus.
 */
const general: Entry[] = [
  { id: 'g-help', name: '帮助中心', icon: 'fluent-color:question-circle-48', method: 'navigateTo', page: iview('help/index/index') },
  { id: 'g-doc', name: '服务协议', icon: 'fluent-color:document-48', method: 'infoRichView', page: 'mv-talk-wxapp/app/document/getList?service=APP_SERVICE' },
  { id: 'g-customer', name: '联系客服', icon: 'fluent-color:chat-48', method: 'navigateTo', page: '/pages/customer/customer' },
]

const teacherMenus: Entry[] = [
  { id: 'tm-attend', name: '考勤统计', subname: '今日3人未到', dot: '3', icon: 'fluent-color:calendar-48', method: 'navigateTo', page: iview('help/index/index') },
  { id: 'tm-notice', name: '班级通知', icon: 'fluent-color:mail-48', method: 'navigateTo', page: '/pages/notice/index/index' },
  { id: 'tm-user', name: '个人资料', icon: 'fluent-color:person-48', method: 'navigateTo', page: iview('me/userinfo/userinfo') },
]

const dormMenus: Entry[] = [
  { id: 'dm-check', name: '查寝记录', dot: 'dot', icon: 'fluent-color:home-48', method: 'navigateTo', page: iview('help/index/index') },
  { id: 'dm-help', name: '帮助中心', method: 'navigateTo', page: iview('help/index/index') },
]

/**
 * Each call stores one body under kind, mode and selection, which together form the primary key of
 * `contents`. `ANY_SELECTION` holds the entry of a mode that is not tied to one child; the teacher
 * and dorm teacher modes have only that one.
 */
export function seedContent(db: Database.Database, now: number, media: string): void {
  const index = (menuList: Entry[], bannerList: unknown[], newInfoList: unknown[]) => ({ menuList, bannerList, newInfoList })
  // Built once and used for both the index and the menu of this child, so the two carry the same
  // entries. The child's id is baked into some of the pages, so the list can't be shared with
  // another child.
  const fullChild = childMenus(DEMO_IDS.childWithClass, media)
  putContent(db, 'index', 'user', ANY_SELECTION, index(general, banners(media).slice(1), news(media, now).slice(0, 1)))
  putContent(db, 'index', 'user', DEMO_IDS.childWithClass, index(fullChild, banners(media), news(media, now)))
  // A shorter home page: the entries up to 'm-notice', one banner and no news. This child gets an
  // index of its own but no menu entry below.
  putContent(db, 'index', 'user', DEMO_IDS.childWithoutClass, index(childMenus(DEMO_IDS.childWithoutClass, media).slice(0, 4), banners(media).slice(0, 1), []))
  // Stores an index with three empty lists, which is not the same as storing none: a lookup by
  // this child's id finds an entry.
  putContent(db, 'index', 'user', DEMO_IDS.childNotReady, index([], [], []))
  putContent(db, 'index', 'teacher', ANY_SELECTION, index(teacherMenus, banners(media).slice(1, 2), news(media, now).slice(0, 2)))
  // `slice(2)` leaves one news item, the oldest, since `news` returns three.
  putContent(db, 'index', 'dormteacher', ANY_SELECTION, index(dormMenus, [], news(media, now).slice(2)))

  putContent(db, 'menu', 'user', ANY_SELECTION, [{ name: '常用服务', children: general }])
  // The ten entries split evenly: `slice(0, 5)` ends with 'm-photo' and `slice(5)` starts with
  // 'm-video'. Both cuts use the same number, so no entry is lost or shown twice.
  putContent(db, 'menu', 'user', DEMO_IDS.childWithClass, [
    { name: '家校沟通', children: fullChild.slice(0, 5) },
    { name: '成长记录', children: fullChild.slice(5) },
    { name: '常用服务', children: general },
  ])
  putContent(db, 'menu', 'user', DEMO_IDS.childNotReady, [])
  // The second group has no `children` key at all, so a reader of menus must cope with it missing
  // as well as with a filled list.
  putContent(db, 'menu', 'teacher', ANY_SELECTION, [{ name: '教学管理', children: teacherMenus }, { name: '其它' }])
  putContent(db, 'menu', 'dormteacher', ANY_SELECTION, [{ name: '宿舍管理', children: dormMenus }])
}
