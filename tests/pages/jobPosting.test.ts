/*
 * Mounts five recruitment pages over a stubbed uni platform and checks what each one shows,
 * requests, emits and navigates to. Replies are registered before a page is mounted, user actions
 * go through data-testid hooks, and results are read back from uniStub and sentTo. Two uni events
 * link the pages: chosen tag names travel to the post form as JSON text, and a successful publish
 * makes open lists of posts reload. Place lookups run through a replaceable location facility
 * whose answers the tests hold back, so late, reordered and failed answers can be staged. That
 * facility is shared state and is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Fabuxinxi from '@/pages/recruitmentModule/fabuxinxi/fabuxinxi.vue'
import Shimingrenzheng from '@/pages/recruitmentModule/shimingrenzheng/shimingrenzheng.vue'
import Xuanzebiaoqian from '@/pages/recruitmentModule/xuanzebiaoqian/xuanzebiaoqian.vue'
import Wodefabu from '@/pages/recruitmentModule/wodefabu/wodefabu.vue'
import Wodezixun from '@/pages/recruitmentModule/wodezixun/wodezixun.vue'
import { endpoints } from '@/common/api/endpoints'
import {
  LocationError,
  location as realLocation,
  useLocationFacility,
  type AddressComponent,
  type ChosenPlace,
  type GeocodeResult,
  type LocationFacility,
} from '@/common/platform/location'
import { useAppStore } from '@/common/store/app'
import { MODAL_CONFIRM_COLOR } from '@/common/utils/util'
import { firePageHook } from '../shims/uni-app'
import { uniStub } from '../uni-stub'
import { advance, flushPromises, useFakeClock } from '../helpers'
import {
  expectMarked,
  mountLoaded,
  okEnvelope,
  refusal,
  sentTo,
  serve,
  serveUser,
  tap,
} from './accountSettings.helpers'

/**
 * The post form emits this after publishing and each open list of posts listens for it, so the
 * tests on both sides depend on the same string.
 */
const POSTS_CHANGED = 'updatefabuList'
/**
 * The payload of this event is JSON text holding an array of names, not the array itself.
 */
const TAGS = 'biaoqian_arr'

/**
 * Copied before a test swaps the facility, so the functions found at import time are still at hand
 * for the restore.
 */
const original: LocationFacility = { ...realLocation }
// A scripted chooser left in place would go on answering in the next test. Restoring the mocks
// also undoes the spies on storage and console.
afterEach(() => {
  useLocationFacility(original)
  vi.restoreAllMocks()
})

/**
 * A promise whose settling functions are held outside it, which lets a test decide when, and in
 * which order, requests finish.
 */
interface Pending<T> {
  promise: Promise<T>
  resolve: (value: T) => void
  reject: (error: unknown) => void
}
/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * "!" only tells the type checker that.
 */
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

/** A location facility whose chooser and geocoder answer when the test says. */
function scriptedLocation() {
  // A queue used from the front: a test pushes a place before the tap that opens the chooser, and
  // each opening takes one.
  const places: ChosenPlace[] = []
  // Kept in request order, so answers[0] settles the first lookup and answers[1] the second,
  // whichever is settled first.
  const answers: Pending<GeocodeResult>[] = []
  const asked: string[] = []
  useLocationFacility({
    ...original,
    // An empty queue stands for a chooser closed without a choice: the promise rejects with a
    // LocationError whose second argument is true, unlike the geocoding failures below, which pass
    // a message alone.
    choosePlace: () => {
      const place = places.shift()
      return place ? Promise.resolve(place) : Promise.reject(new LocationError('', true))
    },
    // Every call gets its own open promise and nothing settles by itself. A test that forgets to
    // settle one leaves the form waiting for its region.
    reverseGeocode: (lngLat) => {
      asked.push(lngLat)
      const answer = pending<GeocodeResult>()
      answers.push(answer)
      return answer.promise
    },
  })
  return { places, answers, asked }
}

/**
 * The given fields are spread last and win over the defaults, so component({}) is 浙江省杭州市西湖区 and a
 * test names only what differs.
 */
const component = (fields: Partial<AddressComponent>): GeocodeResult => [
  {
    formatted_address: '',
    addressComponent: {
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      township: '',
      towncode: '',
      adcode: '330106',
      ...fields,
    },
  },
]
/**
 * A municipality, with an empty array where other places have a city name. The form is expected to
 * repeat the province, giving 北京市北京市朝阳区, and to derive the codes 110000, 110100 and 110105 from
 * the adcode.
 */
const BEIJING = component({ province: '北京市', city: [], district: '朝阳区', adcode: '110105' })
const GUOMAO: ChosenPlace = { name: '国贸大厦', address: '', latitude: 39.9087, longitude: 116.4605 }
const XIXI: ChosenPlace = { name: '西溪湿地', address: '', latitude: 30.2737, longitude: 120.0637 }

