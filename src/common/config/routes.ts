/**
 * The page registry. `src/pages.json` is generated from this file by
 * `npm run gen:pages`; a unit test keeps the two in step.
 */

export interface PageWindow {
  navigationBarTitleText: string
  enablePullDownRefresh: boolean
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  /** absent only on the web-view page, which keeps the system bar */
  navigationStyle?: 'custom'
}

export interface PageRoute {
  /** route path with a leading "/" */
  path: string
  meta?: { isTabBar: true; isQuit: true }
  window: PageWindow
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  visible: boolean
}

export interface AppConfig {
  pages: string[]
  window: {
    navigationBarTextStyle: 'black'
    navigationBarTitleText: string
    navigationBarBackgroundColor: string
    backgroundColor: string
    /** px from the bottom at which a list asks for its next page: about one screen */
    onReachBottomDistance: number
  }
  tabBar: {
    color: string
    selectedColor: string
    backgroundColor: string
    borderStyle: string
    height: string
    list: TabBarItem[]
  }
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  darkmode: boolean
  splashscreen: { alwaysShowBeforeRender: boolean; autoclose: boolean }
  appname: string
  entryPagePath: string
  locale: string
  fallbackLocale: string
}

interface RegistryRow {
  path: string
  title: string
  tab?: boolean
  pullDown?: boolean
  systemBar?: boolean
  /** registered, but no page of the app opens it */
  notOpened?: boolean
}

