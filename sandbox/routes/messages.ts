/**
 * Messages area: articles by category (line reports and announcements) and each user's
 * notices by kind. Other areas write notices through `notify` when something happens
 * that the user should hear of (a submission reviewed, a post approved).
 *
 * A deletion names notices by id and kind; it removes only the caller's own notices of
 * that kind and refuses the whole request if any id is not one of them.
 */
import { fail, ok, paged, type Ctx, type Area } from '../context'
import { absoluteUrl, minuteText } from '../format'
import type { Db } from '../db'
import { BadField, readText } from '../fields'
import { PICTURE_PREFIX } from './tasks'
import type { Article } from '../../src/common/api/types/message'

/**
 * Kept as the text a request sends, so a stored msg_type compares with the request's value without
 * conversion.
 */
export type NoticeKind = '1' | '2' | '3'

export interface SandboxArticle {
  aid: number
  /**
   * "1" is an announcement, "2" a line report; the values are the keys of CATEGORY_NAMES.
   */
  category_id: '1' | '2'
  title: string
  content: string
  /** picture path on the sandbox's origin, or '' */
  thumb: string
  /**
   * Milliseconds, kept whole for sorting; the text cut to the minute is made only for the reply.
   */
  createdAt: number
}

export interface SandboxNotice {
  aid: number
  user_id: number
  /** "1" system, "2" task, "3" recruitment */
  msg_type: NoticeKind
  content: string
  createdAt: number
  /** task notices: "1" a task the user published, "2" a task the user took */
  type?: '1' | '2'
  /**
   * The aid of the task the notice is about.
   */
  tasklist_id?: number
}

/**
 * Adds this area's tables to the shared Db type. This is typing only: the arrays exist once `seed`
 * has run, so nothing may call `notify` before that.
 */
declare module '../db' {
  interface Db {
    articles: SandboxArticle[]
    notices: SandboxNotice[]
  }
}

const CATEGORY_NAMES = { '1': '公告', '2': '线报' } as const

/** What a post's owner is told of a new enquiry on it. */
export const ENQUIRY_NOTICE = '有用户咨询了您发布的招聘信息，请及时回复。'

/** Tells a user something; the newest notice lists first. */
export function notify(
  db: Db,
  userId: number,
  notice: Pick<SandboxNotice, 'msg_type' | 'content'> & Partial<Pick<SandboxNotice, 'type' | 'tasklist_id'>>,
): SandboxNotice {
  // The id comes from the counter on the database. The parameter type leaves out aid, user_id and
  // createdAt, so in typed code the spread at the end cannot replace them.
  const row: SandboxNotice = { aid: ++db.nextId, user_id: userId, createdAt: db.now(), ...notice }
  db.notices.push(row)
  return row
}

/** What both sides hear of a submission: the publisher when it arrives, the taker when it is decided. */
export const reviewNotices = {
  // Goes to the task's owner, hence type "1": the notice concerns a task this user published.
  submitted(db: Db, task: { aid: number; user_id: number; title: string }) {
    notify(db, task.user_id, {
      msg_type: '2',
      type: '1',
      tasklist_id: task.aid,
      content: `您发布的任务「${task.title}」有新的凭证待审核。`,
    })
  },
  // Goes to the taker, hence type "2". `reason` appears only in the text of a refusal and is
  // ignored when the submission passed.
  decided(db: Db, takerId: number, task: { aid: number; title: string }, passed: boolean, reason = '') {
    notify(db, takerId, {
      msg_type: '2',
      type: '2',
      tasklist_id: task.aid,
      content: passed
        ? `您提交的任务「${task.title}」已通过审核，奖励已到账。`
        : `您提交的任务「${task.title}」未通过审核：${reason}`,
    })
  },
}

/**
 * Shared by the list and the detail route, so both show an article alike. An empty thumb stays ""
 * and is not turned into a URL.
 */
function articleRecord(ctx: Ctx, article: SandboxArticle): Article {
  return {
    aid: article.aid,
    title: article.title,
    content: article.content,
    create_time: minuteText(article.createdAt),
    thumb: article.thumb ? absoluteUrl(ctx.origin, article.thumb) : '',
    category_name: CATEGORY_NAMES[article.category_id],
  }
}

/**
 * Reads a field that must hold one of the allowed values. Anything else throws BadField with the
 * field's name, so the handlers go on without a check of their own.
 */
function readKind(ctx: Ctx, key: string, allowed: readonly string[]): string {
  const value = readText(ctx.body, key, { required: true })
  if (!allowed.includes(value)) throw new BadField(key)
  return value
}

// ---- seed -------------------------------------------------------------------------

const DAY = 86_400_000
const picture = (name: string) => `${PICTURE_PREFIX}${name}.png`