const positionText = (wrapper: VueWrapper) => wrapper.find('[data-testid="post-position"]').text()

/**
 * Leaves the form complete and valid, so a test can spoil one field and know that the resulting
 * message comes from that field. Pass the script installed for the same test, since the place is
 * fed through its queue.
 */
async function fillPostForm(wrapper: VueWrapper, script: ReturnType<typeof scriptedLocation>) {
  await wrapper.find('[data-testid="post-title"] input').setValue('周末兼职')
  await wrapper.find('[data-testid="post-wages"] input').setValue('200元/天')
  await wrapper.find('[data-testid="post-content"] textarea').setValue('展会引导')
  script.places.push(GUOMAO)
  await tap(wrapper, 'post-position')
  // The chooser's promise has to settle before the form asks the geocoder; without this flush
  // there would be no entry in answers to resolve.
  await flushPromises()
  // Takes the last entry, which belongs to the lookup just started even if the test has made
  // others before.
  script.answers[script.answers.length - 1].resolve(BEIJING)
  await flushPromises()
  await wrapper.find('[data-testid="post-mobile"] input').setValue('13800000002')
  uni.$emit(TAGS, JSON.stringify(['日结', '夜班']))
  // This tap ticks the box. It is a toggle, which is why the unticked case below simply taps it
  // once more.
  await tap(wrapper, 'agreement')
}