/** Registry order; the first row is the entry page. */
export const REGISTRY: readonly RegistryRow[] = [
  { path: '/pages/tabBar/zhaopin/zhaopin', title: '招聘', tab: true, pullDown: true },
  { path: '/pages/tabBar/taskHall/taskHall', title: '任务大厅', tab: true, pullDown: true },
  { path: '/pages/tabBar/linereport/linereport', title: '线报', tab: true, pullDown: true },
  { path: '/pages/tabBar/mine/mine', title: '', tab: true },
  { path: '/pages/tovi-built-in/playVideo/playVideo', title: '视频播放页面', notOpened: true },
  { path: '/pages/tovi-built-in/image-cropping/image-cropping', title: '图片裁剪' },
  { path: '/pages/tovi-built-in/web-view/web-view', title: '', systemBar: true, notOpened: true },
  { path: '/pages/recruitmentModule/cityPage/cityPage', title: '城市选择' },
  { path: '/pages/recruitmentModule/shimingrenzheng/shimingrenzheng', title: '实名认证' },
  { path: '/pages/recruitmentModule/renzhengjieguo/renzhengjieguo', title: '认证结果' },
  { path: '/pages/recruitmentModule/fabujieguo/fabujieguo', title: '认证结果' },
  { path: '/pages/recruitmentModule/jubao/jubao', title: '举报' },
  { path: '/pages/recruitmentModule/zhiweixiangqing/zhiweixiangqing', title: '职位详情' },
  { path: '/pages/recruitmentModule/yonghuzixun/yonghuzixun', title: '用户咨询' },
  { path: '/pages/recruitmentModule/wodefabu/wodefabu', title: '我的发布', pullDown: true },
  { path: '/pages/recruitmentModule/wodezixun/wodezixun', title: '我的咨询' },
  { path: '/pages/recruitmentModule/fabuxinxi/fabuxinxi', title: '发布信息' },
  { path: '/pages/recruitmentModule/xuanzebiaoqian/xuanzebiaoqian', title: '选择标签' },
  { path: '/pages/dlzc/agreements/agreements', title: '用户协议' },
  { path: '/pages/dlzc/forgetPasswords/forgetPasswords', title: '忘记密码' },
  { path: '/pages/dlzc/login/login', title: '登录' },
  { path: '/pages/dlzc/phoneNumber/phoneNumber', title: '绑定手机号' },
  { path: '/pages/dlzc/privacyPolicy/privacyPolicy', title: '隐私政策' },
  { path: '/pages/dlzc/register/register', title: '注册' },
  { path: '/pages/dlzc/verificationLogin/verificationLogin', title: '验证码登录', notOpened: true },
  { path: '/pages/grzx/myInfo/myInfo', title: '我的资料' },
  { path: '/pages/grzx/customer/customer', title: '在线客服', notOpened: true },
  { path: '/pages/homeChildren/Rightsprotectionrecords/Rightsprotectionrecords', title: '维权记录', notOpened: true },
  { path: '/pages/homeChildren/blacklist/blacklist', title: '黑名单', pullDown: true },
  { path: '/pages/homeChildren/myFollowing/myFollowing', title: '我的关注' },
  { path: '/pages/homeChildren/myOrderTaking/myOrderTaking', title: '我的接单', pullDown: true },
  { path: '/pages/homeChildren/orderAcceptanceRules/orderAcceptanceRules', title: '维权记录', pullDown: true },
  { path: '/pages/homeChildren/orderRightsprotection/orderRightsprotection', title: '接单维权' },
  { path: '/pages/homeChildren/rightsProtection/rightsProtection', title: '申请维权', notOpened: true },
  { path: '/pages/homeChildren/searchPage/searchPage', title: '搜索' },
  { path: '/pages/homeChildren/taskDetailsFeedback/taskDetailsFeedback', title: '任务详情反馈' },
  { path: '/pages/homeChildren/taskUserHomepage/taskUserHomepage', title: '任务详情用户主页' },
  { path: '/pages/homeChildren/taskclassification/taskclassification', title: '任务分类' },
  { path: '/pages/homeChildren/taskdetails/taskdetails', title: '报名成功任务详情' },
  { path: '/pages/myChildrenPage/createDispatch/createDispatch', title: '创建派单' },
  { path: '/pages/myChildrenPage/Membershipbenefits/Membershipbenefits', title: '会员权益' },
  { path: '/pages/myChildrenPage/MyDispatch/MyDispatch', title: '派单列表', pullDown: true },
  { path: '/pages/myChildrenPage/dispatchDetail/dispatchDetail', title: '派单详情' },
  { path: '/pages/myChildrenPage/jiedanIndex/jiedanIndex', title: '接单情况' },
  { path: '/pages/myChildrenPage/searchDispatch/searchDispatch', title: '派单搜索' },
  { path: '/pages/myChildrenPage/dispatchReview/dispatchReview', title: '派单审核' },
  { path: '/pages/myChildrenPage/dispatchRights/dispatchRights', title: '派单维权' },
  { path: '/pages/myChildrenPage/reviewDetails/reviewDetails', title: '派单审核详情' },
  { path: '/pages/myChildrenPage/myTemplate/myTemplate', title: '我的模板' },
  { path: '/pages/zfmk/resultPayment/resultPayment', title: '支付结果', notOpened: true },
  { path: '/pages/zfmk/offerPay/offerPay', title: '立即支付' },
  { path: '/pages/message/msgIndex/msgIndex', title: '消息通知' },
  { path: '/pages/message/announcementDetails/announcementDetails', title: '公告详情' },
  { path: '/pages/qbgl/Withdrawals/Withdrawals', title: '提现' },
  { path: '/pages/qbgl/amountFrozen/amountFrozen', title: '冻结金额', notOpened: true },
  { path: '/pages/qbgl/application/application', title: '提现申请提交', notOpened: true },
  { path: '/pages/qbgl/balanceAvailable/balanceAvailable', title: '可用余额', notOpened: true },
  { path: '/pages/qbgl/balanceDetail/balanceDetail', title: '账单明细' },
  { path: '/pages/qbgl/bindAccount/bindAccount', title: '绑定账户' },
  { path: '/pages/qbgl/bindAlipay/bindAlipay', title: '绑定支付宝', notOpened: true },
  { path: '/pages/qbgl/bindBankCard/bindBankCard', title: '绑定银行卡', notOpened: true },
  { path: '/pages/qbgl/bindWechat/bindWechat', title: '绑定微信' },
  { path: '/pages/qbgl/myMoney/myMoney', title: '我的钱包' },
  { path: '/pages/qbgl/recharge/recharge', title: '充值' },
  { path: '/pages/qbgl/withdrawalDetail/withdrawalDetail', title: '提现明细' },
  { path: '/pages/xtsz/Adolescentmode/Adolescentmode', title: '分享平台' },
  { path: '/pages/xtsz/CancelAccount/CancelAccount', title: '注销账号', notOpened: true },
  { path: '/pages/xtsz/aboutUs/aboutUs', title: '关于我们' },
  { path: '/pages/xtsz/changeBingDingPhone/changeBingDingPhone', title: '修改绑定手机号' },
  { path: '/pages/xtsz/changePwd/changePwd', title: '修改密码' },
  { path: '/pages/xtsz/changePwdOldCode/changePwdOldCode', title: '改密-旧密码验证' },
  { path: '/pages/xtsz/changePwdPhone/changePwdPhone', title: '修改密码-手机验证' },
  { path: '/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode', title: '改密-手机验证' },
  { path: '/pages/xtsz/kefufankui/kefufankui', title: '客服反馈' },
  { path: '/pages/xtsz/feedBack/feedBack', title: '意见反馈' },
  { path: '/pages/xtsz/feedBackDetail/feedBackDetail', title: '反馈记录' },
  { path: '/pages/xtsz/inputNewPhone/inputNewPhone', title: '输入新的手机号' },
  { path: '/pages/xtsz/kefu/kefu', title: '联系客服' },
  { path: '/pages/xtsz/logOutReason/logOutReason', title: '注销账号原因' },
  { path: '/pages/xtsz/logOutRisk/logOutRisk', title: '注销账号风险' },
  { path: '/pages/xtsz/logOutSubmit/logOutSubmit', title: '注销账号提交', notOpened: true },
  { path: '/pages/xtsz/system/system', title: '系统设置' },
  { path: '/pages/xtsz/documentInfo/documentInfo', title: '证件信息' },
]

