// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { PagedData } from '../../src/common/api/contract'
import type { Certification, JobPostBody, JobTag } from '../../src/common/api/types/jobPosting'
import type { Enquiry, JobPost } from '../../src/common/api/types/recruitment'
import type { UserRecord } from '../../src/common/api/types/user'
import { useTestSandbox } from '../testing'

const server = useTestSandbox()

const SEEKER = '13800000001'
/** certified, recruitment member */
const PUBLISHER = '13800000002'
/** not certified, no membership */
const NEWCOMER = '13800000003'

// the newcomer's own uploads, made afresh for each test: an application takes no other pictures
const PICTURES = { idcard_portrait: '', idcard_emblem: '' }
/**
 * Reassigned before each test, so read it inside a test body. In an `it.each` table, which is
 * built while the file loads, it would still be empty.
 */
let licence = ''
// All three pictures are uploaded under the newcomer's token because an application is refused
// when a picture belongs to someone else. `PICTURES` is changed in place, so the helper below
// picks up the current addresses.
beforeEach(async () => {
  const token = await server.signIn(NEWCOMER)
  PICTURES.idcard_portrait = await server.picture(token)
  PICTURES.idcard_emblem = await server.picture(token)
  licence = await server.picture(token)
})

/**
 * A function and not a constant, because the picture addresses exist only once `beforeEach` has
 * run. `fields` is spread last and so overrides any default. The defaults describe an individual
 * (`auth_type` "2"), who needs no licence.
 */
const certification = (fields: Record<string, unknown> = {}) => ({
  name: '林小青',
  idcard_no: '110101199003071234',
  ...PICTURES,
  auth_type: '2',
  business_license: '',
  ...fields,
})

/**
 * Valid in each field, so a refusal test can change one value and know that this value caused the
 * refusal. Tests that expect a listing also rely on its kind "2", its city and its two tags.
 */
const POST: JobPostBody = {
  title: '周末展会兼职',
  type: '2',
  wages: '200元/天',
  fabu_content: '周末两天展会引导，提供午餐',
  fabu_city: '110000,110100,110105',
  release_location: '北京市北京市朝阳区国贸大厦',
  contact_information: '13800000002',
  part_time_label: '日结,包午餐',
  fabu_city_province: '110000',
  fabu_city_city: '110100',
  fabu_city_district: '110105',
  release_location_address: '国贸大厦',
  release_location_lat: 39.9087,
  release_location_lng: 116.4605,
  release_location_province: '北京市',
  release_location_city: '北京市',
  release_location_district: '朝阳区',
}

const user = async (token: string) => (await server.api<UserRecord>('apiUserInfo', {}, { token })).data

/**
 * The keys are checked against the real body but the values are `unknown`, so a test can send a
 * wrong type, such as an array for the title, without a cast.
 */
async function publish(token: string, fields: Partial<Record<keyof JobPostBody, unknown>> = {}) {
  return server.api('apiPublishJobPost', { ...POST, ...fields }, { token })
}

/**
 * The tests below use `audit_status` "1" for posts under review, "2" for approved and "3" for
 * refused ones. The default type "0" does not narrow by kind.
 */
async function myPosts(token: string, audit_status: string, type = '0') {
  return (await server.api<PagedData<JobPost>>('apiMyJobPosts', { audit_status, type }, { token })).data
}

/**
 * Asks the sandbox control for the newest post of a mobile number, so call it straight after
 * publishing, before that user posts again.
 */
async function latestPostId(mobile = PUBLISHER): Promise<number> {
  return (await server.control<{ aid: number }>('jobPosting/latest', { mobile })).aid
}