describe('job-post form', () => {
  // Each row spoils one field of a filled form, then gives the message expected and the test id of
  // the field that must carry it.
  it.each<[string, (wrapper: VueWrapper) => Promise<unknown>, string, string]>([
    ['the title emptied', (w) => w.find('[data-testid="post-title"] input').setValue(''), '请输入标题', 'post-title'],
    [
      'the content emptied',
      (w) => w.find('[data-testid="post-content"] textarea').setValue(''),
      '请输入发布内容',
      'post-content',
    ],
    [
      'a short number',
      (w) => w.find('[data-testid="post-mobile"] input').setValue('1380000'),
      '联系方式格式不正确',
      'post-mobile',
    ],
    ['no tags', async () => uni.$emit(TAGS, '[]'), '请选择标签', 'post-tags'],
    ['the agreement unticked', (w) => tap(w, 'agreement'), '请勾选协议', 'agreement'],
  ])('with %s says %s, marks %s and publishes nothing', async (_case, change, message, marked) => {
    const script = scriptedLocation()
    const wrapper = await mountLoaded(Fabuxinxi)
    await fillPostForm(wrapper, script)
    await change(wrapper)
    await flushPromises()
    await tap(wrapper, 'submit')
    // The whole list is compared, so this also proves that filling the form raised no message and
    // that submitting raised exactly one.
    expect(uniStub.toastTitles).toEqual([message])
    expect(sentTo('apiPublishJobPost')).toEqual([])
    expectMarked(wrapper, marked, message)
  })

  it('asks the geocoder "lng,lat" and applies only the answer for the latest place', async () => {
    const script = scriptedLocation()
    const wrapper = await mountLoaded(Fabuxinxi)
    script.places.push(GUOMAO, XIXI)
    await tap(wrapper, 'post-position')
    await flushPromises()
    await tap(wrapper, 'post-position')
    await flushPromises()
    // Two entries prove that the second lookup went out while the first was still open. Longitude
    // comes first in the text, although the chosen place lists latitude first.
    expect(script.asked).toEqual(['116.4605,39.9087', '120.0637,30.2737'])

    // The answers arrive in reverse: the one for the second place comes first and is applied.
    script.answers[1].resolve(component({}))
    await flushPromises()
    // The answer for the abandoned first place comes last. If it were applied, the Beijing address
    // would stand next to the name 西溪湿地.
    script.answers[0].resolve(BEIJING)
    await flushPromises()
    expect(positionText(wrapper)).toContain('浙江省杭州市西湖区西溪湿地')
    expect(wrapper.find('[data-testid="post-city"]').text()).toContain('浙江省杭州市西湖区')
  })

  it('clears the place when the geocoding of a new one fails, so nothing mixed is sent', async () => {
    const script = scriptedLocation()
    const wrapper = await mountLoaded(Fabuxinxi)
    await fillPostForm(wrapper, script)
    // Makes sure a complete place was there, so the placeholder expected later shows a real
    // clearing and not a field that was never filled.
    expect(positionText(wrapper)).toContain('北京市北京市朝阳区国贸大厦')

    script.places.push(XIXI)
    await tap(wrapper, 'post-position')
    await flushPromises()
    // Index 1, because filling the form used up the first lookup.
    script.answers[1].reject(new LocationError('位置解析失败，请稍后重试'))
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['位置解析失败，请稍后重试'])
    // Neither the old place nor the new name survives the failure; keeping either would pair a
    // name with an address or coordinates of somewhere else.
    expect(positionText(wrapper)).toContain('选择位置')
    await tap(wrapper, 'submit')
    // The geocoding message is already in the list, so only the newest toast tells what the submit
    // said.
    expect(uniStub.toastTitles.at(-1)).toBe('请选择位置')
    expect(sentTo('apiPublishJobPost')).toEqual([])
  })

  describe('the region follows whichever of the picker and the place chooser acted last', () => {
    const cityText = (wrapper: VueWrapper) => wrapper.find('[data-testid="post-city"]').text()

    /** Confirms the picker's region at the wheel's rows: the city field's text then. */
    async function confirmRegion(wrapper: VueWrapper, rows: number[]) {
      await tap(wrapper, 'post-city')
      // The wheel reports its position as a change event whose detail holds one row index per
      // column. [1, 0, 2] means the second province, its first city and that city's third
      // district; later checks show 天津市 with codes 120000 and 120100.
      wrapper
        .find('[data-testid="picker-wheel"]')
        .element.dispatchEvent(new CustomEvent('change', { detail: { value: rows } }))
      await flushPromises()
      await tap(wrapper, 'region-confirm')
      await flushPromises()
      // Returned as shown, so a test can later check that the very same region is still there, or
      // is back, without spelling out the district.
      return cityText(wrapper)
    }

    // Stops while the place is still being located and hands over the open answer, leaving the
    // caller free to act before settling it.
    async function choosePlace(wrapper: VueWrapper, script: ReturnType<typeof scriptedLocation>, place: ChosenPlace) {
      script.places.push(place)
      await tap(wrapper, 'post-position')
      await flushPromises()
      return script.answers[script.answers.length - 1]
    }

    it('a place chosen after a region takes the city field at once, and its answer fills it', async () => {
      const script = scriptedLocation()
      const wrapper = await mountLoaded(Fabuxinxi)
      const region = await confirmRegion(wrapper, [1, 0, 2])
      // Without this check the placeholder expected next would also pass if the picker had never
      // set a region.
      expect(region).not.toContain('选择城市')

      const answer = await choosePlace(wrapper, script, XIXI)
      // The earlier region is dropped as soon as the new place is chosen, before its own region is
      // known, so the two never appear together.
      expect(cityText(wrapper)).toContain('选择城市')
      answer.resolve(component({}))
      await flushPromises()
      expect(cityText(wrapper)).toContain('浙江省杭州市西湖区')
    })

    it('a region confirmed while the place is being located stays when the answer comes', async () => {
      const script = scriptedLocation()
      serve('apiPublishJobPost', okEnvelope(null, '发布成功'))
      const wrapper = await mountLoaded(Fabuxinxi)
      await fillPostForm(wrapper, script)
      const answer = await choosePlace(wrapper, script, XIXI)
      // The region is confirmed between the choice of the place and its answer, which makes the
      // picker the last to act.
      const region = await confirmRegion(wrapper, [1, 0, 2])
      answer.resolve(component({}))
      await flushPromises()

      expect(region).toContain('天津市')
      // The late answer completes the position but must leave the city field alone, since the two
      // fields are decided separately.
      expect(cityText(wrapper)).toBe(region)
      expect(positionText(wrapper)).toContain('浙江省杭州市西湖区西溪湿地')
      await tap(wrapper, 'submit')
      await flushPromises()
      const [sent] = sentTo('apiPublishJobPost')
      // The request carries both results side by side: release_location_* follows the located
      // place in 浙江省, while fabu_city_* follows the picker's codes for 天津市.
      expect(sent.data).toMatchObject({ release_location_province: '浙江省', release_location_address: '西溪湿地' })
      expect(sent.data).toMatchObject({ fabu_city_province: '120000', fabu_city_city: '120100' })
    })

    it('a place that cannot be located gives the region back', async () => {
      const script = scriptedLocation()
      const wrapper = await mountLoaded(Fabuxinxi)
      const region = await confirmRegion(wrapper, [1, 0, 2])
      const answer = await choosePlace(wrapper, script, XIXI)
      answer.reject(new LocationError('位置解析失败，请稍后重试'))
      await flushPromises()
      // Choosing the place had emptied the city field, so the failed lookup has to restore the
      // picker's region as well as clear the position.
      expect(cityText(wrapper)).toBe(region)
      expect(positionText(wrapper)).toContain('选择位置')
    })
  })

  it('changes nothing when the chooser is closed', async () => {
    // No place is queued, so the chooser rejects as if closed. The form must treat that as no
    // event at all: no toast, and the placeholder stays.
    scriptedLocation()
    const wrapper = await mountLoaded(Fabuxinxi)
    await tap(wrapper, 'post-position')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual([])
    expect(positionText(wrapper)).toContain('选择位置')
  })

  it('publishes once for two quick taps, tells my posts, and replaces itself with the result', async () => {
    useFakeClock()
    const script = scriptedLocation()
    // The reply is held back for 20 ms of fake time, which keeps the first request open when the
    // second tap comes.
    serve('apiPublishJobPost', okEnvelope(null, '发布成功'), 20)
    const wrapper = await mountLoaded(Fabuxinxi)
    await fillPostForm(wrapper, script)
    await tap(wrapper, 'submit')
    await tap(wrapper, 'submit')
    // Long enough for the 20 ms reply and, had the second tap been accepted, for a second one too.
    await advance(40)
    const sent = sentTo('apiPublishJobPost')
    expect(sent).toHaveLength(1)
    expect(sent[0].data).toMatchObject({
      title: '周末兼职',
      fabu_city: '110000,110100,110105',
      release_location: '北京市北京市朝阳区国贸大厦',
      part_time_label: '日结,夜班',
      release_location_lng: 116.4605,
    })
    // Filling the form emits the tag event as well, so the name is looked for among the events
    // instead of comparing the whole list.
    expect(uniStub.emitted.map((event) => event.name)).toContain(POSTS_CHANGED)
    // redirectTo replaces the current page, so going back from the result does not return to the
    // form that was just sent.
    expect(uniStub.navigations).toEqual([
      { kind: 'redirectTo', url: '/pages/recruitmentModule/fabujieguo/fabujieguo', delta: undefined },
    ])
  })

  // Where the toasts are undefined, the text shown is left open and only the recovery is checked:
  // a second request and no navigation.
  it.each([
    ['a refusal', { statusCode: 200, data: refusal('请先开通招聘会员') }, ['请先开通招聘会员']],
    ['an HTTP failure without an envelope', { statusCode: 502, data: '' }, undefined],
  ])('after %s frees the button for another try', async (_case, completion, toasts) => {
    const script = scriptedLocation()
    uniStub.onRequest(endpoints.apiPublishJobPost, completion)
    const wrapper = await mountLoaded(Fabuxinxi)
    await fillPostForm(wrapper, script)
    await tap(wrapper, 'submit')
    await flushPromises()
    if (toasts) expect(uniStub.toastTitles).toEqual(toasts)
    // This tap reaches the server only if the failed attempt released the button; if it stayed
    // locked, the count below would be 1.
    await tap(wrapper, 'submit')
    await flushPromises()
    expect(sentTo('apiPublishJobPost')).toHaveLength(2)
    expect(uniStub.navigations).toEqual([])
  })

  it('replaces its tags with each choice, ignores a payload that is no list of names, and stops listening on unload', async () => {
    const wrapper = await mountLoaded(Fabuxinxi)
    const chips = () => wrapper.findAll('[data-testid="post-tag"]').map((chip) => chip.text())
    uni.$emit(TAGS, JSON.stringify(['日结']))
    // The second choice shares no name with the first, so a form that appended would show three
    // chips instead of two.
    uni.$emit(TAGS, JSON.stringify(['周结', '长期']))
    await flushPromises()
    expect(chips()).toEqual(['周结', '长期'])
    // Valid JSON of the wrong shape, followed by text that does not parse. They fail at different
    // steps, and both must leave the chips as they were.
    uni.$emit(TAGS, '{"name":1}')
    uni.$emit(TAGS, 'not json')
    await flushPromises()
    expect(chips()).toEqual(['周结', '长期'])
    // Confirms that one listener existed, so the 0 after unload means it was removed and not that
    // it was never added.
    expect(uniStub.listenerCount(TAGS)).toBe(1)
    await firePageHook(wrapper.vm, 'onUnload')
    expect(uniStub.listenerCount(TAGS)).toBe(0)
  })
})

