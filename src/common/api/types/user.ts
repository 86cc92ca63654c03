/** Values arrive as numbers or as texts holding numbers; readers compare loosely. */
export type Loose = number | string

/** "-1" not certified, "1" under review, "2" certified, "3" rejected */
export type CertifiedStatus = '-1' | '1' | '2' | '3'
/** "user" ordinary, "vip" task member */
export type UserGroup = 'user' | 'vip'

/** The signed-in user, from apiUserInfo and (with user_token) from every sign-in reply. */
export interface UserRecord {
  id: Loose
  avatar: string
  nickname: string
  /** display form of the bound number */
  mobile: string
  /** the bound number itself */
  _mobile: string
  is_password: Loose
  user_money: Loose
  user_group: UserGroup | string
  is_task: string
  /** 0 none, 1 recruitment member until hire_vip_last_time */
  is_vip: Loose
  hire_vip_last_time: string
  certified: CertifiedStatus | Loose
  pass_rate: Loose
  fabu_nums: Loose
  user_token?: string
}

/** `data` of every sign-in reply. */
export interface SignInData {
  userinfo: UserRecord & { user_token: string }
}

/** `data` of apiConfigByCode for code "base". */
export interface BaseConfig {
  tel: string
  qq_kefu: string
  wx_kefu: string
  web_site_copyright: string
  license: string
  app_grounding_status: Loose
  /** the server switch kept as the store's is_on */
  is_on: Loose
}

/** `data` of apiConfigByCode for code "task": the task form's minimums and fee. */
export interface TaskConfig {
  /** the least quantity of orders */
  task_limit_num: Loose
  /** the least reward per order, in yuan */
  task_limit_money: Loose
  /** fee in percent of quantity × reward */
  task_rate: Loose
  [key: string]: unknown
}

/** `data` of apiConfigByCode for code "user": the task-membership price. */
export interface UserConfig {
  user_vip_money: Loose
  [key: string]: unknown
}

/** The groups apiConfigByCode answers, with the settings each holds. */
export interface ConfigGroups {
  base: BaseConfig
  task: TaskConfig
  user: UserConfig
}
export type ConfigCode = keyof ConfigGroups

/** Purpose of an SMS code: 1 register, 2 forgotten password, 3 sign-in / Alipay, 4 bound phone, 5 new phone. */
export type SmsCodeType = '1' | '2' | '3' | '4' | '5'
export const SmsCodeType = {
  register: '1',
  forgottenPassword: '2',
  signIn: '3',
  boundPhone: '4',
  newPhone: '5',
} as const satisfies Record<string, SmsCodeType>

/** `account_type` of the sign-in and reset calls: the account is a phone number. */
export type SignInAccountType = 'mobile'
/** `third_type` of the third-party sign-in: WeChat in the app. */
export type ThirdPartyType = 'wx_app'
/** `leixing` of apiResetPassword: "1" forgotten password, "2" change after the bound-phone check. */
export type PasswordResetMode = '1' | '2'

/** `user_type` of the feedback calls: "1" app feedback, "2" task feedback, "3" job-post report. */
export type FeedbackUserType = '1' | '2' | '3'

/** One reason of a feedback kind; its `aid` goes back as `type_id`. */
export interface FeedbackReason {
  aid: Loose
  title: string
}

/** A feedback submission; which keys are sent depends on the kind. */
export interface FeedbackEntry {
  type_id: Loose
  body: string
  /** upload ids joined by ","; app feedback sends "" when there are none; task feedback sends none */
  thumb?: string
  /** absent for app feedback */
  user_type?: '2' | '3'
  tasklist_id?: Loose
  recruitmentlist_id?: Loose
}

/**
 * What the phone's WeChat sign-in hands back for the provider "weixin". The app
 * reads openId and unionId; the rest travels whole to the phone binding.
 */
export interface WeChatUserInfo {
  openId?: string
  unionId?: string
  nickName?: string
  avatarUrl?: string
  /** the authorisation's access token: the backend checks the identity with it */
  access_token?: string
  [key: string]: unknown
}