function seedArticles(now: number): SandboxArticle[] {
  // Raised before each use, so the first article is 301. Reports and announcements share the
  // counter, which keeps ids unique across both categories.
  let aid = 300
  // Besides the days, each article is set back by its aid in minutes, so two from the same day
  // never share a time: 301 lies 5 hours 1 minute before now, 319 lies 5 hours 19 minutes. The aid
  // must stay ahead of createdAt in the literal, because createdAt uses the raised value.
  const article = (fields: Omit<SandboxArticle, 'aid' | 'createdAt'>, daysAgo: number): SandboxArticle => ({
    aid: ++aid,
    createdAt: now - daysAgo * DAY - aid * 60_000,
    ...fields,
  })
  const reports: SandboxArticle[] = [
    article(
      {
        category_id: '2',
        title: '本周高佣下载任务汇总',
        content:
          '<p>本周共上新<strong>36个</strong>下载注册类任务，单价最高<b>8.8元</b>，名额有限，先到先得。</p><p>完成后请按步骤上传截图。</p>',
        thumb: picture('thumb-2'),
      },
      0,
    ),
    article(
      {
        category_id: '2',
        title: '关注点赞任务审核提速',
        content: '<p>即日起关注点赞类任务的审核时间缩短为<strong>12小时</strong>，超时未审将自动通过。</p>',
        thumb: '',
      },
      1,
    ),
    article(
      {
        category_id: '2',
        title: '新手必看：三步完成第一单',
        content:
          '<h3>第一步</h3><p>在任务大厅挑选任务并报名。</p><h3>第二步</h3><p>按步骤完成并截图。</p><h3>第三步</h3><p>提交凭证，等待审核到账。</p>',
        thumb: picture('thumb-4'),
      },
      2,
    ),
    // hostile markup the pages must never run
    article(
      {
        category_id: '2',
        title: '周末加班兼职信息整理',
        content:
          '<p onclick="alert(1)">周末可做的兼职已整理好，<a href="javascript:alert(2)">点击查看</a>。</p><script>window.__hacked = true</script><img src="x" onerror="window.__hacked = true">',
        thumb: '',
      },
      3,
    ),
  ]
  // Fourteen more reports, from issue 20 four days ago down to issue 7 seventeen days ago, make 18
  // with those above. Every third one has a picture, so rows with and without a thumb both occur.
  for (let i = 0; i < 14; i += 1) {
    reports.push(
      article(
        {
          category_id: '2',
          title: `每日线报第${20 - i}期`,
          content: `<p>今日精选任务<strong>${(i % 5) + 3}条</strong>，覆盖下载、关注、问卷等类型。</p>`,
          thumb: i % 3 === 0 ? picture(`thumb-${(i % 5) + 1}`) : '',
        },
        4 + i,
      ),
    )
  }
  const announcements = [
    article(
      {
        category_id: '1',
        title: '平台服务协议更新公告',
        content: '<p>我们更新了<strong>平台服务协议</strong>，主要调整了提现到账时间的说明。</p>',
        thumb: '',
      },
      0,
    ),
    article(
      {
        category_id: '1',
        title: '春节期间提现安排',
        content: '<p>春节期间提现照常受理，到账时间顺延至节后第一个工作日。</p>',
        thumb: '',
      },
      5,
    ),
  ]
  return [...reports, ...announcements]
}

function seedNotices(db: Db, now: number): SandboxNotice[] {
  // Taken from the user record so that the expiry notice below names the same date; the users must
  // therefore be seeded before this area.
  const termEnd = db.users.find((user) => user.id === 1002)?.hire_vip_last_time
  // Seeded notices get 401 to 410; those written later by `notify` are numbered from db.nextId.
  let aid = 400
  const notice = (fields: Omit<SandboxNotice, 'aid' | 'createdAt'>, hoursAgo: number): SandboxNotice => ({
    aid: ++aid,
    createdAt: now - hoursAgo * 3_600_000,
    ...fields,
  })
  // Both users have notices of all three kinds, so no tab is empty for either of them.
  return [
    // the taker 1001
    notice(
      {
        user_id: 1001,
        msg_type: '2',
        type: '2',
        tasklist_id: 101,
        content: '您报名的任务「关注账号并点赞」已通过审核，奖励已到账。',
      },
      1,
    ),
    notice(
      {
        user_id: 1001,
        msg_type: '2',
        type: '2',
        tasklist_id: 102,
        content: '您提交的任务「下载注册」凭证已被派单方查看，请耐心等待审核结果。',
      },
      3,
    ),
    notice(
      {
        user_id: 1001,
        msg_type: '2',
        type: '2',
        tasklist_id: 103,
        content: '您报名的任务「扫码下载」即将超时，请尽快提交凭证。',
      },
      6,
    ),
    notice({ user_id: 1001, msg_type: '1', content: '欢迎加入，完善个人资料可提升接单通过率。' }, 24),
    notice({ user_id: 1001, msg_type: '1', content: '您的账号于今日在新设备登录，如非本人操作请及时修改密码。' }, 30),
    notice({ user_id: 1001, msg_type: '3', content: '您发布的招聘信息已通过审核，快去看看吧。' }, 48),
    // the publisher 1002
    notice(
      {
        user_id: 1002,
        msg_type: '2',
        type: '1',
        tasklist_id: 101,
        content: '您发布的任务「关注账号并点赞」有新的凭证待审核。',
      },
      2,
    ),
    notice(
      {
        user_id: 1002,
        msg_type: '2',
        type: '1',
        tasklist_id: 102,
        content: '您发布的任务「下载注册」已通过平台审核，开始接单。',
      },
      5,
    ),
    notice({ user_id: 1002, msg_type: '1', content: `您的会员将于${termEnd}到期，到期前续费可继续享受权益。` }, 20),
    notice({ user_id: 1002, msg_type: '3', content: ENQUIRY_NOTICE }, 26),
  ]
}