describe('tag picker', () => {
  const OFFERED = [
    { aid: 301, name: '日结' },
    { aid: 302, name: '周结' },
  ]

  it('hands back the chosen names as JSON text in the order chosen, then goes back', async () => {
    serve('apiJobTags', okEnvelope(OFFERED))
    const wrapper = await mountLoaded(Xuanzebiaoqian)
    // Confirming with nothing chosen gives a message and stays on the page, without emitting an
    // empty list.
    await tap(wrapper, 'confirm-tags')
    expect(uniStub.toastTitles).toEqual(['请选择标签'])
    expect(uniStub.navigations).toEqual([])

    // The second offered tag is picked first, then a custom one, then the first offered tag. The
    // result 周结, 夜班, 日结 therefore follows the order of choosing, not the order offered.
    await wrapper.findAll('[data-testid="offered-tag"]')[1].trigger('click')
    await tap(wrapper, 'add-custom')
    await wrapper.find('[data-testid="custom-input"] textarea').setValue('夜班')
    await tap(wrapper, 'custom-add')
    await wrapper.findAll('[data-testid="offered-tag"]')[0].trigger('click')
    await tap(wrapper, 'confirm-tags')
    expect(uniStub.emitted).toEqual([{ name: TAGS, args: [JSON.stringify(['周结', '夜班', '日结'])] }])
    expect(uniStub.navigations).toEqual([{ kind: 'navigateBack', delta: 1, url: undefined }])
  })

  // Blanks alone count as no name. A comma is refused because the form sends the names joined by
  // commas, as in 日结,夜班, where such a name would read as two.
  it.each([
    ['', '请输入标签名称'],
    ['  ', '请输入标签名称'],
    ['日结,周结', '标签名称不能包含“,”'],
  ])('refuses the custom tag %j with a message marking its field and keeps the popup open', async (name, message) => {
    // The offered tags fail to load here, which shows that the custom popup works without them; it
    // also explains the first toast in the list.
    serve('apiJobTags', refusal('标签加载失败'))
    const wrapper = await mountLoaded(Xuanzebiaoqian)
    await tap(wrapper, 'add-custom')
    await wrapper.find('[data-testid="custom-input"] textarea').setValue(name)
    await tap(wrapper, 'custom-add')
    expect(uniStub.toastTitles).toEqual(['标签加载失败', message])
    expectMarked(wrapper, 'custom-input', message)
    expect(wrapper.findAll('[data-testid="chosen-tag"]')).toHaveLength(0)
    // The add button belongs to the popup, so its presence shows that the popup is still open for
    // a correction.
    expect(wrapper.find('[data-testid="custom-add"]').exists()).toBe(true)
  })
})

