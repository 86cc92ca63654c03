/*
 * Tests the rules behind posting a job and certifying an identity, from user input to request
 * body. A geocoder answer becomes a place, which joins the picked region, the texts and the chosen
 * tags in the post form. A problem check returns the first message that applies, or an empty
 * string when the form may be sent, and a body function then builds the request. State goes in as
 * an argument and comes back as a result, so a case can compare a state with the one before it.
 */
import { describe, expect, it } from 'vitest'
import type { AddressComponent } from '@/common/platform/location'
import { placeFromGeocode } from '@/common/recruit/geocode'
import {
  chosenCount,
  chosenNames,
  chosenOfferedCount,
  customTagProblem,
  emptySelection,
  tagSelection,
  type TagAction,
  type TagSelection,
} from '@/common/recruit/tagSelection'
import {
  emptyPostForm,
  jobPostBody,
  postFormProblem,
  withPlace,
  withRegion,
  withoutPlace,
  type PostForm,
} from '@/common/recruit/postForm'
import {
  certificationBody,
  certificationProblem,
  emptyCertificationForm,
  fillFromRecord,
  type CertificationForm,
} from '@/common/recruit/certificationForm'

/**
 * A complete, ordinary answer; a case overrides the levels it is about. City and district may also
 * arrive as empty lists instead of strings.
 */
const component = (fields: Partial<AddressComponent>): AddressComponent => ({
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  township: '西溪街道',
  towncode: '330106011000',
  adcode: '330106',
  ...fields,
})

describe('geocoded place', () => {
  // Province and city codes are the adcode with its tail zeroed: 330106 gives 330000 and 330100. A
  // municipality has no city name, so the province name is used again and appears twice in the
  // address. Without a district, the township supplies the name and its towncode the district
  // code.
  it.each([
    [
      'an ordinary place',
      component({}),
      '西溪湿地',
      {
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        address: '浙江省杭州市西湖区',
        position: '浙江省杭州市西湖区西溪湿地',
        province_code: '330000',
        city_code: '330100',
        district_code: '330106',
      },
    ],
    [
      'a municipality, whose city level is an empty list',
      component({ province: '北京市', city: [], district: '朝阳区', adcode: '110105', towncode: '110105001000' }),
      '国贸大厦',
      {
        province: '北京市',
        city: '北京市',
        district: '朝阳区',
        address: '北京市北京市朝阳区',
        position: '北京市北京市朝阳区国贸大厦',
        province_code: '110000',
        city_code: '110100',
        district_code: '110105',
      },
    ],
    [
      'a place without a district level',
      component({
        province: '广东省',
        city: '东莞市',
        district: [],
        township: '南城街道',
        towncode: '441900003000',
        adcode: '441900',
      }),
      '东莞市民服务中心',
      {
        city: '东莞市',
        district: '南城街道',
        address: '广东省东莞市南城街道',
        position: '广东省东莞市南城街道东莞市民服务中心',
        province_code: '440000',
        city_code: '441900',
        district_code: '441900003000',
      },
    ],
  ])('maps %s', (_case, answer, name, expected) => {
    // The place name is kept by itself in address_detail and also ends the full position text.
    expect(placeFromGeocode(answer, name)).toMatchObject({ address_detail: name, ...expected })
  })
})

