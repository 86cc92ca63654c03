/**
 * App-wide constants, evaluated once when first imported at start-up.
 * The device is read here once (platform, locale); later changes don't reach these values.
 */
import { configuredHosts, selectHost } from './hosts'
import { localeEntryFor } from './locale'
import { API_VERSION, INTERFACE_PREFIX, PAGE_SIZE } from '../api/contract'
import { deviceFacts } from '../app/windowMetrics'

export { permissionTips } from './permissionTips'
export { LANGUAGES } from './locale'
export { API_VERSION, INTERFACE_PREFIX, PAGE_SIZE }

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

// platform and language only: a read of the window would lay the page out before its first frame
const systemInfo = deviceFacts()

export const { product_host, dev_host, mock_host, PAAS_URL } = configuredHosts
export const WEBSOCKET = env.VITE_WEBSOCKET_URL ?? '/socket/'

export const SERVER_TYPE: number = Number(env.VITE_SERVER_TYPE ?? 0)
export const host = selectHost(SERVER_TYPE, configuredHosts)

export const BASE_URL = host
export const API_BASE_URL = `${host}/${INTERFACE_PREFIX}`
export const IMG_BASE_URL = `${host}/upload/`
export const SHAREURL = `${host}/h5/#/`

export const IS_DEV: number = Number(env.VITE_IS_DEV ?? 0)
/** sent by the uploader as "Accept-Serial" */
export const SERIAL: string = env.VITE_SERIAL ?? ''
export const ToviChooseFileKey = ''
export const STATIC_URL = '/static/images/'
export const HOME_PAGE_URL = ['/pages/tabBar/zhaopin/zhaopin']
export const LOGIN_PAGE_URL = '/pages/dlzc/login/login'

export const tabbarConfig = {
  roleTabBarShow: [
    [
      { index: 0, ident: '' },
      { index: 1, ident: '' },
      { index: 2, ident: '' },
    ],
  ],
  listNum: 3,
}
export const cartNumIndex = 2

/** "Android" on Android, "IOS" on every other platform. */
export function acceptPlatformFor(platform: string | undefined): 'Android' | 'IOS' {
  return platform === 'android' ? 'Android' : 'IOS'
}

export const LOCALE = localeEntryFor(systemInfo.appLanguage ?? systemInfo.language)
export const ACCEPT_PLATFORM = acceptPlatformFor(systemInfo.platform)

export const SYSTEM_CONFIG = {
  logo: '/static/logo.png',
  appName: 'Quibbet',
  appVersion: '1.0.0',
  platform: ACCEPT_PLATFORM,
}

/** Paths that always go to the production host; none at present. */
export const needProductUrl: string[] = []

/** Pages meant for signed-in users. Their backend calls meet the request client's sign-in handling. */
export const needLoginPages: string[] = [
  '/pages/grzx/myInfo/myInfo',
  '/pages/xtsz/personalizedSettings/personalizedSettings',
  '/pages/xtsz/PermissionSettings/PermissionSettings',
  '/pages/xtsz/notificationSet/notificationSet',
  '/pages/xtsz/helpDetails/helpDetails',
  '/pages/xtsz/helpFeedback/helpFeedback',
  '/pages/xtsz/system/system',
  '/pages/qbgl/balanceAvailable/balanceAvailable',
  '/pages/homeChildren/myOrderTaking/myOrderTaking',
  '/pages/homeChildren/myFollowing/myFollowing',
  '/pages/homeChildren/orderRightsprotection/orderRightsprotection',
  '/pages/homeChildren/blacklist/blacklist',
  '/pages/message/msgIndex/msgIndex',
  '/pages/homeChildren/taskclassification/taskclassification',
  '/pages/message/announcementDetails/announcementDetails',
  '/pages/qbgl/myMoney/myMoney',
  '/pages/myChildrenPage/MyDispatch/MyDispatch',
  '/pages/dlzc/agreements/agreements',
  '/pages/xtsz/Adolescentmode/Adolescentmode',
  '/pages/homeChildren/searchPage/searchPage',
]

/** The colours behind the pages' style variables (see page-body). */
export const themeColorConfig = {
  primary: '#FE4E53',
  primaryLight: '#FFECEC',
  text: '#333333',
  textSecondary: '#666666',
  textMuted: '#999999',
  border: '#EEEEEE',
  background: '#F5F6F8',
  open: '#4981FA',
  success: '#58B195',
  failure: '#FF0B14',
  /** --toviFontColor0..7: main text, secondary, muted, faint, on accent, accent, link blue, black */
  fontColors: ['#333333', '#666666', '#999999', '#BBBBBB', '#FFFFFF', '#FE4E53', '#4981FA', '#000000'],
  /** --tovibgColor0..7: accent, page ground, light grey, divider grey, accent tint, blue tint, dark, card white */
  bgColors: ['#FE4E53', '#F5F6F8', '#F8F8F8', '#EEEEEE', '#FFECEC', '#EDF3FF', '#333333', '#FFFFFF'],
  /** --tovibdColor0..7: accent, dark, mid, muted, input box, light, divider, faint */
  bdColors: ['#FE4E53', '#333333', '#666666', '#999999', '#DDDDDD', '#E5E5E5', '#EEEEEE', '#F5F5F5'],
}
