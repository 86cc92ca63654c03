// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PagedData } from '../../src/common/api/contract'
import type { JobPost } from '../../src/common/api/types/recruitment'
import type { MessageNotice } from '../../src/common/api/types/message'
import { ONE_PIXEL_PNG, useTestSandbox } from '../testing'
import { dayText } from '../format'

const server = useTestSandbox()

/**
 * This number signs in as user 1001, the id the stored enquiry is checked against below.
 */
const SEEKER = '13800000001'
/**
 * The account behind the seed's enterprise posts, so a post filtered by `auth_type` "1" belongs to
 * it.
 */
const ENTERPRISE = '13800000002'

// the filter's days are China days on the sandbox clock, which the seed is written relative to
const day = (daysAgo: number) => dayText(server.sandbox.db.now() - daysAgo * 86_400_000)

/**
 * A valid filter that the tests override field by field. The city lacks the 市 that the seeded
 * posts carry, so the requests built on it also depend on city names being compared without it.
 */
const base = { type: '2', release_location_city: '北京', auth_type: '0', start_date: '', end_date: '', keywords: '' }

/**
 * A page size of 50 is more than the 28 seeded posts, so one page holds every match and the
 * lengths below are true counts.
 */
async function titles(filter: Record<string, unknown>, token?: string) {
  const reply = await server.api<PagedData<JobPost>>(
    'apiJobPostList',
    { ...base, ...filter, page: 1, page_size: 50 },
    { token },
  )
  // Checked first so that a refused filter fails here with its code and not on missing data.
  expect(reply.code).toBe(1)
  return reply.data.list.map((post) => post.title)
}

describe('the job-post list', () => {
  it('narrows the Beijing part-time posts by each filter in turn', async () => {
    expect(await titles({})).toHaveLength(6)
    expect(await titles({ keywords: '咖啡' })).toHaveLength(3)
    // Order matters in this comparison: the first post is 3 days old and the second 50, and the
    // list runs newest first.
    expect(await titles({ keywords: '咖啡', auth_type: '2' })).toEqual(['咖啡店周末兼职店员', '咖啡豆烘焙帮手'])
    // The window opens 31 days back, so the 3-day-old post stays and the 50-day-old one drops out.
    expect(await titles({ keywords: '咖啡', auth_type: '2', start_date: day(31), end_date: day(0) })).toEqual([
      '咖啡店周末兼职店员',
    ])
  })

  // Each row gives a filter and a predicate its posts must satisfy. Fields a row leaves out come
  // from `base`, so the enterprise row still looks at Beijing posts of type "2".
  it.each([
    ['the kind', { type: '1' }, (post: JobPost) => post.type === '1'],
    ['enterprise publishers', { auth_type: '1' }, (post: JobPost) => String(post.auth_type) === '1'],
    [
      'a located name with 市',
      { release_location_city: '上海市', type: '1' },
      (post: JobPost) => post.release_location.startsWith('上海'),
    ],
  ])('keeps only posts matching %s', async (_name, filter, holds) => {
    const reply = await server.api<PagedData<JobPost>>('apiJobPostList', { ...base, ...filter, page_size: 50 })
    // `every` is true for an empty list, so without this line a filter that matched nothing would
    // pass.
    expect(reply.data.list.length).toBeGreaterThan(0)
    expect(reply.data.list.every(holds)).toBe(true)
  })

  it('lists only approved posts, newest first', async () => {
    // Both held posts are Beijing posts of type "1", so this filter would show them if the audit
    // status were not checked.
    const all = await titles({ type: '1' })
    expect(all).not.toContain('销售代表（审核中）')
    expect(all).not.toContain('高薪日结（发布失败）')
    // The post under review is 0 days old and would come first if it were listed; the newest
    // approved one is a day old.
    expect(all[0]).toBe('前端开发工程师')
  })

  // Read as patterns, "%" and ".*" would match every post and "咖啡|奶茶" would match the coffee and
  // milk-tea ones, so an empty list shows the text is compared as it stands.
  it.each(['%', '.*', "' OR '1'='1", '咖啡|奶茶'])('takes the keywords %j as literal text', async (keywords) => {
    expect(await titles({ keywords })).toEqual([])
  })

  // Each row spoils one field of a valid filter: a date with slashes, a word for a date, two
  // unknown codes, and an object where text belongs.
  it.each([
    [{ start_date: '2026/01/01' }],
    [{ end_date: 'yesterday' }],
    [{ auth_type: '7' }],
    [{ type: '9' }],
    [{ keywords: { $ne: '' } }],
  ])('refuses a malformed filter %j with code 0', async (filter) => {
    const reply = await server.api('apiJobPostList', { ...base, ...filter })
    expect(reply.code).toBe(0)
  })

  it('pages the rows', async () => {
    // The blank city lifts the city filter. The seed then has 13 approved posts of type "1", which
    // at 5 a page makes 3 pages.
    const first = await server.api<PagedData<JobPost>>('apiJobPostList', {
      ...base,
      release_location_city: '',
      type: '1',
      page: 1,
      page_size: 5,
    })
    expect(first.data).toMatchObject({ current_page: 1, per_page: 5 })
    expect(first.data.last_page).toBeGreaterThan(1)
  })
})