describe('certification', () => {
  // Follows `certified` along the approval path: "1" while under review, then "2" once approved. A
  // second application is refused in both states, with a different message for each.
  it('moves the user from 未认证 through 审核中 to 已认证 and tells the application back', async () => {
    const token = await server.signIn(NEWCOMER)
    // Before a first application the info route answers code 0, not an empty record.
    expect((await server.api('apiCertificationInfo', {}, { token })).code).toBe(0)
    expect(await server.api('apiSubmitCertification', certification(), { token })).toMatchObject({ code: 1 })
    expect((await user(token)).certified).toBe('1')
    expect((await server.api<Certification>('apiCertificationInfo', {}, { token })).data).toMatchObject({
      status: '1',
      name: '林小青',
      auth_type: '2',
    })
    // one application at a time
    expect(await server.api('apiSubmitCertification', certification(), { token })).toMatchObject({
      code: 0,
      msg: '认证审核中，请耐心等待',
    })

    await server.control('jobPosting/certify', { mobile: NEWCOMER, decision: 'approve' })
    expect((await user(token)).certified).toBe('2')
    expect((await server.api('apiSubmitCertification', certification(), { token })).msg).toBe('您已完成实名认证')
  })

  it('takes a new application after a refusal, which it answers with its reason', async () => {
    const token = await server.signIn(NEWCOMER)
    await server.api('apiSubmitCertification', certification(), { token })
    await server.control('jobPosting/certify', { mobile: NEWCOMER, decision: 'refuse', reason: '照片模糊' })
    expect((await user(token)).certified).toBe('3')
    expect((await server.api<Certification>('apiCertificationInfo', {}, { token })).data).toMatchObject({
      status: '3',
      reason: '照片模糊',
    })
    // The second application changes identity from individual to enterprise, which shows that a
    // refusal does not tie the user to the earlier choice. The old reason has to be gone from the
    // answer, or the form would show it beside a pending application.
    expect(
      await server.api('apiSubmitCertification', certification({ auth_type: '1', business_license: licence }), {
        token,
      }),
    ).toMatchObject({ code: 1 })
    // The licence comes back as the uploaded address plus a `key` of 32 hex digits. Dots in the
    // address are escaped so that they match literally in the pattern.
    expect((await server.api<Certification>('apiCertificationInfo', {}, { token })).data).toMatchObject({
      status: '1',
      auth_type: '1',
      business_license: expect.stringMatching(new RegExp(`^${licence.replace(/\./g, '\\.')}\\?key=[0-9a-f]{32}$`)),
      reason: '',
    })
  })

  it('shows the pictures of an application to its owner only, and takes them back as it gave them', async () => {
    const token = await server.signIn(NEWCOMER)
    // before it is used, a picture is served by its unguessable address, as the form's preview needs
    expect((await fetch(licence)).status).toBe(200)
    await server.api('apiSubmitCertification', certification({ auth_type: '1', business_license: licence }), { token })
    const shown = (await server.api<Certification>('apiCertificationInfo', {}, { token })).data
    const pictures = [shown.business_license, shown.idcard_portrait, shown.idcard_emblem]
    // Pairs each uploaded address with the one the application answered, by index. The order here
    // must match that of `pictures` above: licence, portrait, emblem.
    for (const [bare, given] of [licence, PICTURES.idcard_portrait, PICTURES.idcard_emblem].map((url, i) => [
      url,
      pictures[i],
    ])) {
      expect(given.startsWith(`${bare}?key=`)).toBe(true)
      expect((await fetch(given)).status).toBe(200)
      // This address answered 200 before the application was sent. Once the picture belongs to an
      // application, it loads only with its key.
      expect((await fetch(bare)).status).toBe(404)
      expect((await fetch(`${bare}?key=${'0'.repeat(32)}`)).status).toBe(404)
    }

    // refused, the owner sends the application back with the addresses it was shown
    await server.control('jobPosting/certify', { mobile: NEWCOMER, decision: 'refuse', reason: '照片模糊' })
    // These are the addresses with their keys, not the bare uploads. The server has to recognise
    // them as pictures the application already holds.
    const again = {
      auth_type: '1',
      business_license: pictures[0],
      idcard_portrait: pictures[1],
      idcard_emblem: pictures[2],
    }
    expect(await server.api('apiSubmitCertification', certification(again), { token })).toMatchObject({ code: 1 })
    // nobody else can attach them, not even with their keys
    const other = await server.signIn('13800000001')
    // Both pictures belong to the newcomer, yet the error names just the portrait, since the
    // answer reports a single field.
    const theirs = certification({ idcard_portrait: pictures[1], idcard_emblem: pictures[2] })
    expect(await server.api('apiSubmitCertification', theirs, { token: other })).toMatchObject({
      code: 0,
      msg: '参数错误：idcard_portrait',
    })
  })

  // Each row overrides one field of a valid application, so the message belongs to that field. The
  // first row needs only `auth_type` "1", as the default licence is already empty. The long name
  // has 11 characters against a limit of 10, and the blank name shows that spaces do not count as
  // a name.
  it.each([
    ['an enterprise without a licence', { auth_type: '1' }, '请上传营业执照'],
    ['no portrait side', { idcard_portrait: '' }, '请上传身份证人像面'],
    ['no emblem side', { idcard_emblem: '' }, '请上传身份证国徽面'],
    ['a blank name', { name: '  ' }, '请输入姓名'],
    ['no card number', { idcard_no: '' }, '请输入身份证号'],
    ['an unknown identity', { auth_type: '3' }, '请选择身份'],
    ['a name over 10 characters', { name: '一二三四五六七八九十一' }, 'name过长'],
    ['a picture that is no address', { idcard_emblem: 'javascript:alert(1)' }, '参数错误：idcard_emblem'],
    ['a card number of the wrong type', { idcard_no: { no: 1 } }, '参数错误：idcard_no'],
  ])('refuses %s and leaves the user uncertified', async (_case, fields, msg) => {
    const token = await server.signIn(NEWCOMER)
    expect(await server.api('apiSubmitCertification', certification(fields), { token })).toMatchObject({ code: 0, msg })
    // "-1" is the state of a user who has not applied, so a refused form must not leave the user
    // under review.
    expect((await user(token)).certified).toBe('-1')
  })

  it('takes only the applicant’s own uploads as pictures, or the very ones the application holds', async () => {
    const token = await server.signIn(NEWCOMER)
    // A genuine upload made by another user, so the refusal is about who owns it and not about
    // whether the picture exists.
    const foreign = await server.picture(await server.signIn(SEEKER))
    for (const picture of [foreign, 'https://evil.test/a.png', '/certification-pictures/portrait.png']) {
      expect(
        await server.api('apiSubmitCertification', certification({ idcard_portrait: picture }), { token }),
      ).toMatchObject({
        code: 0,
        msg: '参数错误：idcard_portrait',
      })
    }
    expect(await server.api('apiSubmitCertification', certification(), { token })).toMatchObject({ code: 1 })
    await server.control('jobPosting/certify', { mobile: NEWCOMER, decision: 'refuse', reason: '照片模糊' })
    // the form sends back what the refused application answered
    const held = (await server.api<Certification>('apiCertificationInfo', {}, { token })).data
    // Sends back the addresses as the info route answered them, keys included, which differ from
    // the bare uploads in `PICTURES`.
    const again = { idcard_portrait: held.idcard_portrait, idcard_emblem: held.idcard_emblem }
    expect(await server.api('apiSubmitCertification', certification(again), { token })).toMatchObject({ code: 1 })
  })

  it('keeps no licence for an individual, even when one is sent', async () => {
    const token = await server.signIn(NEWCOMER)
    // The licence is the newcomer's own valid upload, so the empty value read back comes from the
    // individual identity and not from a bad picture.
    await server.api('apiSubmitCertification', certification({ business_license: licence }), { token })
    expect((await server.api<Certification>('apiCertificationInfo', {}, { token })).data.business_license).toBe('')
  })

  it('answers the seeded application with picture addresses that load, and serves nothing else there', async () => {
    const token = await server.signIn(PUBLISHER)
    const record = (await server.api<Certification>('apiCertificationInfo', {}, { token })).data
    expect(record).toMatchObject({ status: '2', auth_type: '1' })
    for (const url of [record.business_license, record.idcard_portrait, record.idcard_emblem]) {
      expect(url.startsWith(`${server.base}/`)).toBe(true)
      expect((await fetch(url)).headers.get('content-type')).toBe('image/png')
    }
    // Checks the content type and not the status, because what matters is that no picture is
    // served under these paths.
    for (const path of ['/certification-pictures/../jobPosting.ts', '/certification-pictures/nope.png']) {
      expect((await fetch(`${server.base}${path}`)).headers.get('content-type'), path).not.toBe('image/png')
    }
  })

  it('answers each user their own application only, and nobody signed out', async () => {
    const newcomer = await server.signIn(NEWCOMER)
    await server.api('apiSubmitCertification', certification(), { token: newcomer })
    const seeker = await server.signIn(SEEKER)
    // Code 0 means signed in but without an application; the signed-out calls below get -201
    // instead.
    expect((await server.api('apiCertificationInfo', {}, { token: seeker })).code).toBe(0)
    expect((await server.api('apiCertificationInfo')).code).toBe(-201)
    expect((await server.api('apiSubmitCertification', certification())).code).toBe(-201)
  })
})

