/**
 * Job posting area: certification applications, the tags on offer, publishing a post,
 * the publisher's own posts with their enquiries, and the seeker's own enquiries.
 *
 * A certification application moves the user's `certified`:
 *
 *   -1 未认证 / 3 未通过 ──submit──▶ 1 审核中 ──operator──▶ 2 已认证
 *                                          └──────────────▶ 3 未通过 (with a reason)
 *
 * A post needs a certified user with a live recruitment membership; it waits in
 * audit status 1 (审核中) until the operator approves it (2 发布中) or refuses it with a
 * reason (3 发布失败). The operator's decisions are the test controls below.
 */
import { pngFolder } from '../assetFiles'
import { fail, ok, paged, type Ctx, type Area } from '../context'
import { absoluteUrl, fromChinaText, minuteText } from '../format'
import type { Db, SandboxUser } from '../db'
import { BadField, readId, readText } from '../fields'
import type { Certification, JobTag } from '../../src/common/api/types/jobPosting'
import type { Enquiry, JobPostAuditStatus, JobPostType } from '../../src/common/api/types/recruitment'
import { findUserByMobile } from './core'
import { notify } from './messages'
import { keepPrivate, ownerViewUrl, ownUploadOfUrl, uploadUrlOf } from './uploads'
import { HIRE_TIPS, jobPostRecord, nextRecruitmentId, type SandboxJobPost } from './recruitment'

/**
 * One application per user, linked by numeric `user_id`. `status` runs in step with the user's
 * `certified`: submitting and deciding write both. `reason` holds text only after a refusal, and
 * `business_license` is the empty string when `auth_type` is '2'.
 */
export interface SandboxCertification {
  user_id: number
  auth_type: '1' | '2'
  business_license: string
  idcard_portrait: string
  idcard_emblem: string
  name: string
  idcard_no: string
  status: '1' | '2' | '3'
  reason: string
}

declare module '../db' {
  // Merged into the shared `Db` type, so the other modules see these two collections as well;
  // `seed` below gives them their first contents.
  interface Db {
    certifications: SandboxCertification[]
    jobTags: JobTag[]
  }
}

/** The seeded application's pictures: specimens drawn by scripts/draw-recruitment-post-images.ts. */
const SEED_PICTURE_PREFIX = '/certification-pictures/'

const SEED_TAGS = ['日结', '周结', '包吃住', '五险一金', '长期', '短期', '周末双休', '提成高', '学生可做', '时间自由']

/**
 * User ids are converted to numbers because the records hold numeric ones. `find` returns the
 * first match, which is enough because a new submission replaces the user's earlier record.
 */
const certificationOf = (db: Db, user: SandboxUser) =>
  db.certifications.find((record) => record.user_id === Number(user.id))

type PictureKey = 'business_license' | 'idcard_portrait' | 'idcard_emblem'

/** A picture field: the applicant's own upload, or the very picture their application already holds. */
function readPicture(ctx: Ctx, key: PictureKey, message: string): string {
  const url = readText(ctx.body, key, { max: 500 })
  if (!url) throw new BadField(key, message)
  // A resubmission after a refusal may send back the address that `certificationReply` handed out
  // instead of a new upload. The stored value is therefore compared in its owner-view form, both
  // as stored and made absolute with the request's origin. On a match the stored value is
  // returned, so the owner-view address itself never lands in the record.
  const kept = certificationOf(ctx.db, ctx.user())?.[key]
  if (kept && [kept, absoluteUrl(ctx.origin, kept)].some((held) => url === ownerViewUrl(ctx.db, held))) return kept
  const upload = ownUploadOfUrl(ctx, url)
  if (!upload) throw new BadField(key)
  return uploadUrlOf(ctx, upload)
}

/**
 * Only a user who is neither under review nor certified gets past the first two checks. The whole
 * form is read and checked before anything is written, so a failure, whether returned or thrown as
 * `BadField` by `readPicture`, leaves the previous application and the user's state as they were.
 */