export const pageRoutes: PageRoute[] = REGISTRY.map((row) => ({
  path: row.path,
  ...(row.tab ? { meta: { isTabBar: true, isQuit: true } as const } : {}),
  window: {
    navigationBarTitleText: row.title,
    enablePullDownRefresh: Boolean(row.pullDown),
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#ffffff',
    ...(row.systemBar ? {} : { navigationStyle: 'custom' as const }),
  },
}))

const tab = (page: string, text: string, icon: number): TabBarItem => ({
  pagePath: page,
  text,
  iconPath: `/static/tab/tab_diy${icon}.png`,
  selectedIconPath: `/static/tab/tab_diy${icon}_active.png`,
  visible: true,
})

export const appConfig: AppConfig = {
  pages: REGISTRY.map((row) => row.path.slice(1)),
  window: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
    onReachBottomDistance: 800,
  },
  tabBar: {
    color: '#999999',
    selectedColor: '#FE4E53',
    backgroundColor: '#ffffff',
    borderStyle: 'rgba(0,0,0,0.4)',
    height: '50px',
    list: [
      tab('pages/tabBar/zhaopin/zhaopin', '招聘', 3),
      tab('pages/tabBar/taskHall/taskHall', '任务大厅', 0),
      tab('pages/tabBar/linereport/linereport', '线报', 1),
      tab('pages/tabBar/mine/mine', '我的', 2),
    ],
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 600000, downloadFile: 60000 },
  darkmode: false,
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
  appname: 'Vellumo',
  entryPagePath: 'pages/tabBar/zhaopin/zhaopin',
  locale: '',
  fallbackLocale: 'zh-Hans',
}

const registeredPaths = new Set(REGISTRY.map((row) => row.path))

/** True when `path` (with or without the leading "/") names a registered page. */
export function isRegisteredPage(path: string): boolean {
  const normalised = path.startsWith('/') ? path : `/${path}`
  return registeredPaths.has(normalised)
}

export function isTabPage(path: string): boolean {
  const normalised = path.startsWith('/') ? path : `/${path}`
  return REGISTRY.some((row) => row.tab && row.path === normalised)
}
