/**
 * Recruitment area: job posts, the enquiries left on them, and the fake map services.
 *
 * A post is listed (and opened by anyone but its owner) only while its `audit_status`
 * is "2" 发布中; "1" 审核中 and "3" 发布失败 posts stay with their owner. The list is
 * filtered here by kind, city, publisher kind, date range and keywords; keywords are
 * literal text. Each viewer reads `is_zhixun` of their own enquiry. Reports of a post
 * arrive through the feedback endpoint (accounts area), which asks `jobReportProblem`.
 */
import dayjs from 'dayjs'
import { dayText, minuteText } from '../format'
import { fail, ok, paged, type Ctx, type Area } from '../context'
import type { Db, SandboxUser } from '../db'
import { BadField, readId, readText } from '../fields'
import type { AuthType, JobPost, JobPostAuditStatus, JobPostType } from '../../src/common/api/types/recruitment'
import { mapServiceFile } from './mapService'
import { ENQUIRY_NOTICE, notify } from './messages'

export interface SandboxJobPost {
  aid: number
  user_id: number
  type: JobPostType
  /** the publisher's certification kind when the post was published */
  auth_type: AuthType
  title: string
  wages: string
  fabu_content: string
  /** region codes "province,city,district" and each of them */
  fabu_city: string
  fabu_city_province: string
  fabu_city_city: string
  fabu_city_district: string
  /** the place: its display text, name, coordinates and geocoded names */
  release_location: string
  release_location_address: string
  release_location_lat: string
  release_location_lng: string
  release_location_province: string
  release_location_city: string
  release_location_district: string
  contact_information: string
  part_time_label: string[]
  hire_tips: string
  audit_status: JobPostAuditStatus
  /** why the platform refused it (audit_status "3") */
  jujueyuanyin: string
  createdAt: number
}

export interface SandboxEnquiry {
  aid: number
  recruitmentlist_id: number
  user_id: number
  full_name: string
  contact_information: string
  createdAt: number
}

declare module '../db' {
  interface Db {
    jobPosts: SandboxJobPost[]
    jobEnquiries: SandboxEnquiry[]
  }
}

export const HIRE_TIPS = '请勿向招聘方缴纳任何费用，谨防上当受骗'
const MOBILE_PATTERN = /^1\d{10}$/
const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/
const NAME_MAX = 10

// ---- seed -------------------------------------------------------------------------

export const ENTERPRISE_PUBLISHER_ID = 1002
export const INDIVIDUAL_PUBLISHER_ID = 1003

interface Place {
  text: string
  name: string
  lat: string
  lng: string
  province: string
  city: string
  district: string
  codes: [string, string, string]
}

const PLACES: Record<'beijing' | 'shanghai' | 'hangzhou' | 'dongguan', Place> = {
  beijing: {
    text: '北京市北京市朝阳区国贸大厦',
    name: '国贸大厦',
    lat: '39.9087',
    lng: '116.4605',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    codes: ['110000', '110100', '110105'],
  },
  shanghai: {
    text: '上海市上海市浦东新区陆家嘴中心',
    name: '陆家嘴中心',
    lat: '31.2397',
    lng: '121.4997',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    codes: ['310000', '310100', '310115'],
  },
  hangzhou: {
    text: '浙江省杭州市西湖区西溪湿地',
    name: '西溪湿地',
    lat: '30.2737',
    lng: '120.0637',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    codes: ['330000', '330100', '330106'],
  },
  dongguan: {
    text: '广东省东莞市南城街道东莞市民服务中心',
    name: '东莞市民服务中心',
    lat: '23.0207',
    lng: '113.7518',
    province: '广东省',
    city: '东莞市',
    // no district level: the township stands in, as the job-post form maps it
    district: '南城街道',
    codes: ['440000', '441900', '441900003000'],
  },
}

type SeedRow = [
  type: JobPostType,
  place: keyof typeof PLACES,
  publisher: 'ent' | 'ind',
  daysAgo: number,
  title: string,
  wages: string,
  tags: string[],
  status?: JobPostAuditStatus,
]