describe('tags', () => {
  it('offers named tags with ids, 日结 among them', async () => {
    const tags = (await server.api<JobTag[]>('apiJobTags')).data
    expect(tags.length).toBeGreaterThan(5)
    expect(tags.map((tag) => tag.name)).toContain('日结')
    // A set drops repeated ids, so equal sizes prove that no two tags share one.
    expect(new Set(tags.map((tag) => tag.aid)).size).toBe(tags.length)
  })
})

describe('publishing', () => {
  it('holds a new post 审核中 for its owner, then lists it once approved', async () => {
    const token = await server.signIn(PUBLISHER)
    // Counted first and compared afterwards, so the test does not depend on how many posts the
    // publisher already has.
    const before = (await myPosts(token, '1')).total
    expect(await publish(token)).toMatchObject({ code: 1 })
    const waiting = await myPosts(token, '1')
    expect(waiting.total).toBe(before + 1)
    // The newest post comes first. `auth_type` is not part of `POST`: the server adds it, and it
    // equals the "1" of the publisher's seeded certification.
    expect(waiting.list[0]).toMatchObject({
      title: '周末展会兼职',
      auth_type: '1',
      release_location: POST.release_location,
      zhixun_num: 0,
    })
    const aid = await latestPostId()
    // A function, because the public list is read twice: the post must be missing before approval
    // and present after it. The filter says 北京 while the post was stored with 北京市, so the city
    // need not match in full.
    const list = async () =>
      (await server.api<PagedData<JobPost>>('apiJobPostList', { type: '2', release_location_city: '北京' })).data.list
    expect((await list()).some((post) => post.aid === aid)).toBe(false)

    await server.control('jobPosting/audit', { aid, decision: 'approve' })
    // The post has kind "2", so it must appear under that type and, on the next line, be missing
    // under type "1".
    expect((await myPosts(token, '2', '2')).list[0]).toMatchObject({ aid, title: '周末展会兼职' })
    expect((await myPosts(token, '2', '1')).list.some((post) => post.aid === aid)).toBe(false)
    const listed = (await list()).find((post) => post.aid === aid)
    // The tags were sent as one comma-separated text and are answered as an array in the same
    // order.
    expect(listed?.part_time_label_arr).toEqual(['日结', '包午餐'])
  })

  it('shows a refused post under 发布失败 with its reason', async () => {
    const token = await server.signIn(PUBLISHER)
    await publish(token)
    const aid = await latestPostId()
    await server.control('jobPosting/audit', { aid, decision: 'refuse', reason: '联系方式无效' })
    expect((await myPosts(token, '3')).list.find((post) => post.aid === aid)?.jujueyuanyin).toBe('联系方式无效')
  })

  it.each([
    ['uncertified', { certified: '-1' }, '请先完成实名认证'],
    ['under review', { certified: '1' }, '请先完成实名认证'],
  ])('refuses a user who is %s', async (_case, fields, msg) => {
    // This user already has the recruitment membership, so changing `certified` alone leaves
    // certification as the one thing missing.
    await server.control('settings/user', { mobile: PUBLISHER, ...fields })
    const token = await server.signIn(PUBLISHER)
    expect(await publish(token)).toMatchObject({ code: 0, msg })
  })

  it('refuses a certified user without the recruitment membership', async () => {
    const token = await server.signIn(NEWCOMER)
    // Certification comes first here because an uncertified user is refused with a different
    // message, which would hide the missing membership.
    await server.api('apiSubmitCertification', certification(), { token })
    await server.control('jobPosting/certify', { mobile: NEWCOMER, decision: 'approve' })
    expect(await publish(token)).toMatchObject({ code: 0, msg: '请先开通招聘会员' })
    expect(await server.api('apiPublishJobPost', { ...POST })).toMatchObject({ code: -201 })
  })

  // Each row breaks one field of `POST`. The length cases sit one past the limit: 21 characters
  // against 20 for the title, 101 against 100 for the content, six tags against five. Latitude 123
  // is a number but lies outside the range of -90 to 90. The malformed region code is refused even
  // though the joined `fabu_city` is still valid.
  it.each([
    ['no title', { title: '' }, '请输入标题'],
    ['a title over 20 characters', { title: '一'.repeat(21) }, 'title过长'],
    ['no pay', { wages: '' }, '请输入工资'],
    ['content over 100 characters', { fabu_content: '字'.repeat(101) }, 'fabu_content过长'],
    ['an unknown kind', { type: '4' }, '请选择发布类型'],
    ['no region', { fabu_city_province: '' }, '请选择城市'],
    ['a region code that is no code', { fabu_city_city: '1101; DROP' }, '请选择城市'],
    ['no place', { release_location: '' }, '请选择位置'],
    ['a latitude off the globe', { release_location_lat: 123 }, '请选择位置'],
    ['a bad phone number', { contact_information: '1380000' }, '联系方式格式不正确'],
    ['no tags', { part_time_label: '' }, '请选择标签'],
    ['an empty tag between commas', { part_time_label: '日结,,周结' }, '请选择标签'],
    ['six tags', { part_time_label: '一,二,三,四,五,六' }, '标签最多选择5个'],
    ['a title of the wrong type', { title: ['标题'] }, '参数错误：title'],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    const token = await server.signIn(PUBLISHER)
    const before = (await myPosts(token, '1')).total
    expect(await publish(token, fields)).toMatchObject({ code: 0, msg })
    // An error code alone would not show that nothing was saved, so the number of posts under
    // review is compared too.
    expect((await myPosts(token, '1')).total).toBe(before)
  })

  it('keeps texts as typed, blanks included', async () => {
    const token = await server.signIn(PUBLISHER)
    await publish(token, { wages: ' 面议 ' })
    // The spaces around the text must survive. Trimming the stored value would break this, even
    // though an empty wage is refused.
    expect((await myPosts(token, '1')).list[0].wages).toBe(' 面议 ')
  })
})