describe('tag selection', () => {
  // One aid is a string among numbers, so choosing tags must not depend on the type of the id.
  const OFFERED = [
    { aid: 1, name: '日结' },
    { aid: '2', name: '周结' },
    { aid: 3, name: '包吃住' },
    { aid: 4, name: '长期' },
    { aid: 5, name: '短期' },
    { aid: 6, name: '学生可做' },
  ]
  // Replays user actions through the reducer, starting with the offered tags already loaded.
  const run = (...actions: TagAction[]): TagSelection =>
    actions.reduce(tagSelection, tagSelection(emptySelection(), { type: 'loaded', tags: OFFERED }))
  // Reads the marks on the offered list. They are separate from the chosen names, and the cases
  // check that the two stay in step.
  const marks = (state: TagSelection) => state.label_list.filter((tag) => tag.is_selected).map((tag) => tag.name)

  it('counts custom tags in the first heading only and keeps the order of choosing', () => {
    const state = run({ type: 'toggle', index: 2 }, { type: 'addCustom', name: '夜班' }, { type: 'toggle', index: 0 })
    expect(chosenNames(state)).toEqual(['包吃住', '夜班', '日结'])
    expect([chosenCount(state), chosenOfferedCount(state)]).toEqual([3, 2])
    // Marks follow the offered order, so 日结 comes first here although it was chosen last.
    expect(marks(state)).toEqual(['日结', '包吃住'])
  })

  // The limit of five covers offered and custom tags together; the state below reaches it with
  // four offered and one custom.
  it.each([
    ['a sixth offered tag', { type: 'toggle', index: 5 } as TagAction],
    ['a sixth custom tag', { type: 'addCustom', name: '夜班' } as TagAction],
  ])('refuses %s at five, and still unchooses a chosen one', (_case, sixth) => {
    const five = run(
      { type: 'toggle', index: 0 },
      { type: 'toggle', index: 1 },
      { type: 'toggle', index: 2 },
      { type: 'addCustom', name: '夜班' },
      { type: 'toggle', index: 3 },
    )
    // toBe compares identity: a refused action hands back the very same state, not an equal copy.
    expect(tagSelection(five, sixth)).toBe(five)
    // Toggling a chosen tag removes it, so the limit must not block it.
    const four = tagSelection(five, { type: 'toggle', index: 1 })
    expect(chosenNames(four)).toEqual(['日结', '包吃住', '夜班', '长期'])
    expect(marks(four)).not.toContain('周结')
  })

  it('removes by position, unmarking an offered tag but never one that shares a custom name', () => {
    // The chosen list is 日结 (offered), 日结 (custom), 周结. Removing position 1 takes the custom tag
    // and leaves the offered mark alone; removing position 0 clears the mark while the custom 日结
    // stays chosen. Matching by name would mix the two up.
    const state = run({ type: 'toggle', index: 0 }, { type: 'addCustom', name: '日结' }, { type: 'toggle', index: 1 })
    const noCustom = tagSelection(state, { type: 'remove', position: 1 })
    expect(chosenNames(noCustom)).toEqual(['日结', '周结'])
    expect(marks(noCustom)).toEqual(['日结', '周结'])
    const noOffered = tagSelection(state, { type: 'remove', position: 0 })
    expect(chosenNames(noOffered)).toEqual(['日结', '周结'])
    expect(marks(noOffered)).toEqual(['周结'])
  })

  it('keeps custom tags when the offered tag with the custom id is unchosen', () => {
    // The offered tag may share its id with the custom tags, so unchoosing 急招 by id alone could
    // take 夜班 along with it.
    const state = tagSelection(
      tagSelection(tagSelection(emptySelection(), { type: 'loaded', tags: [{ aid: '999', name: '急招' }] }), {
        type: 'addCustom',
        name: '夜班',
      }),
      { type: 'toggle', index: 0 },
    )
    expect(chosenNames(tagSelection(state, { type: 'toggle', index: 0 }))).toEqual(['夜班'])
  })

  // The ASCII comma is refused because the request joins the tags with it, while the full-width
  // comma in 夜班，可谈 is accepted. The limit is ten characters, so the row with eleven fails.
  it.each([
    ['', '请输入标签名称'],
    ['   ', '请输入标签名称'],
    ['日结,周结', '标签名称不能包含“,”'],
    ['一二三四五六七八九十一', '标签名称最多10个字'],
    ['夜班，可谈', ''],
    [' 夜班 ', ''],
  ])('custom tag %j → %j', (name, problem) => {
    expect(customTagProblem(name)).toBe(problem)
    const added = tagSelection(emptySelection(), { type: 'addCustom', name })
    // The reducer applies the same check itself: a name with a problem leaves the selection empty.
    // An accepted name is stored as typed, with its outer spaces.
    expect(chosenNames(added)).toEqual(problem ? [] : [name])
  })
})