describe('details and enquiries', () => {
  // Returns the newest match, and the filter decides whose post it is: plain `base` gives the
  // individual publisher's 3-day-old post, `auth_type` "1" the enterprise's 10-day-old one.
  async function firstPost(filter: Record<string, unknown> = {}) {
    const reply = await server.api<PagedData<JobPost>>('apiJobPostList', { ...base, ...filter })
    return reply.data.list[0]
  }

  it("tells the post's owner of a new enquiry, once, and nobody else", async () => {
    const noticesOf = async (token: string) =>
      (await server.api<PagedData<MessageNotice>>('apiMessageList', { msg_type: '3', page_size: 50 }, { token })).data
        .list
    const post = await firstPost({ auth_type: '1' })
    const owner = await server.signIn(ENTERPRISE)
    const bystander = await server.signIn('13800000003')
    const seeker = await server.signIn(SEEKER)
    // Whole lists are kept from before the enquiry, so the later comparison does not depend on
    // which notices the seed holds.
    const [ownerBefore, bystanderBefore, seekerBefore] = await Promise.all([owner, bystander, seeker].map(noticesOf))
    const body = { full_name: '张三', contact_information: '13912345678', recruitmentlist_id: post.aid }
    expect(await server.api('apiSubmitEnquiry', body, { token: seeker })).toMatchObject({ code: 1 })
    // a second enquiry is refused and tells nothing
    expect(await server.api('apiSubmitEnquiry', body, { token: seeker })).toMatchObject({ code: 0 })

    // The new notice is expected at the top. That the rest equals the earlier list proves exactly
    // one was added, although two enquiries were sent.
    const [told, ...untold] = await noticesOf(owner)
    expect(told.content).toBe('有用户咨询了您发布的招聘信息，请及时回复。')
    expect(untold).toEqual(ownerBefore)
    expect(await noticesOf(bystander)).toEqual(bystanderBefore)
    expect(await noticesOf(seeker)).toEqual(seekerBefore)
  })

  it('stores one enquiry per viewer and tells that viewer is_zhixun 1', async () => {
    const post = await firstPost()
    const seeker = await server.signIn(SEEKER)
    const body = { full_name: '张三', contact_information: '13912345678', recruitmentlist_id: post.aid }

    // Read once before the enquiry, so the 1 seen afterwards can only come from submitting it.
    expect((await server.api<JobPost>('apiJobPostDetail', { aid: post.aid }, { token: seeker })).data.is_zhixun).toBe(0)
    expect(await server.api('apiSubmitEnquiry', body, { token: seeker })).toMatchObject({ code: 1, msg: '提交成功' })
    expect((await server.api<JobPost>('apiJobPostDetail', { aid: post.aid }, { token: seeker })).data.is_zhixun).toBe(1)
    // another viewer has not enquired
    const other = await server.signIn('13800000003')
    expect((await server.api<JobPost>('apiJobPostDetail', { aid: post.aid }, { token: other })).data.is_zhixun).toBe(0)

    expect(await server.api('apiSubmitEnquiry', body, { token: seeker })).toMatchObject({ code: 0 })
    // Looks at what is stored, since the refusal above would not by itself show that no second
    // entry was written.
    const stored = await server.control<{ list: unknown[] }>('recruitment/enquiries', { aid: post.aid })
    expect(stored.list).toEqual([
      expect.objectContaining({ full_name: '张三', contact_information: '13912345678', user_id: 1001 }),
    ])
  })

  // Each row breaks one field near its limit: a name of spaces only, a mobile number of 10 digits
  // where 11 are needed, and a name of 11 characters where 10 are allowed.
  it.each([
    [{ full_name: '   ' }, '请输入姓名'],
    [{ contact_information: '1391234567' }, '请输入正确的手机号'],
    [{ full_name: '名'.repeat(11) }, 'full_name过长'],
  ])('refuses the enquiry %j', async (change, msg) => {
    const post = await firstPost()
    const token = await server.signIn(SEEKER)
    const body = { full_name: '张三', contact_information: '13912345678', recruitmentlist_id: post.aid, ...change }
    expect(await server.api('apiSubmitEnquiry', body, { token })).toMatchObject({ code: 0, msg })
  })

  it('needs a sign-in to enquire and refuses enquiring on one’s own post', async () => {
    // An enterprise post is needed here, because the last step signs in as its owner.
    const post = await firstPost({ auth_type: '1' })
    const body = { full_name: '张三', contact_information: '13912345678', recruitmentlist_id: post.aid }
    expect(await server.api('apiSubmitEnquiry', body)).toMatchObject({ code: -201 })
    const owner = await server.signIn(ENTERPRISE)
    expect(await server.api('apiSubmitEnquiry', body, { token: owner })).toMatchObject({ code: 0 })
  })

  it('shows a post under review to its owner only', async () => {
    // Taken straight from the database because the list does not return posts under review. The
    // seed gives this one to the enterprise publisher.
    const pending = server.sandbox.db.jobPosts.find((post) => post.audit_status === '1')!
    expect(
      await server.api('apiJobPostDetail', { aid: pending.aid }, { token: await server.signIn(SEEKER) }),
    ).toMatchObject({ code: 0 })
    expect(
      await server.api('apiJobPostDetail', { aid: pending.aid }, { token: await server.signIn(ENTERPRISE) }),
    ).toMatchObject({ code: 1 })
    expect(await server.api('apiJobPostDetail', { aid: 99999 })).toMatchObject({ code: 0 })
  })
})