describe('certification form', () => {
  // A rejected application with all its fields filled. Type '1' is the identity that needs a
  // business licence, type '2' the one that does not.
  const RECORD = {
    auth_type: '1',
    business_license: '/uploads/l.png',
    idcard_portrait: '/uploads/p.png',
    idcard_emblem: '/uploads/e.png',
    name: '旧名字',
    idcard_no: '110101199003071234',
    status: '3',
    reason: '照片模糊',
  }
  const inputOf = (wrapper: VueWrapper, row: string) => wrapper.find(`[data-testid="${row}"] input`)

  it('keeps what the user typed when the rejected application arrives late', async () => {
    useFakeClock()
    serve('apiCertificationInfo', okEnvelope(RECORD), 20)
    // Mounting and loading are done by hand here, so that typing can happen before the delayed
    // record arrives.
    const wrapper = mount(Shimingrenzheng)
    await firePageHook(wrapper.vm, 'onLoad', { status: '3' })
    await inputOf(wrapper, 'cert-name').setValue('新名字')
    await advance(40)
    // The reply fills only what the user has not touched: the typed name stays, while the card
    // number still comes from the record.
    expect((inputOf(wrapper, 'cert-name').element as HTMLInputElement).value).toBe('新名字')
    expect((inputOf(wrapper, 'cert-idcard').element as HTMLInputElement).value).toBe('110101199003071234')
    expect(wrapper.find('[data-testid="picture-business_license"]').exists()).toBe(true)
  })

  it('sends no licence once "个人" is chosen, and keeps the card number out of storage', async () => {
    serve('apiCertificationInfo', okEnvelope(RECORD))
    serve('apiSubmitCertification', okEnvelope(null, '提交成功'))
    // Both spies go in before the page is mounted, so calls made during loading are recorded too.
    // They call through to the real functions.
    const setStorage = vi.spyOn(uni, 'setStorageSync')
    const log = vi.spyOn(console, 'log')
    const wrapper = await mountLoaded(Shimingrenzheng, { status: '3' })
    await tap(wrapper, 'identity-2')
    expect(wrapper.find('[data-testid="picture-business_license"]').exists()).toBe(false)
    await tap(wrapper, 'submit')
    await flushPromises()
    // The record held a licence path, yet the body sends an empty one: switching identity must
    // clear the value and not merely hide its picture.
    expect(sentTo('apiSubmitCertification').map((request) => request.data)).toEqual([
      {
        name: '旧名字',
        idcard_no: '110101199003071234',
        idcard_emblem: '/uploads/e.png',
        idcard_portrait: '/uploads/p.png',
        auth_type: '2',
        business_license: '',
      },
    ])
    expect(uniStub.navigations).toEqual([
      { kind: 'redirectTo', url: '/pages/recruitmentModule/renzhengjieguo/renzhengjieguo', delta: undefined },
    ])
    // Looks at what storage holds at the end; the recorded arguments below also catch a number
    // that was written and removed again.
    const stored = JSON.stringify([...uniStub.state.storage.values()])
    expect(stored).not.toContain('110101199003071234')
    expect(setStorage.mock.calls.flat().join()).not.toContain('110101199003071234')
    expect(JSON.stringify(log.mock.calls)).not.toContain('110101199003071234')
  })

  it('frees the button after a failure without an envelope, and sends one application per try', async () => {
    useFakeClock()
    serve('apiCertificationInfo', okEnvelope({ ...RECORD, auth_type: '2' }))
    uniStub.onRequest(endpoints.apiSubmitCertification, { statusCode: 500, data: '', delay: 10 })
    const wrapper = await mountLoaded(Shimingrenzheng, { status: '3' })
    await tap(wrapper, 'submit')
    // Falls within the 10 ms before the first reply, so it must not send another application.
    await tap(wrapper, 'submit')
    await advance(30)
    expect(sentTo('apiSubmitCertification')).toHaveLength(1)
    // By now the failure has arrived and the button is free again, which makes this the second
    // request in total.
    await tap(wrapper, 'submit')
    await advance(30)
    expect(sentTo('apiSubmitCertification')).toHaveLength(2)
  })

  it('shows a certified application read-only: no identity change, no clear marks, no button', async () => {
    serve('apiCertificationInfo', okEnvelope({ ...RECORD, status: '2' }))
    const wrapper = await mountLoaded(Shimingrenzheng, { status: '2' })
    // With the application certified, this tap must change nothing; the licence picture checked
    // next would disappear if the identity had switched to '2'.
    await tap(wrapper, 'identity-2')
    expect(wrapper.find('[data-testid="picture-business_license"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-testid="picture-clean"]')).toHaveLength(0)
    expect(wrapper.find('[data-testid="submit"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="cert-name"] input').exists()).toBe(false)
    // In read-only mode a tap on the frame opens the preview, and the preview lists that one
    // picture, not all three.
    await wrapper.find('[data-testid="picture-idcard_portrait"] .cert__frame').trigger('click')
    expect(uniStub.state.previews).toEqual([{ urls: ['/uploads/p.png'], current: '/uploads/p.png' }])
  })

  it('names each picture and its clear mark, a control of its own, and says whether it holds one', async () => {
    serve('apiCertificationInfo', okEnvelope({ ...RECORD, status: '3' }))
    const wrapper = await mountLoaded(Shimingrenzheng, { status: '3' })
    // find returns the first match, which is the upload control; the clear mark in the same box
    // also has the button role and is fetched by its own test id.
    const portrait = wrapper.find('[data-testid="picture-idcard_portrait"] [role="button"]')
    expect(portrait.attributes()).toMatchObject({ 'aria-label': '上传身份证人像面', 'aria-description': '已上传' })
    const clean = wrapper.find('[data-testid="picture-idcard_portrait"] [data-testid="picture-clean"]')
    expect(clean.attributes()).toMatchObject({ role: 'button', 'aria-label': '删除身份证人像面' })
    await clean.trigger('click')
    expect(portrait.attributes('aria-description')).toBe('未上传')
  })

  // Neither a missing status nor '-1' means there is an application to fetch, so the record must
  // not be requested.
  it.each([[{}], [{ status: '-1' }]])('opened with %j starts blank and loads nothing', async (query) => {
    const wrapper = await mountLoaded(Shimingrenzheng, query)
    expect(sentTo('apiCertificationInfo')).toEqual([])
    await tap(wrapper, 'submit')
    // Everything is blank, yet only one message appears: checking stops at the first missing item,
    // here the portrait side.
    expect(uniStub.toastTitles).toEqual(['请上传身份证人像面'])
    expectMarked(wrapper, 'picture-idcard_portrait', '请上传身份证人像面')
  })

  it.each([
    ['the licence cleared', 'picture-business_license', '请上传营业执照'],
    ['the emblem side cleared', 'picture-idcard_emblem', '请上传身份证国徽面'],
    ['the name emptied', 'cert-name', '请输入姓名'],
    ['the card number emptied', 'cert-idcard', '请输入身份证号'],
  ])('with %s says so, marks %s and sends nothing', async (_case, marked, message) => {
    serve('apiCertificationInfo', okEnvelope(RECORD))
    const wrapper = await mountLoaded(Shimingrenzheng, { status: '3' })
    // The test id to be marked also tells how to spoil the row: pictures are emptied through their
    // clear mark, text rows by clearing the input.
    if (marked.startsWith('picture-'))
      await wrapper.find(`[data-testid="${marked}"] [data-testid="picture-clean"]`).trigger('click')
    else await inputOf(wrapper, marked).setValue('')
    await tap(wrapper, 'submit')
    expect(uniStub.toastTitles).toEqual([message])
    expect(sentTo('apiSubmitCertification')).toEqual([])
    expectMarked(wrapper, marked, message)
  })
})