describe('job-post form', () => {
  // A form that passes every check, built as a new object on each call. The region is set first
  // and the place laid over it.
  const filled = (): PostForm => ({
    ...withPlace(
      withRegion(emptyPostForm(), {
        label: '北京市北京市朝阳区',
        provinceCode: '110000',
        cityCode: '110100',
        areaCode: '110105',
      }),
      { lat: 39.9087, lng: 116.4605 },
      placeFromGeocode(component({ province: '北京市', city: [], district: '朝阳区', adcode: '110105' }), '国贸大厦'),
    ),
    title: '周末兼职',
    wages: '200元/天',
    content: '展会引导',
    mobile: '13800000002',
    biaoqian_arr: ['日结', '夜班'],
    is_tick: true,
  })

  // The first problem in field order wins, so several rows leave two fields unfilled: without pay
  // and content the message is about pay. The last row shows that a single space counts as filled
  // in, since nothing is trimmed.
  it.each<[string, Partial<PostForm>, string]>([
    ['an empty form', { ...emptyPostForm() }, '请输入标题'],
    ['no pay', { wages: '', content: '' }, '请输入工资'],
    ['no content', { content: '', province_code: '' }, '请输入发布内容'],
    ['no region', { province_code: '', position: '' }, '请选择城市'],
    ['no place', { position: '', mobile: '' }, '请选择位置'],
    ['no number', { mobile: '', biaoqian_arr: [] }, '请输入联系方式'],
    ['a number the phone rule refuses', { mobile: '1380000', biaoqian_arr: [] }, '联系方式格式不正确'],
    ['no tags', { biaoqian_arr: [], is_tick: false }, '请选择标签'],
    ['the agreement unticked', { is_tick: false }, '请勾选协议'],
    ['blank texts', { title: ' ', wages: ' ', content: ' ' }, ''],
  ])('with %s stops at %j', (_case, change, message) => {
    expect(postFormProblem({ ...filled(), ...change })).toBe(message)
  })

  it('sends the 17 keys in order, unchanged, with the tags joined by ","', () => {
    const body = jobPostBody({ ...filled(), tab_id: '2', title: ' 周末兼职 ' })
    // String keys keep their insertion order, so this pins the order of the body as well as its
    // names.
    expect(Object.keys(body)).toEqual([
      'title',
      'type',
      'wages',
      'fabu_content',
      'fabu_city',
      'release_location',
      'contact_information',
      'part_time_label',
      'fabu_city_province',
      'fabu_city_city',
      'fabu_city_district',
      'release_location_address',
      'release_location_lat',
      'release_location_lng',
      'release_location_province',
      'release_location_city',
      'release_location_district',
    ])
    // tab_id travels as type, and the title keeps its outer spaces.
    expect(body).toMatchObject({
      title: ' 周末兼职 ',
      type: '2',
      fabu_city: '110000,110100,110105',
      release_location: '北京市北京市朝阳区国贸大厦',
      part_time_label: '日结,夜班',
      release_location_address: '国贸大厦',
      release_location_lat: 39.9087,
      release_location_city: '北京市',
    })
  })

  it('lets the region follow the picker after a place, while the place keeps its names', () => {
    // Region and place are stored apart. A new region replaces the three codes and the address
    // label, while the position text and its province, city and district names stay with the
    // geocoded place.
    const form = withRegion(filled(), {
      label: '上海市上海市浦东新区',
      provinceCode: '310000',
      cityCode: '310100',
      areaCode: '310115',
    })
    expect(jobPostBody(form)).toMatchObject({
      fabu_city: '310000,310100,310115',
      release_location_province: '北京市',
      release_location: '北京市北京市朝阳区国贸大厦',
    })
    expect(form.address).toBe('上海市上海市浦东新区')
  })

  it('clears the whole place, coordinates included, when its geocoding fails', () => {
    const form = withoutPlace(filled())
    expect(form).toMatchObject({
      lat: '',
      lng: '',
      position: '',
      address_detail: '',
      province: '',
      city: '',
      district: '',
    })
    // The region survives, so the check gets past the city and stops at the missing position.
    // Keeping old coordinates would tie the post to a place no longer shown.
    expect(form.province_code).toBe('110000')
    expect(postFormProblem(form)).toBe('请选择位置')
  })
})