/**
 * The Beijing part-time posts are laid out so that each filter narrows them: 6 part-time
 * posts; "咖啡" matches 3; of those 2 are individual; of those 1 is within a month.
 */
export const SEED_POSTS: SeedRow[] = [
  ['2', 'beijing', 'ind', 3, '咖啡店周末兼职店员', '20-25元/小时', ['周末', '日结']],
  ['2', 'beijing', 'ent', 20, '咖啡师助理（兼职）', '3000-4000元/月', ['包吃']],
  ['2', 'beijing', 'ind', 50, '咖啡豆烘焙帮手', '150元/天', ['日结']],
  ['2', 'beijing', 'ent', 10, '商场周末促销员', '200元/天', ['周末', '日结']],
  ['2', 'beijing', 'ind', 40, '奶茶店晚班兼职', '18元/小时', []],
  ['2', 'beijing', 'ent', 150, '外卖骑手兼职', '6000-9000元/月', ['多劳多得']],
  ['1', 'beijing', 'ent', 1, '前端开发工程师', '15000-25000元/月', ['五险一金', '双休']],
  ['1', 'beijing', 'ent', 8, '行政专员', '6000-8000元/月', ['双休']],
  ['1', 'beijing', 'ind', 30, '工作室摄影助理', '5000-7000元/月', ['包住']],
  ['1', 'beijing', 'ent', 70, '门店店长', '8000-12000元/月', ['五险一金']],
  ['1', 'beijing', 'ent', 120, '仓库管理员', '5500-6500元/月', ['包吃', '包住']],
  ['1', 'beijing', 'ind', 175, '私人司机', '7000元/月', []],
  ['1', 'beijing', 'ent', 14, '市场专员', '7000-9000元/月', ['双休']],
  ['1', 'beijing', 'ind', 45, '财务助理', '5000-6000元/月', []],
  ['3', 'beijing', 'ind', 5, '住家保姆', '6500-8000元/月', ['包住']],
  ['3', 'beijing', 'ent', 25, '钟点工（保洁）', '45元/小时', ['日结']],
  ['3', 'beijing', 'ind', 90, '育儿嫂', '9000元/月', []],
  ['1', 'shanghai', 'ent', 2, '产品经理', '20000-30000元/月', ['五险一金', '双休']],
  ['1', 'shanghai', 'ind', 12, '设计工作室助理', '6000元/月', []],
  ['1', 'shanghai', 'ent', 60, '客服专员', '5000-6000元/月', ['双休']],
  ['2', 'shanghai', 'ind', 6, '展会礼仪兼职', '300元/天', ['日结']],
  ['3', 'shanghai', 'ent', 15, '家电清洗师傅', '面议', []],
  ['1', 'hangzhou', 'ent', 4, '直播运营', '8000-12000元/月', ['五险一金']],
  ['2', 'hangzhou', 'ind', 9, '西湖景区讲解兼职', '180元/天', ['周末']],
  ['1', 'dongguan', 'ent', 7, '普工（长白班）', '5000-6500元/月', ['包吃', '包住']],
  ['2', 'dongguan', 'ent', 16, '电子厂临时工', '22元/小时', ['日结']],
  // held with their owner: never listed
  ['1', 'beijing', 'ent', 0, '销售代表（审核中）', '面议', [], '1'],
  ['1', 'beijing', 'ent', 2, '高薪日结（发布失败）', '1000元/天', ['日结'], '3'],
]