describe('reports', () => {
  it('stores a report with its reason and the reporter’s own screenshots, and refuses someone else’s', async () => {
    const post = (await server.api<PagedData<JobPost>>('apiJobPostList', base)).data.list[0]
    const token = await server.signIn(SEEKER)
    // Both files are real uploads that differ only in who sent them, so the refusal below turns on
    // ownership.
    const mine = (await server.upload(ONE_PIXEL_PNG, { token })).data.data.fileId
    const theirs = (await server.upload(ONE_PIXEL_PNG, { token: await server.signIn(ENTERPRISE) })).data.data.fileId
    const report = { type_id: 21, body: '虚假信息', user_type: '3', recruitmentlist_id: post.aid }

    // One picture of another user spoils the whole report, even next to one of the reporter's own.
    expect(await server.api('apiSubmitFeedback', { ...report, thumb: `${mine},${theirs}` }, { token })).toMatchObject({
      code: 0,
    })
    expect(
      await server.api('apiSubmitFeedback', { ...report, recruitmentlist_id: 99999, thumb: '' }, { token }),
    ).toMatchObject({ code: 0 })
    expect(await server.api('apiSubmitFeedback', { ...report, thumb: String(mine) }, { token })).toMatchObject({
      code: 1,
    })
    // Comparing the whole list shows that the two refused reports left nothing behind. Ids are
    // stored as text: `type_id` is sent as 21 and kept as "21".
    expect(server.sandbox.db.feedbackEntries).toEqual([
      expect.objectContaining({
        user_type: '3',
        type_id: '21',
        thumb: String(mine),
        recruitmentlist_id: String(post.aid),
      }),
    ])
  })
})

describe('the fake map services', () => {
  // Uses fetch directly because the map replies have their own shape, with a text `status` in
  // place of the sandbox's code and data.
  async function get(path: string) {
    return (await (await fetch(`${server.base}${path}`)).json()) as {
      status: string
      regeocode: { addressComponent: Record<string, unknown> }
      pois: unknown[]
    }
  }

  // A level that does not exist comes back as an empty array, not as empty text: the city for
  // Beijing, the district for Dongguan.
  it.each([
    ['a municipality has no city level', '116.46,39.91', { province: '北京市', city: [], district: '朝阳区' }],
    ['a city with districts', '120.06,30.27', { province: '浙江省', city: '杭州市', district: '西湖区' }],
    ['a city without districts', '113.75,23.02', { province: '广东省', city: '东莞市', district: [] }],
  ])('reverse-geocodes: %s', async (_name, location, expected) => {
    const reply = await get(`/mapapi/v3/geocode/regeo?location=${location}&key=k`)
    expect(reply.status).toBe('1')
    expect(reply.regeocode.addressComponent).toMatchObject(expected)
  })

  // "0,0" is a well-formed position with no address, while the other two are not positions; all
  // three get status "0".
  it.each(['0,0', 'abc', ''])('answers no address for %j', async (location) => {
    expect((await get(`/mapapi/v3/geocode/regeo?location=${location}`)).status).toBe('0')
  })

  it('searches places by literal text', async () => {
    const reply = await get(`/mapapi/v3/place/text?keywords=${encodeURIComponent('西溪')}`)
    expect(reply.pois).toEqual([expect.objectContaining({ name: '西溪湿地', location: '120.0637,30.2737' })])
    // As a pattern ".*" would match every place, so an empty result shows the search is literal.
    expect((await get(`/mapapi/v3/place/text?keywords=${encodeURIComponent('.*')}`)).pois).toEqual([])
  })
})