describe('certification form', () => {
  // An individual, identity type '2', for whom the empty licence is no problem.
  const complete = (): CertificationForm => ({
    identity_type: '2',
    business_license: '',
    idcard_portrait: '/uploads/p.png',
    idcard_emblem: '/uploads/e.png',
    name: '林小青',
    idcard_no: '110101199003071234',
  })

  // An enterprise, type '1', is asked for its licence before the card pictures, so the second row
  // stops there although the portrait is missing too. The card number has to be present, but its
  // form is not checked: 'x' passes.
  it.each<[string, Partial<CertificationForm>, string]>([
    ['a blank individual form', { ...emptyCertificationForm() }, '请上传身份证人像面'],
    ['an enterprise without a licence', { identity_type: '1', idcard_portrait: '' }, '请上传营业执照'],
    ['no emblem side', { idcard_emblem: '', name: '' }, '请上传身份证国徽面'],
    ['no name', { name: '', idcard_no: '' }, '请输入姓名'],
    ['no card number', { idcard_no: '' }, '请输入身份证号'],
    ['a card number of any characters', { idcard_no: 'x' }, ''],
    ['an enterprise with a licence', { identity_type: '1', business_license: '/uploads/l.png' }, ''],
  ])('with %s stops at %j', (_case, change, message) => {
    expect(certificationProblem({ ...complete(), ...change })).toBe(message)
  })

  it.each([
    ['an individual who uploaded a licence as an enterprise first', '2', ''],
    ['an enterprise', '1', '/uploads/l.png'],
  ])('sends for %s the licence %j', (_case, identity, licence) => {
    // Both rows hold an uploaded licence. For type '2' it is sent as an empty string, so a file
    // left over from switching identity does not go out, while the key itself stays in the body.
    const body = certificationBody({ ...complete(), identity_type: identity, business_license: '/uploads/l.png' })
    expect(Object.keys(body)).toEqual([
      'name',
      'idcard_no',
      'idcard_emblem',
      'idcard_portrait',
      'auth_type',
      'business_license',
    ])
    expect(body).toMatchObject({ auth_type: identity, business_license: licence })
  })

  it('takes a late record into the fields the user has not changed only', () => {
    const typed = { ...emptyCertificationForm(), name: '新名字', identity_type: '1' }
    const record = {
      auth_type: '2',
      name: '旧名字',
      idcard_no: '110101199003071234',
      idcard_portrait: '/uploads/p.png',
      idcard_emblem: '/uploads/e.png',
      business_license: '',
      status: '3',
      reason: '照片模糊',
    }
    // The set names the fields the user has touched: the typed name and identity type survive, and
    // the rest comes from the record. toEqual would also notice extra keys, so the record's status
    // and reason must not enter the form.
    expect(fillFromRecord(typed, record, new Set(['name', 'identity_type']))).toEqual({
      ...typed,
      idcard_no: '110101199003071234',
      idcard_portrait: '/uploads/p.png',
      idcard_emblem: '/uploads/e.png',
    })
    // With nothing touched, the same record does supply the name.
    expect(fillFromRecord(emptyCertificationForm(), record, new Set()).name).toBe('旧名字')
  })
})