function seedPost(row: SeedRow, index: number, now: number): SandboxJobPost {
  const [type, placeKey, publisher, daysAgo, title, wages, tags, status] = row
  const place = PLACES[placeKey]
  return {
    aid: 301 + index,
    user_id: publisher === 'ent' ? ENTERPRISE_PUBLISHER_ID : INDIVIDUAL_PUBLISHER_ID,
    type,
    auth_type: publisher === 'ent' ? '1' : '2',
    title,
    wages,
    fabu_content: `${title}，${wages}。工作地点在${place.name}附近，要求认真负责、守时，有相关经验者优先，欢迎咨询。`,
    fabu_city: place.codes.join(','),
    fabu_city_province: place.codes[0],
    fabu_city_city: place.codes[1],
    fabu_city_district: place.codes[2],
    release_location: place.text,
    release_location_address: place.name,
    release_location_lat: place.lat,
    release_location_lng: place.lng,
    release_location_province: place.province,
    release_location_city: place.city,
    release_location_district: place.district,
    contact_information: publisher === 'ent' ? '13800000002' : '13800000003',
    part_time_label: tags,
    hire_tips: HIRE_TIPS,
    audit_status: status ?? '2',
    jujueyuanyin: status === '3' ? '薪资描述不实' : '',
    // spread over the day so that the order is stable
    createdAt: now - daysAgo * 86_400_000 - index * 60_000,
  }
}

// ---- reading ----------------------------------------------------------------------

export const nextRecruitmentId = (db: Db) => (db.nextId += 1)

/** City names compare without the trailing "市": a located "北京市" finds posts of "北京". */
export const sameCity = (a: string, b: string) => a.replace(/市$/, '') === b.replace(/市$/, '')

export const isListed = (post: SandboxJobPost) => post.audit_status === '2'

/** A post as the app reads it, with the viewer's own `is_zhixun`. */
export function jobPostRecord(db: Db, post: SandboxJobPost, viewer: SandboxUser | null): JobPost {
  const publisher = db.users.find((user) => Number(user.id) === post.user_id)
  const enquiries = db.jobEnquiries.filter((entry) => entry.recruitmentlist_id === post.aid)
  return {
    aid: post.aid,
    type: post.type,
    title: post.title,
    auth_type: post.auth_type,
    create_time: minuteText(post.createdAt),
    wages: post.wages,
    fabu_content: post.fabu_content,
    release_location: post.release_location,
    release_location_lat: post.release_location_lat,
    release_location_lng: post.release_location_lng,
    avatar: publisher?.avatar ?? '',
    nickname: publisher?.nickname ?? '',
    contact_information: post.contact_information,
    part_time_label_arr: [...post.part_time_label],
    hire_tips: post.hire_tips,
    is_zhixun: viewer && enquiries.some((entry) => entry.user_id === Number(viewer.id)) ? 1 : 0,
    audit_status: post.audit_status,
    jujueyuanyin: post.jujueyuanyin,
    zhixun_num: enquiries.length,
  }
}

function readDay(ctx: Ctx, key: string): string {
  const text = readText(ctx.body, key)
  if (text !== '' && (!DAY_PATTERN.test(text) || !dayjs(text).isValid())) throw new BadField(key, '日期格式错误')
  return text
}

function listJobPosts(ctx: Ctx) {
  const type = readText(ctx.body, 'type')
  const city = readText(ctx.body, 'release_location_city', { max: 40 })
  const authType = readText(ctx.body, 'auth_type') || '0'
  const start = readDay(ctx, 'start_date')
  const end = readDay(ctx, 'end_date')
  const keywords = readText(ctx.body, 'keywords', { max: 50 })
  if (!['', '0', '1', '2', '3'].includes(type)) return fail('类型错误')
  if (!['0', '1', '2'].includes(authType)) return fail('角色错误')

  const viewer = ctx.maybeUser()
  const rows = ctx.db.jobPosts
    .filter((post) => {
      if (!isListed(post)) return false
      if (type !== '' && type !== '0' && post.type !== type) return false
      if (city !== '' && !sameCity(post.release_location_city, city)) return false
      if (authType !== '0' && post.auth_type !== authType) return false
      const day = dayText(post.createdAt)
      if (start !== '' && day < start) return false
      if (end !== '' && day > end) return false
      // literal text: no pattern characters, no wildcards
      if (keywords !== '' && !post.title.includes(keywords) && !post.fabu_content.includes(keywords)) return false
      return true
    })
    .sort((a, b) => b.createdAt - a.createdAt)
  return paged(
    rows.map((post) => jobPostRecord(ctx.db, post, viewer)),
    ctx.body,
  )
}