function submitCertification(ctx: Ctx) {
  const user = ctx.user()
  const state = String(user.certified)
  if (state === '1') return fail('认证审核中，请耐心等待')
  if (state === '2') return fail('您已完成实名认证')
  const body = ctx.body
  const authType = readText(body, 'auth_type')
  if (authType !== '1' && authType !== '2') return fail('请选择身份')
  const record: SandboxCertification = {
    user_id: Number(user.id),
    auth_type: authType,
    // an individual's application holds no licence
    business_license: authType === '1' ? readPicture(ctx, 'business_license', '请上传营业执照') : '',
    idcard_portrait: readPicture(ctx, 'idcard_portrait', '请上传身份证人像面'),
    idcard_emblem: readPicture(ctx, 'idcard_emblem', '请上传身份证国徽面'),
    name: readText(body, 'name', { max: 10 }),
    idcard_no: readText(body, 'idcard_no', { max: 18 }),
    status: '1',
    reason: '',
  }
  // The pictures were already read while the record was built, so a form lacking both a picture
  // and a name reports the picture first.
  if (record.name.trim() === '') return fail('请输入姓名')
  if (record.idcard_no.trim() === '') return fail('请输入身份证号')
  // Drops the user's earlier application, including its refusal reason, and puts the new one at
  // the end. This keeps the one-record-per-user rule that `certificationOf` relies on.
  ctx.db.certifications = [...ctx.db.certifications.filter((old) => old.user_id !== record.user_id), record]
  for (const picture of [record.business_license, record.idcard_portrait, record.idcard_emblem]) {
    keepPrivate(ctx.db, picture)
  }
  // Must change along with the record's own '1': this value blocks a second submission, while the
  // `certify` control looks at the record's status.
  user.certified = '1'
  return ok(null, '提交成功')
}

/** The application as its owner sees it: its private pictures at the addresses that carry their keys. */
function certificationReply(db: Db, record: SandboxCertification, origin = ''): Certification {
  // `user_id` is taken out so that the spread below does not carry it into the reply.
  const { user_id: _owner, ...fields } = record
  // An empty value short-circuits and stays empty, so a missing licence is not turned into an
  // address made of the origin alone.
  const picture = (url: string) => url && ownerViewUrl(db, absoluteUrl(origin, url))
  return {
    ...fields,
    business_license: picture(fields.business_license),
    idcard_portrait: picture(fields.idcard_portrait),
    idcard_emblem: picture(fields.idcard_emblem),
  }
}

/** The user named by a control body's `mobile` or `user_id`. */
function controlUser(db: Db, body: Record<string, unknown>): SandboxUser | undefined {
  // `mobile` wins when both are given. With neither, the id is compared with the text "undefined"
  // and an ordinary id does not match.
  if (body.mobile !== undefined) return findUserByMobile(db, String(body.mobile))
  return db.users.find((user) => String(user.id) === String(body.user_id) && user.active)
}

// ---- posts ------------------------------------------------------------------------

const MOBILE_PATTERN = /^1\d{10}$/
const CODE_PATTERN = /^\d{6,12}$/
const TAG_MAX = 5
const TAG_NAME_MAX = 10

/** Why the user may not publish, or null: certified and a recruitment member whose term has not ended. */
function publishRefusal(db: Db, user: SandboxUser): string | null {
  // Certification is tested before membership, so a user lacking both is told to certify first.
  // Values are compared as text, which lets a number and its string form count alike.
  if (String(user.certified) !== '2') return '请先完成实名认证'
  if (String(user.is_vip) === '0' || String(user.is_vip) === '') return '请先开通招聘会员'
  // the last day is a China day: the term runs to its midnight in China
  const until = user.hire_vip_last_time ? fromChinaText(user.hire_vip_last_time) : null
  // With a last day of the 15th, publishing works through 23:59:59.999 that day and is refused
  // from midnight on the 16th. A missing or unparsable end date does not lead to a refusal here.
  if (until?.isValid() && until.endOf('day').isBefore(db.now())) return '招聘会员已过期，请续费'
  return null
}

/**
 * Trimming serves only the blank test; the value is returned with its surrounding spaces.
 */
function required(body: Record<string, unknown>, key: string, max: number, message: string): string {
  const value = readText(body, key, { max })
  if (value.trim() === '') throw new BadField(key, message)
  return value
}