/**
 * Given fields are spread last and replace the defaults.
 */
const POST = (fields: Record<string, unknown> = {}) => ({
  aid: 501,
  title: '周末兼职',
  auth_type: '2',
  create_time: '2026-12-28 10:00',
  wages: '200元/天',
  fabu_content: '展会引导',
  release_location: '北京市北京市朝阳区国贸大厦',
  jujueyuanyin: '',
  zhixun_num: 0,
  ...fields,
})
/**
 * One page only: current_page equals last_page, so the list has nothing more to load.
 */
const page = (list: unknown[]) => okEnvelope({ list, total: list.length, current_page: 1, last_page: 1, per_page: 15 })

/**
 * Picks a kind by its row in the one-column wheel. Row 2 is 兼职 and is sent as type '2'; row 0 is
 * every kind.
 */
async function confirmKind(wrapper: VueWrapper, index: number) {
  await tap(wrapper, 'kind-chip')
  wrapper
    .find('[data-testid="picker-wheel"]')
    .element.dispatchEvent(new CustomEvent('change', { detail: { value: [index] } }))
  await flushPromises()
  await tap(wrapper, 'kind-confirm')
  await flushPromises()
}

describe('my job posts', () => {
  // A function, so each call reads the requests sent up to that moment.
  const bodies = () => sentTo('apiMyJobPosts').map((request) => request.data as { audit_status: string; type: string })

  it('loads 发布中 of every kind first, then each tab and each confirmed kind', async () => {
    serve('apiMyJobPosts', page([POST()]))
    const wrapper = await mountLoaded(Wodefabu)
    await tap(wrapper, 'tab-1')
    await tap(wrapper, 'tab-1')
    await confirmKind(wrapper, 2)
    expect(wrapper.find('[data-testid="kind-chip"]').text()).toBe('兼职')
    await confirmKind(wrapper, 2)
    const sent = bodies().map(({ audit_status, type }) => [audit_status, type])
    // Four requests: the first load, the first tap on tab 1, and both confirmations. The second
    // tap on the open tab sends nothing, while confirming the same kind again does reload.
    expect(sent).toEqual([
      ['2', '0'],
      ['1', '0'],
      ['1', '2'],
      ['1', '2'],
    ])
  })

  it('opens a post’s enquiries only when it has some', async () => {
    // One count is a number and the other a string, and the page must handle both forms.
    serve('apiMyJobPosts', page([POST({ aid: 7, zhixun_num: 0 }), POST({ aid: 8, zhixun_num: '3' })]))
    const wrapper = await mountLoaded(Wodefabu)
    const counts = wrapper.findAll('[data-testid="enquiry-count"]')
    expect(counts.map((count) => /用户咨询（共\d+条）/.exec(count.text())?.[0])).toEqual([
      '用户咨询（共0条）',
      '用户咨询（共3条）',
    ])
    // A count of 0 must not navigate, which leaves the second post's page as the only entry.
    await counts[0].trigger('click')
    await counts[1].trigger('click')
    expect(uniStub.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/recruitmentModule/yonghuzixun/yonghuzixun?aid=8', delta: undefined },
    ])
  })

  it('reloads on a publish only while open, each open page for itself', async () => {
    serve('apiMyJobPosts', page([]))
    const first = await mountLoaded(Wodefabu)
    const second = await mountLoaded(Wodefabu)
    // Both pages listen to the same event, so unloading one must remove its own handler only.
    await firePageHook(first.vm, 'onUnload')
    const before = sentTo('apiMyJobPosts').length
    uni.$emit(POSTS_CHANGED)
    await flushPromises()
    // Exactly one more: 0 more would mean the first page's unload silenced the second as well, 2
    // more that the first page was still listening.
    expect(sentTo('apiMyJobPosts').length).toBe(before + 1)
    await firePageHook(second.vm, 'onUnload')
    expect(uniStub.listenerCount(POSTS_CHANGED)).toBe(0)
  })

  it('deletes once per confirmation, even when the delete is tapped again meanwhile', async () => {
    useFakeClock()
    serve('apiMyJobPosts', page([POST({ aid: 9 })]))
    serve('apiDeleteJobPost', okEnvelope(null, '删除成功'), 20)
    // Two confirmations are queued on purpose: if the second tap opened its own dialog, it would
    // be confirmed too and a second deletion would show up.
    uniStub.answerModal({ confirm: true }, { confirm: true })
    const wrapper = await mountLoaded(Wodefabu)
    const swipe = wrapper.findComponent({ name: 'pim-swipe-row' })
    // The row component's event is emitted directly, since no swipe gesture is played. Its index
    // tells the page which post is meant.
    swipe.vm.$emit('click', { index: 0, option: undefined })
    swipe.vm.$emit('click', { index: 0, option: undefined })
    await advance(40)
    expect(sentTo('apiDeleteJobPost').map((request) => request.data)).toEqual([{ aid: 9 }])
    expect(uniStub.modals.map((modal) => [modal.title, modal.content])).toEqual([['提示', '确认删除？']])
    // the app's own dialog: "确定" in the app's red
    expect(uniStub.modals[0]).toMatchObject({ confirmColor: MODAL_CONFIRM_COLOR })
    expect(uniStub.toastTitles).toEqual(['删除成功'])
  })

  // Publishing needs both certified '2' and is_vip 1; each of the first two rows lacks one of them
  // and gets the matching reminder in place of the form.
  it.each([
    [{ certified: '2', is_vip: 0 }, ['您当前未开通招聘会员'], []],
    [{ certified: '1', is_vip: 1 }, ['您当前未完成实名认证'], []],
    [{ certified: '2', is_vip: 1 }, [], ['/pages/recruitmentModule/fabuxinxi/fabuxinxi']],
  ])('with %j "立即发布" shows %j or opens %j', async (fields, lines, urls) => {
    useAppStore().token = 'tok-1'
    serveUser(fields)
    serve('apiMyJobPosts', page([]))
    const wrapper = await mountLoaded(Wodefabu)
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    await tap(wrapper, 'publish')
    await flushPromises()
    expect(uniStub.navigations.map((navigation) => navigation.url)).toEqual(urls)
    // Runs zero times for the row that may publish, so the check on 系统提醒 below is what proves that
    // no reminder was shown there.
    for (const line of lines) expect(wrapper.text()).toContain(line)
    expect(wrapper.text().includes('系统提醒')).toBe(lines.length > 0)
  })
})