// ---- area -------------------------------------------------------------------------

export const messagesArea: Area = {
  name: 'messages',
  // Replaces both arrays, so seeding again drops the notices written and restores those deleted
  // since.
  seed(db) {
    // Read once, so the ages of articles and notices count from the same instant.
    const now = db.now()
    db.articles = seedArticles(now)
    db.notices = seedNotices(db, now)
  },
  routes: {
    apiArticleList(ctx) {
      const category = readKind(ctx, 'category_id', ['1', '2'])
      // `filter` returns a new array, so the sort does not reorder the stored articles. Sorting
      // has to come before `paged`, or each page would be ordered only within itself.
      const rows = ctx.db.articles
        .filter((article) => article.category_id === category)
        .sort((a, b) => b.createdAt - a.createdAt)
        .map((article) => articleRecord(ctx, article))
      return paged(rows, ctx.body)
    },
    apiArticleDetail(ctx) {
      const id = readText(ctx.body, 'article_id')
      // Ids are compared as text, so "301" finds article 301 while "0301" finds none.
      const article = ctx.db.articles.find((candidate) => String(candidate.aid) === id)
      return article ? ok(articleRecord(ctx, article)) : fail('文章不存在')
    },
    apiMessageList(ctx) {
      // The owner comes from the sign-in and never from the body, so a caller can list only their
      // own notices.
      const me = Number(ctx.user().id)
      const kind = readKind(ctx, 'msg_type', ['1', '2', '3'])
      const rows = ctx.db.notices
        .filter((notice) => notice.user_id === me && notice.msg_type === kind)
        .sort((a, b) => b.createdAt - a.createdAt)
        .map((notice) => ({
          aid: notice.aid,
          content: notice.content,
          create_time: minuteText(notice.createdAt),
          ...(notice.msg_type === '2' ? { type: notice.type ?? '', tasklist_id: notice.tasklist_id ?? '' } : {}),
        }))
      return paged(rows, ctx.body)
    },
    apiDeleteMessages(ctx) {
      const me = Number(ctx.user().id)
      const kind = readKind(ctx, 'msg_type', ['1', '2', '3'])
      const ids = readText(ctx.body, 'aids', { required: true, max: 2000 })
        .split(',')
        .map((id) => id.trim())
      // An empty piece fails this test too, so "401,,402" or a trailing comma is refused.
      if (ids.some((id) => !/^\d+$/.test(id))) return fail('参数错误：aids')
      // The set drops repeats: "401,401" asks for one notice, and the count below still matches.
      const wanted = new Set(ids)
      const mine = ctx.db.notices.filter(
        (notice) => wanted.has(String(notice.aid)) && notice.user_id === me && notice.msg_type === kind,
      )
      // All or nothing. If user 1001 sends "401,407" with kind "2", only 401 is theirs, one match
      // against two wanted, and neither is deleted.
      if (mine.length !== wanted.size) return fail('消息不存在')
      // Assigns a new array, so code that must see the deletion has to read db.notices again.
      ctx.db.notices = ctx.db.notices.filter((notice) => !mine.includes(notice))
      return ok(null, '删除成功')
    },
  },
  controls: {
    /** Writes a notice for a user: { user_id, msg_type, content, type?, tasklist_id? }. */
    notify(db, body) {
      // A control answers a bad kind with an `error` object, where the routes above throw
      // BadField.
      const kind = String(body.msg_type ?? '')
      if (!['1', '2', '3'].includes(kind)) return { error: 'msg_type must be 1, 2 or 3' }
      // The optional fields are added only when sent, so a notice without them has no such keys.
      // The user id is converted but not looked up among the users.
      const row = notify(db, Number(body.user_id), {
        msg_type: kind as NoticeKind,
        content: String(body.content ?? ''),
        ...(body.type !== undefined ? { type: String(body.type) as '1' | '2' } : {}),
        ...(body.tasklist_id !== undefined ? { tasklist_id: Number(body.tasklist_id) } : {}),
      })
      // The new id lets a test name this notice afterwards, for example in a deletion.
      return { aid: row.aid }
    },
  },
}
