/**
 * Core area: the seeded accounts, the signed-in user's record and the server
 * configuration by code.
 */
import { randomBytes } from 'node:crypto'
import { fail, ok, publicUser, startSession, type Area } from '../context'
import type { Db, SandboxUser } from '../db'
import { hashPassword } from '../passwords'
import { seedLedger } from '../ledger'
import { ownValue } from '../fields'
import { dayText } from '../format'
import { advanceClock } from '../clock'

declare module '../db' {
  interface Db {
    configs: Record<'base' | 'task' | 'user', Record<string, unknown>>
  }
}

/** Seeded accounts; every one signs in with the password "abc12345". */
export const SEED_PASSWORD = 'abc12345'
/** The seeded publisher's recruitment membership runs this many days past the reset. */
const SEED_RECRUIT_TERM_DAYS = 180

/** A full user record: the defaults of a plain account under the given fields. */
export const buildUser = (
  fields: Partial<SandboxUser> & Pick<SandboxUser, 'id' | 'nickname' | '_mobile'>,
): SandboxUser => ({
  avatar: '',
  mobile: `${fields._mobile.slice(0, 3)}****${fields._mobile.slice(-4)}`,
  is_password: 1,
  user_money: '0.00',
  user_group: 'user',
  is_task: '1',
  is_vip: 0,
  hire_vip_last_time: '',
  certified: '-1',
  pass_rate: 0,
  fabu_nums: 0,
  passwordHash: '',
  active: true,
  ...fields,
})

export function issueToken(db: Db, user: SandboxUser): string {
  const token = randomBytes(16).toString('hex')
  startSession(db, user, token)
  return token
}

/** The `userinfo` of a sign-in reply: the record plus a fresh token. */
export function signInReply(db: Db, user: SandboxUser) {
  return { userinfo: { ...publicUser(user), user_token: issueToken(db, user) } }
}

export function findUserByMobile(db: Db, mobile: string): SandboxUser | undefined {
  return db.users.find((user) => user._mobile === mobile && user.active)
}

export const coreArea: Area = {
  name: 'core',
  seed(db) {
    seedLedger(db)
    const hash = hashPassword(SEED_PASSWORD)
    db.users.push(
      buildUser({
        id: 1001,
        nickname: '小林',
        _mobile: '13800000001',
        user_money: '128.50',
        pass_rate: 96,
        passwordHash: hash,
      }),
      buildUser({
        id: 1002,
        nickname: '派单王',
        _mobile: '13800000002',
        user_money: '5200.00',
        user_group: 'vip',
        is_vip: 1,
        hire_vip_last_time: dayText(db.now() + SEED_RECRUIT_TERM_DAYS * 86_400_000),
        certified: '2',
        pass_rate: 99,
        fabu_nums: 3,
        passwordHash: hash,
      }),
      buildUser({ id: 1003, nickname: '阿青', _mobile: '13800000003', is_task: '0', passwordHash: hash }),
    )
    db.configs = {
      base: {
        tel: '400-820-8820',
        qq_kefu: '800012345',
        wx_kefu: 'vellumo_kefu',
        web_site_copyright: 'Copyright © 2026 Vellumo 版权所有',
        license: '<p>营业执照：91310000MA1XXXXXX</p><p>增值电信业务经营许可证：沪B2-20260001</p>',
        app_grounding_status: 1,
        is_on: 0,
      },
      task: { task_limit_num: 10, task_limit_money: '0.5', task_rate: 10 },
      user: { user_vip_money: '68.00' },
    }
  },
  routes: {
    apiUserInfo: (ctx) => ok(publicUser(ctx.user())),
    apiConfigByCode: (ctx) => {
      const config = ownValue(ctx.db.configs, ctx.text('code'))
      return config ? ok(config) : fail('配置不存在')
    },
  },
  controls: {
    /** Signs a seeded user in without the UI: { mobile } → { token, userinfo }. */
    session(db, body) {
      const user = findUserByMobile(db, String(body.mobile ?? ''))
      if (!user) return { error: 'no such user' }
      const { userinfo } = signInReply(db, user)
      return { token: userinfo.user_token, userinfo }
    },
    /** Moves the sandbox clock forward: { advance_ms }, at most a few years at a time. */
    clock(db, body) {
      return advanceClock(db, typeof body.advance_ms === 'number' ? body.advance_ms : Number.NaN)
    },
    /** Changes a configuration group: { code, values }. */
    config(db, body) {
      const code = String(body.code) as keyof Db['configs']
      db.configs[code] = { ...db.configs[code], ...(body.values as Record<string, unknown>) }
      return db.configs[code]
    },
  },
}