function readCoordinate(body: Record<string, unknown>, key: string, limit: number): string {
  const text = readText(body, key).trim()
  const value = Number(text)
  // The empty test is needed because `Number('')` is 0, which would pass as a valid coordinate.
  // The limits are inclusive: with a limit of 90, "90" and "-90" pass and "90.01" does not. The
  // text is returned rather than the number, so the digits stay as sent.
  if (text === '' || !Number.isFinite(value) || Math.abs(value) > limit) throw new BadField(key, '请选择位置')
  return text
}

/**
 * `optional` excuses only an empty code; one that is present must still be 6 to 12 digits. The
 * upper end leaves room for a township code such as 441900003000, used where a city has no
 * districts.
 */
function readCode(body: Record<string, unknown>, key: string, optional = false): string {
  const code = readText(body, key)
  if (code === '' && optional) return ''
  if (!CODE_PATTERN.test(code)) throw new BadField(key, '请选择城市')
  return code
}

/**
 * Permission comes first, then the fields in order, so the first problem found is the one
 * reported. Some checks return `fail` and the helper readers throw `BadField`; both happen before
 * the push, so a rejected form adds no post.
 */
function publishJobPost(ctx: Ctx) {
  const user = ctx.user()
  const refusal = publishRefusal(ctx.db, user)
  if (refusal) return fail(refusal)
  const body = ctx.body
  const type = readText(body, 'type') as JobPostType
  // The cast above checks nothing at run time; this test is what makes `type` a real
  // `JobPostType`.
  if (!['1', '2', '3'].includes(type)) return fail('请选择发布类型')
  const title = required(body, 'title', 20, '请输入标题')
  const wages = required(body, 'wages', 20, '请输入工资')
  const content = required(body, 'fabu_content', 100, '请输入发布内容')
  const province = readCode(body, 'fabu_city_province')
  const city = readCode(body, 'fabu_city_city')
  // a place without a district level carries its township's code, or none
  const district = readCode(body, 'fabu_city_district', true)
  const position = required(body, 'release_location', 200, '请选择位置')
  const mobile = readText(body, 'contact_information')
  if (!MOBILE_PATTERN.test(mobile)) return fail('联系方式格式不正确')
  // Splitting an empty text gives one empty tag, which the blank check below refuses, so at least
  // one tag is required. A trailing comma is refused for the same reason.
  const tags = readText(body, 'part_time_label', { max: 200 }).split(',')
  if (tags.length > TAG_MAX) return fail(`标签最多选择${TAG_MAX}个`)
  // Spreading the tag counts code points, so a character stored as a surrogate pair counts once,
  // not twice. Tags are not compared with `db.jobTags`, so a name outside that list is accepted.
  if (tags.some((tag) => tag.trim() === '' || [...tag].length > TAG_NAME_MAX)) return fail('请选择标签')
  const certification = certificationOf(ctx.db, user)
  // `auth_type` is copied from the certification at this moment and does not follow later changes
  // to it. The coordinate readers inside this literal can still throw, which is why the post is
  // added only after it is complete. With no district code, `fabu_city` ends in a comma, as in
  // "441900,441900,".
  const post: SandboxJobPost = {
    aid: nextRecruitmentId(ctx.db),
    user_id: Number(user.id),
    type,
    auth_type: certification?.auth_type ?? '2',
    title,
    wages,
    fabu_content: content,
    fabu_city: [province, city, district].join(','),
    fabu_city_province: province,
    fabu_city_city: city,
    fabu_city_district: district,
    release_location: position,
    release_location_address: readText(body, 'release_location_address', { max: 100 }),
    release_location_lat: readCoordinate(body, 'release_location_lat', 90),
    release_location_lng: readCoordinate(body, 'release_location_lng', 180),
    release_location_province: readText(body, 'release_location_province', { max: 40 }),
    release_location_city: readText(body, 'release_location_city', { max: 40 }),
    release_location_district: readText(body, 'release_location_district', { max: 40 }),
    contact_information: mobile,
    part_time_label: tags,
    hire_tips: HIRE_TIPS,
    audit_status: '1',
    jujueyuanyin: '',
    createdAt: ctx.db.now(),
  }
  ctx.db.jobPosts.push(post)
  return ok(null, '发布成功')
}

/** One of the user's own posts, or undefined: another user's post is never answered. */
const ownPost = (ctx: Ctx, user: SandboxUser, aid: number) =>
  ctx.db.jobPosts.find((post) => post.aid === aid && post.user_id === Number(user.id))

