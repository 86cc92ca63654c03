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
