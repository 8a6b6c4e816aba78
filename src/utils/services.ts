// The endpoint catalogue: every path the app sends to the base and center services.
// Base paths are POST unless marked GET; center paths are all POST (type "center").

export const USER_INFO = 'mv-talk-wxapp/wxuser/info' // GET
export const USER_ISLOGIN = 'mv-talk-wxapp/wxuser/islogin' // GET
export const TEACHER_BIND_LIST = 'mv-talk-wxapp/wxuser/teacher/bind/list'
export const EDIT_PUSHID = 'mv-talk-wxapp/app/user/info/edit/pushid'
export const PUSH_SATA_DOT = 'mv-talk-wxapp/app/push/sata/dot'
export const MESSAGE_NEWCOUNT = 'mv-talk-wxapp/wxmessage/get/newcount'
export const WEIXIN_BIND = 'mv-talk-wxapp/wxuser/appv2/weixin/bind'
// The two one-tap paths carry a leading "/" as the service lists them.
export const UNIVERIFY_CHECK = '/mv-talk-wxapp/app/user/univerify/check'
export const UNIVERIFY_LOGIN = '/mv-talk-wxapp/app/user/univerify'
export const USER_LOGIN = 'mv-talk-wxapp/app/user/login'
export const WEIXIN_LOGIN = 'mv-talk-wxapp/wxuser/appv2/weixin/login'
export const VERIFICATION_CODE = 'mv-talk-wxapp/app/user/verification/code'
export const BIND_PHONE = 'mv-talk-wxapp/wxuser/appv2/bindphone'
export const USER_LOGOUT = 'mv-talk-wxapp/wxuser/logout'
/** GET, sent to each acceleration node's base address directly. */
export const TEST_DELAY = 'mv-talk-wxapp/wxuser/test/delay'
export const DEVICEGROUP_ISAUTH = 'mv-talk-wxapp/devicegroup/isauth'
export const PUSH_LIST = 'mv-talk-wxapp/app/push/getList'
export const PUSH_NEW_UPDATE = 'mv-talk-wxapp/app/push/new/update'
export const MESSAGE_PAGE = 'mv-talk-wxapp/wxmessage/get/page'
export const MESSAGE_NEWSEE = 'mv-talk-wxapp/wxmessage/update/newsee'
export const MESSAGE_DELETE = 'mv-talk-wxapp/wxmessage/delete/message'
export const ASR_MINSECOND = 'mv-talk-wxapp/wxmessage/get/asr/minsecond' // GET
export const SEND_MESSAGE = 'mv-talk-service/app/familyMessage/sendMessage'
export const USER_FEEDBACK_ADD = 'mv-talk-service/app/mvTalkService/userFeedback/add'
export const OSS_TOKEN = 'mv-talk-wxapp/wxmessage/get/oss/aliyun/token' // GET

export type DocumentService = 'APP_SERVICE' | 'APP_PRIVACY'

/** GET, or POST when the document page is asked to. */
export function documentList(service: DocumentService): string {
  return `mv-talk-wxapp/app/document/getList?service=${service}`
}

/** GET. */
export function asrMessage(id: string | number): string {
  return `mv-talk-wxapp/wxmessage/get/asr/message?id=${id}`
}

export const CENTER_DORM_TEACHER_LIST = 'qvo-cloud-appv2/center/dorm/teacher/bind/list'
export const CENTER_EXAMINE_CHECK = 'qvo-cloud-appv2/center/examine/check'
export const CENTER_ADSETTING_LIST = 'qvo-cloud-appv2/center/adsetting/getList'
export const CENTER_INDEX_USER = 'qvo-cloud-appv2/center/app/index/user/getList'
export const CENTER_INDEX_TEACHER = 'qvo-cloud-appv2/center/app/index/teacher/getList'
export const CENTER_INDEX_DORMTEACHER = 'qvo-cloud-appv2/center/app/index/dormteacher/getList'
export const CENTER_SCAN_CHECK = 'qvo-cloud-appv2/center/scan/check'
export const CENTER_MENU_USER = 'qvo-cloud-appv2/center/app/menu/user/getList'
export const CENTER_MENU_TEACHER = 'qvo-cloud-appv2/center/app/menu/teacher/getList'
export const CENTER_MENU_DORMTEACHER = 'qvo-cloud-appv2/center/app/menu/dormteacher/getList'