/**
 * A missing type becomes '0', which both list methods take as "no filter"; '1' to '3' are the
 * types a post can have.
 */
function readKind(ctx: Ctx): string {
  const type = readText(ctx.body, 'type') || '0'
  if (!['0', '1', '2', '3'].includes(type)) throw new BadField('type', '类型错误')
  return type
}

function myJobPosts(ctx: Ctx) {
  const user = ctx.user()
  // Without a status the list shows approved posts, so a post just published appears only when '1'
  // is asked for.
  const status = readText(ctx.body, 'audit_status') || '2'
  if (!['1', '2', '3'].includes(status)) return fail('状态错误')
  const type = readKind(ctx)
  // `filter` builds a new array, so the sort, newest first, does not reorder `db.jobPosts`.
  const rows = ctx.db.jobPosts
    .filter((post) => post.user_id === Number(user.id) && post.audit_status === status)
    .filter((post) => type === '0' || post.type === type)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((post) => jobPostRecord(ctx.db, post, user))
  return paged(rows, ctx.body)
}

function deleteJobPost(ctx: Ctx) {
  const user = ctx.user()
  const post = ownPost(ctx, user, readId(ctx.body, 'aid'))
  if (!post) return fail('招聘信息不存在')
  ctx.db.jobPosts = ctx.db.jobPosts.filter((item) => item !== post)
  // Enquiries go with their post: both enquiry lists reach them through the post, so any left
  // behind could no longer be shown.
  ctx.db.jobEnquiries = ctx.db.jobEnquiries.filter((entry) => entry.recruitmentlist_id !== post.aid)
  return ok(null, '删除成功')
}

function postEnquiries(ctx: Ctx) {
  const user = ctx.user()
  // Ownership is settled before any enquiry is read, since the rows carry the enquirers' names and
  // contact numbers.
  const post = ownPost(ctx, user, readId(ctx.body, 'recruitmentlist_id'))
  if (!post) return fail('招聘信息不存在')
  const rows = ctx.db.jobEnquiries
    .filter((entry) => entry.recruitmentlist_id === post.aid)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((entry): Partial<Enquiry> => {
      // Avatar and nickname come from the user's current profile and fall back to empty text if
      // the user is not found. The name and contact number come from the enquiry itself.
      const enquirer = ctx.db.users.find((item) => Number(item.id) === entry.user_id)
      return {
        aid: entry.aid,
        recruitmentlist_id: post.aid,
        avatar: enquirer?.avatar ?? '',
        user_nickname: enquirer?.nickname ?? '',
        full_name: entry.full_name,
        contact_information: entry.contact_information,
        create_time: minuteText(entry.createdAt),
      }
    })
  return paged(rows, ctx.body)
}

function myEnquiries(ctx: Ctx) {
  const user = ctx.user()
  const type = readKind(ctx)
  const rows = ctx.db.jobEnquiries
    .filter((entry) => entry.user_id === Number(user.id))
    .sort((a, b) => b.createdAt - a.createdAt)
    .flatMap((entry): Partial<Enquiry>[] => {
      // The row needs the post's details, so an enquiry without its post, or with one of another
      // type, yields an empty array that `flatMap` drops. Two times are sent: `create_time` is the
      // post's, `zixun_time` the enquiry's, and the sort follows the latter.
      const post = ctx.db.jobPosts.find((item) => item.aid === entry.recruitmentlist_id)
      if (!post || (type !== '0' && post.type !== type)) return []
      return [
        {
          aid: entry.aid,
          recruitmentlist_id: post.aid,
          title: post.title,
          auth_type: post.auth_type,
          create_time: minuteText(post.createdAt),
          wages: post.wages,
          fabu_content: post.fabu_content,
          release_location: post.release_location,
          zixun_time: minuteText(entry.createdAt),
        },
      ]
    })
  return paged(rows, ctx.body)
}

function deleteMyEnquiry(ctx: Ctx) {
  const user = ctx.user()
  const aid = readId(ctx.body, 'aid')
  // Id and owner are matched together, so another user's enquiry gets the same answer as one that
  // does not exist.
  const entry = ctx.db.jobEnquiries.find((item) => item.aid === aid && item.user_id === Number(user.id))
  if (!entry) return fail('咨询记录不存在')
  ctx.db.jobEnquiries = ctx.db.jobEnquiries.filter((item) => item !== entry)
  return ok(null, '删除成功')
}