describe('my enquiries', () => {
  // The enquiry and the post it is about have different ids, 71 and 501, so using one for the
  // other would fail the checks.
  const ENQUIRY = {
    aid: 71,
    recruitmentlist_id: 501,
    title: '周末兼职',
    auth_type: '1',
    create_time: '2026-12-28 10:00',
    wages: '200元/天',
    fabu_content: '展会引导',
    release_location: '国贸大厦',
    zixun_time: '2026-12-28 12:00',
  }

  it('opens the post of a row, deletes the enquiry by its own id and loads by the chosen kind', async () => {
    serve('apiMyEnquiries', page([ENQUIRY]))
    serve('apiDeleteMyEnquiry', okEnvelope(null, '删除成功'))
    uniStub.answerModal({ confirm: true })
    const wrapper = await mountLoaded(Wodezixun)
    expect(wrapper.text()).toContain('我的资讯')
    expect(wrapper.text()).toContain('咨询时间：2026-12-28 12:00')
    await wrapper.find('[data-testid="enquiry-row"]').trigger('click')
    expect(uniStub.navigations.at(-1)?.url).toBe('/pages/recruitmentModule/zhiweixiangqing/zhiweixiangqing?aid=501')

    wrapper.findComponent({ name: 'pim-swipe-row' }).vm.$emit('click', { index: 0, option: undefined })
    await flushPromises()
    expect(sentTo('apiDeleteMyEnquiry').map((request) => request.data)).toEqual([{ aid: 71 }])
    await confirmKind(wrapper, 2)
    // The first '0' is the opening load, the second the reload after the deletion, and '2' the
    // kind confirmed last.
    expect(sentTo('apiMyEnquiries').map((request) => request.data.type)).toEqual(['0', '0', '2'])
  })

  it('keeps the list after a refused deletion and shows why', async () => {
    serve('apiMyEnquiries', page([ENQUIRY]))
    serve('apiDeleteMyEnquiry', refusal('咨询记录不存在'))
    uniStub.answerModal({ confirm: true })
    const wrapper = await mountLoaded(Wodezixun)
    wrapper.findComponent({ name: 'pim-swipe-row' }).vm.$emit('click', { index: 0, option: undefined })
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['咨询记录不存在'])
    // Still only the opening load: a refused deletion neither reloads the list nor takes the row
    // away.
    expect(sentTo('apiMyEnquiries')).toHaveLength(1)
    expect(wrapper.findAll('[data-testid="enquiry-row"]')).toHaveLength(1)
  })
})