/** A post the user may see: a listed one, or one of their own. */
export function visiblePost(db: Db, aid: number, viewer: SandboxUser | null): SandboxJobPost | undefined {
  const post = db.jobPosts.find((item) => item.aid === aid)
  if (!post) return undefined
  return isListed(post) || (viewer && post.user_id === Number(viewer.id)) ? post : undefined
}

/**
 * Why a job-post report cannot be taken, or null: the post must be listed and the
 * pictures the reporter's own uploads.
 */
export function jobReportProblem(db: Db, user: SandboxUser, recruitmentlistId: string, thumb: string): string | null {
  const aid = Number(recruitmentlistId)
  if (!Number.isInteger(aid) || !visiblePost(db, aid, user)) return '招聘信息不存在'
  const ids = thumb === '' ? [] : thumb.split(',')
  if (ids.length > 3) return '最多上传3张截图'
  const own = (id: string) =>
    db.uploads.some((upload) => String(upload.fileId) === id && upload.userId === Number(user.id))
  if (!ids.every(own)) return '截图无效，请重新上传'
  return null
}

export const recruitmentArea: Area = {
  name: 'recruitment',
  seed(db) {
    const now = db.now()
    db.jobPosts = SEED_POSTS.map((row, index) => seedPost(row, index, now))
    db.jobEnquiries = []
  },
  routes: {
    apiJobPostList: listJobPosts,

    apiJobPostDetail: (ctx) => {
      const viewer = ctx.maybeUser()
      const post = visiblePost(ctx.db, readId(ctx.body, 'aid'), viewer)
      return post ? ok(jobPostRecord(ctx.db, post, viewer)) : fail('招聘信息不存在')
    },

    apiSubmitEnquiry: (ctx) => {
      const user = ctx.user()
      const post = visiblePost(ctx.db, readId(ctx.body, 'recruitmentlist_id'), user)
      if (!post || !isListed(post)) return fail('招聘信息不存在')
      const name = readText(ctx.body, 'full_name', { max: NAME_MAX })
      const mobile = readText(ctx.body, 'contact_information')
      if (name.trim() === '') return fail('请输入姓名')
      if (!MOBILE_PATTERN.test(mobile)) return fail('请输入正确的手机号')
      if (post.user_id === Number(user.id)) return fail('不能咨询自己发布的信息')
      if (
        ctx.db.jobEnquiries.some((entry) => entry.recruitmentlist_id === post.aid && entry.user_id === Number(user.id))
      ) {
        return fail('您已咨询过该信息')
      }
      ctx.db.jobEnquiries.push({
        aid: nextRecruitmentId(ctx.db),
        recruitmentlist_id: post.aid,
        user_id: Number(user.id),
        full_name: name,
        contact_information: mobile,
        createdAt: ctx.db.now(),
      })
      notify(ctx.db, post.user_id, { msg_type: '3', content: ENQUIRY_NOTICE })
      return ok(null, '提交成功')
    },
  },
  controls: {
    /** Sets a post's audit status: { aid, audit_status, jujueyuanyin? }. */
    audit(db, body) {
      const post = db.jobPosts.find((item) => item.aid === Number(body.aid))
      if (!post) return { error: 'no such post' }
      const status = String(body.audit_status) as JobPostAuditStatus
      if (!['1', '2', '3'].includes(status)) return { error: 'bad audit_status' }
      post.audit_status = status
      post.jujueyuanyin = status === '3' ? String(body.jujueyuanyin ?? '') : ''
      return { aid: post.aid, audit_status: post.audit_status }
    },
    /** The enquiries stored on a post: { aid }. */
    enquiries(db, body) {
      return { list: db.jobEnquiries.filter((entry) => entry.recruitmentlist_id === Number(body.aid)) }
    },
  },
  files(path, _db, query) {
    return mapServiceFile(path, query)
  },
}