describe('enquiries on a post', () => {
  /** A published post of the publisher with one enquiry of the seeker. */
  async function enquired() {
    const publisher = await server.signIn(PUBLISHER)
    await publish(publisher)
    const aid = await latestPostId()
    // The post is approved before the seeker enquires, so that it is publicly listed by then. The
    // enquiry's result is asserted here so that a failed setup shows up at once and not as an odd
    // result in a later test.
    await server.control('jobPosting/audit', { aid, decision: 'approve' })
    const seeker = await server.signIn(SEEKER)
    expect(
      await server.api(
        'apiSubmitEnquiry',
        { full_name: '小林', contact_information: '13900000001', recruitmentlist_id: aid },
        { token: seeker },
      ),
    ).toMatchObject({ code: 1 })
    return { publisher, seeker, aid }
  }

  it('shows the owner who enquired, and counts it on the post', async () => {
    const { publisher, aid } = await enquired()
    const rows = (
      await server.api<PagedData<Enquiry>>('apiPostEnquiries', { recruitmentlist_id: aid }, { token: publisher })
    ).data.list
    // `toEqual` on a one-element array also proves there is exactly one enquiry, while
    // `objectContaining` allows the row further fields.
    expect(rows).toEqual([
      expect.objectContaining({ user_nickname: '小林', full_name: '小林', contact_information: '13900000001' }),
    ])
    expect(rows[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect((await myPosts(publisher, '2')).list.find((post) => post.aid === aid)?.zhixun_num).toBe(1)
  })

  it('never answers another user’s post with its enquirers, nor deletes it', async () => {
    const { seeker, aid } = await enquired()
    const other = await server.signIn(NEWCOMER)
    // The seeker is tried as well as an outsider: having enquired on a post gives no right to read
    // its enquiries.
    for (const token of [seeker, other]) {
      const reply = await server.api('apiPostEnquiries', { recruitmentlist_id: aid }, { token })
      expect(reply).toMatchObject({ code: 0, msg: '招聘信息不存在', data: null })
      // Searches the whole reply, so the enquirer's number may not leak through any field, the
      // message included.
      expect(JSON.stringify(reply)).not.toContain('13900000001')
      expect(await server.api('apiDeleteJobPost', { aid }, { token })).toMatchObject({ code: 0 })
    }
    expect((await server.api('apiPostEnquiries', { recruitmentlist_id: '' }, { token: other })).code).toBe(0)
    // Read without a token. It proves that the two refused deletions really left the post in
    // place.
    const detail = await server.api('apiJobPostDetail', { aid })
    expect(detail.code).toBe(1)
  })

  it('lets the owner delete the post with its enquiries', async () => {
    const { publisher, seeker, aid } = await enquired()
    expect(await server.api('apiDeleteJobPost', { aid }, { token: publisher })).toMatchObject({
      code: 1,
      msg: '删除成功',
    })
    expect((await server.api('apiJobPostDetail', { aid })).code).toBe(0)
    // The seeker deleted nothing, so the empty list shows that deleting a post also removes the
    // enquiries made on it.
    expect(
      (await server.api<PagedData<Enquiry>>('apiMyEnquiries', { type: '0' }, { token: seeker })).data.list,
    ).toEqual([])
  })

  it('lists the seeker’s own enquiries by the post’s kind, opens the post by its id, and deletes only their own', async () => {
    const { publisher, seeker, aid } = await enquired()
    // Reads as the seeker unless another token is passed, and sends a fresh request on each call,
    // so it can be compared before and after a deletion.
    const mine = async (type: string, token = seeker) =>
      (await server.api<PagedData<Enquiry>>('apiMyEnquiries', { type }, { token })).data.list
    const [row] = await mine('0')
    expect(row).toMatchObject({ recruitmentlist_id: aid, title: '周末展会兼职', auth_type: '1', wages: '200元/天' })
    // The row carries two ids: `aid` is the enquiry's own and is the one to delete by, while
    // `recruitmentlist_id` opens the post. Mixing them up would target the wrong record.
    expect(row.aid).not.toBe(aid)
    expect(row.zixun_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(await mine('2')).toHaveLength(1)
    expect(await mine('1')).toHaveLength(0)
    expect(await mine('0', publisher)).toHaveLength(0)

    // Owning the post is not enough: the publisher may not delete the seeker's enquiry, and the
    // next line checks that it is still there.
    expect(await server.api('apiDeleteMyEnquiry', { aid: row.aid }, { token: publisher })).toMatchObject({ code: 0 })
    expect(await mine('0')).toHaveLength(1)
    expect(await server.api('apiDeleteMyEnquiry', { aid: row.aid }, { token: seeker })).toMatchObject({
      code: 1,
      msg: '删除成功',
    })
    expect(await mine('0')).toHaveLength(0)
    // An unknown kind is refused with code 0 and not answered as an empty list.
    expect(await server.api('apiMyEnquiries', { type: '9' }, { token: seeker })).toMatchObject({ code: 0 })
  })
})

describe('the seeded recruitment term on the sandbox clock', () => {
  it('posts on the term’s last China day and is refused from the next', async () => {
    // The time of day matters. The reset is at noon, but the post at 23:59 on the last day must
    // still pass, so the term covers that whole China day and does not stop after exactly 180
    // times 24 hours.
    await server.startAt('2026-12-28T12:00:00+08:00')
    // the term runs 180 days past the reset: to 2027-06-26
    await server.control('wallet/clock', { time: '2027-06-26T23:59:00+08:00' })
    expect(await publish(await server.signIn(PUBLISHER))).toMatchObject({ code: 1 })
    // 60,000 ms is one minute, which moves the clock from 23:59 on 26 June to 00:00 on 27 June,
    // the first moment outside the term. The message then says the membership has expired, unlike
    // the one for a user who never had it.
    await server.control('core/clock', { advance_ms: 60_000 })
    expect(await publish(await server.signIn(PUBLISHER))).toMatchObject({ code: 0, msg: '招聘会员已过期，请续费' })
  })
})