export const jobPostingArea: Area = {
  name: 'jobPosting',
  seed(db) {
    // Ids run from 301 to 310 in list order, so inserting a name in the middle shifts the ids
    // after it.
    db.jobTags = SEED_TAGS.map((name, index) => ({ aid: 301 + index, name }))
    // This record alone does not let the user publish: `publishRefusal` reads `certified` on the
    // user, which is not set here.
    db.certifications = [
      {
        user_id: 1002,
        auth_type: '1',
        business_license: `${SEED_PICTURE_PREFIX}licence.png`,
        idcard_portrait: `${SEED_PICTURE_PREFIX}portrait.png`,
        idcard_emblem: `${SEED_PICTURE_PREFIX}emblem.png`,
        name: '王派单',
        idcard_no: '310101199001011234',
        status: '2',
        reason: '',
      },
    ]
  },
  routes: {
    // Each tag is copied, so changing the reply cannot change the stored tags.
    apiJobTags: (ctx) => ok(ctx.db.jobTags.map((tag) => ({ ...tag }))),
    apiCertificationInfo: (ctx) => {
      const record = certificationOf(ctx.db, ctx.user())
      return record ? ok(certificationReply(ctx.db, record, ctx.origin)) : fail('暂无认证信息')
    },
    apiSubmitCertification: submitCertification,
    apiPublishJobPost: publishJobPost,
    apiMyJobPosts: myJobPosts,
    apiDeleteJobPost: deleteJobPost,
    apiPostEnquiries: postEnquiries,
    apiMyEnquiries: myEnquiries,
    apiDeleteMyEnquiry: deleteMyEnquiry,
  },
  files: pngFolder('certification', SEED_PICTURE_PREFIX),
  controls: {
    /**
     * The operator's decision on a certification under review:
     * { mobile | user_id, decision: "approve" | "refuse", reason? }.
     */
    certify(db, body) {
      const user = controlUser(db, body)
      const record = user && certificationOf(db, user)
      // Only status '1' can be decided, so repeating the call returns the error and sends no
      // second notice.
      if (!user || !record || record.status !== '1') return { error: 'no application under review' }
      // Any decision other than "approve", a missing one included, counts as a refusal.
      if (body.decision === 'approve') {
        record.status = '2'
        record.reason = ''
        user.certified = '2'
      } else {
        record.status = '3'
        record.reason = String(body.reason ?? '')
        user.certified = '3'
      }
      // Sent after the record is updated, because the text is built from its new status and
      // reason.
      notify(db, Number(user.id), {
        msg_type: '1',
        content: record.status === '2' ? '您的实名认证已通过审核' : `您的实名认证未通过审核：${record.reason}`,
      })
      return certificationReply(db, record)
    },
    /**
     * The operator's decision on a post under review: { aid, decision: "approve" | "refuse", reason? }.
     */
    audit(db, body) {
      // An `aid` that is not numeric becomes NaN, which equals no id, and ends in the error below.
      const post = db.jobPosts.find((item) => item.aid === Number(body.aid))
      if (!post || post.audit_status !== '1') return { error: 'no post under review' }
      const status: JobPostAuditStatus = body.decision === 'approve' ? '2' : '3'
      post.audit_status = status
      // The reason is kept only for a refusal; one sent along with an approval is dropped.
      post.jujueyuanyin = status === '3' ? String(body.reason ?? '') : ''
      notify(db, post.user_id, {
        msg_type: '3',
        content:
          status === '2'
            ? `您发布的「${post.title}」已通过审核`
            : `您发布的「${post.title}」未通过审核：${post.jujueyuanyin}`,
      })
      return { aid: post.aid, audit_status: post.audit_status }
    },
    /** The newest post of a user: { mobile }. */
    latest(db, body) {
      const user = controlUser(db, body)
      // An unknown user leaves the list empty, so the result is the same error as for a user
      // without posts. Newest means the highest `aid`, not the latest `createdAt`.
      const posts = db.jobPosts.filter((post) => user && post.user_id === Number(user.id))
      return posts.sort((a, b) => b.aid - a.aid)[0] ?? { error: 'no post' }
    },
  },
}
