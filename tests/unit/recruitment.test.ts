// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CityTable } from '@/common/data/cities'
import { datePresets } from '@/common/recruit/datePresets'
import { presetRange } from '@/common/recruit/dateFilters'
import {
  groupCities,
  parseRecentCities,
  searchCities,
  updateRecentCities,
  type CityRecord,
} from '@/common/recruit/cities'
import { enquiryProblem } from '@/common/recruit/enquiry'
import { publishGate } from '@/common/recruit/publishGate'
import { authTypeTag } from '@/common/api/types/recruitment'
import { cityOfComponent, pointOf } from '@/common/platform/location'

// Several tests below replace the clock. Without this reset, the fake time would leak into the
// tests that follow.
afterEach(() => vi.useRealTimers())

describe('date presets', () => {
  // A shorter target month ends the count on its last day: one month before 31 March is 28
  // February, or 29 in the leap year 2028, and half a year before is 30 September. Plain month
  // arithmetic on a Date would overflow into the following month. The January row crosses the year
  // boundary in all three columns.
  it.each([
    // today, a week back, a month back, half a year back
    ['2027-03-31T09:00:00', '2027-03-24', '2027-02-28', '2026-09-30'],
    ['2028-03-31T23:59:00', '2028-03-24', '2028-02-29', '2027-09-30'],
    ['2028-02-29T00:00:00', '2028-02-22', '2028-01-29', '2027-08-29'],
    ['2027-08-31T12:00:00', '2027-08-24', '2027-07-31', '2027-02-28'],
    ['2027-01-05T08:00:00', '2026-12-29', '2026-12-05', '2026-07-05'],
  ])('on %s: week %s, month %s, half a year %s', (now, week, month, halfYear) => {
    vi.useFakeTimers()
    // A date-time text without a zone is read as local time, so today is simply the first ten
    // characters in whatever zone the tests run. The cases at 00:00 and 23:59 would catch a date
    // taken in UTC on a machine in another zone.
    vi.setSystemTime(new Date(now))
    const presets = datePresets()
    expect(presets).toEqual({ today: now.slice(0, 10), week, month, halfYear })
  })

  it('keeps the day the tab loaded on across midnight', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2027-03-31T23:59:59'))
    const presets = datePresets()
    // The clock moves on after the presets were taken. The range must still end on 31 March, so
    // presetRange may use only what it is given and not ask for the time again.
    vi.setSystemTime(new Date('2027-04-01T00:00:01'))
    expect(presetRange('1', presets)).toEqual({ start: '2027-03-24', end: '2027-03-31' })
  })

  // Option '0' is a range with both ends blank, while '4' has no preset range and returns null, so
  // callers must tell the two apart. The single letters show which preset each end was taken from.
  it.each([
    ['0', { start: '', end: '' }],
    ['1', { start: 'W', end: 'T' }],
    ['2', { start: 'M', end: 'T' }],
    ['3', { start: 'H', end: 'T' }],
    ['4', null],
  ] as const)('option %s sends %j', (option, range) => {
    expect(presetRange(option, { today: 'T', week: 'W', month: 'M', halfYear: 'H' })).toEqual(range)
  })
})

describe('city groups', () => {
  // Grouped once and shared by the tests of this block, which only read it.
  const groups = groupCities(CityTable.cities)

  it('has the 22 letters without I, O, U, V, with 309 cities in all, in table order within a group', () => {
    expect(groups.map((group) => group.letter).join(' ')).toBe('A B C D E F G H J K L M N P Q R S T W X Y Z')
    expect(groups.reduce((sum, group) => sum + group.cities.length, 0)).toBe(309)
    const byLetter = Object.fromEntries(groups.map((group) => [group.letter, group.cities.map((c) => c.cityName)]))
    expect(byLetter.K).toHaveLength(2)
    expect(byLetter.H).toHaveLength(33)
    // By pinyin 白银 would come before 北京, so this fails if a group is sorted instead of keeping the
    // table order.
    expect(byLetter.B.indexOf('北京')).toBeLessThan(byLetter.B.indexOf('白银'))
  })

  it('finds every name holding the text, in group order, without trimming', () => {
    const found = searchCities(groups, '州').map((city) => city.cityName)
    expect(found.length).toBeGreaterThan(10)
    expect(found.every((name) => name.includes('州'))).toBe(true)
    // The expected order is rebuilt from the groups themselves, so the search has to walk letter
    // by letter and keep each group's own order.
    const order = groups.flatMap((group) => group.cities.map((city) => city.cityName)).filter((n) => n.includes('州'))
    expect(found).toEqual(order)
    // The space is part of the search text and matches no name. Pinyin is not searched, and an
    // empty text must return nothing, although every name contains the empty string.
    expect(searchCities(groups, ' 州')).toEqual([])
    expect(searchCities(groups, 'guangzhou')).toEqual([])
    expect(searchCities(groups, '')).toEqual([])
  })
})

describe('recent cities', () => {
  const names = (list: CityRecord[]) => list.map((city) => city.cityName)
  const of = (...cityNames: string[]) => cityNames.map((cityName) => ({ cityName }))

  // The chosen city goes first and its earlier entry is removed by name, so no city is listed
  // twice. The cut to five comes at the old end: with A to E stored, choosing F drops E.
  it.each([
    ['a hot city already in the list moves first', of('北京', '上海', '广州'), '上海', ['上海', '北京', '广州']],
    ['a sixth city drops the oldest', of('A', 'B', 'C', 'D', 'E'), 'F', ['F', 'A', 'B', 'C', 'D']],
    ['the first city', [], '杭州', ['杭州']],
    ['the newest chosen again', of('北京', '上海'), '北京', ['北京', '上海']],
  ])('%s', (_name, recent, chosen, expected) => {
    expect(names(updateRecentCities(recent, { cityName: chosen }))).toEqual(expected)
  })

  it('keeps a table city with its code and pinyin', () => {
    const table = { cityName: '杭州', code: '3301', pinyin: 'hangzhou' }
    // The whole record is kept, not just the name that is used to find duplicates.
    expect(updateRecentCities(of('北京'), table)[0]).toEqual(table)
  })

  // One unusable entry voids the whole list: 北京 is lost along with the stray 7. Broken JSON must
  // not throw.
  it.each([
    ['nothing stored', ''],
    ['broken JSON text', '[{"cityName":'],
    ['a record', { cityName: '北京' }],
    ['a list with a stranger', [{ cityName: '北京' }, 7]],
    ['a nameless record', [{ cityName: '' }]],
    ['a number', 42],
  ])('treats %s as no recent cities', (_name, stored) => {
    expect(parseRecentCities(stored)).toEqual([])
  })

  it('reads a stored list, as a list or as its JSON text, at most five', () => {
    const six = of('A', 'B', 'C', 'D', 'E', 'F')
    // The limit of five also holds on reading, so a longer stored list is shortened from its end.
    expect(names(parseRecentCities(six))).toEqual(['A', 'B', 'C', 'D', 'E'])
    expect(names(parseRecentCities(JSON.stringify(of('北京'))))).toEqual(['北京'])
  })
})

describe('enquiry checks', () => {
  // The name is checked first, so two empty fields report the name. Spaces alone do not count as a
  // name, but spaces inside the number are not removed and make it invalid. A number needs eleven
  // digits starting with 1; '23912345678' has the length but not the start.
  it.each([
    ['', '13912345678', '请输入姓名'],
    ['   ', '13912345678', '请输入姓名'],
    ['张三', '', '请输入联系方式'],
    ['', '', '请输入姓名'],
    ['张三', '1391234567', '请输入正确的手机号'],
    ['张三', '23912345678', '请输入正确的手机号'],
    ['张三', '139 1234 5678', '请输入正确的手机号'],
    ['张三', '13912345678', null],
    [' 张 ', '13912345678', null],
  ])('name %j, phone %j → %s', (name, mobile, problem) => {
    expect(enquiryProblem(name, mobile)).toBe(problem)
  })
})

describe('publish gate', () => {
  // The gate opens only when neither need is set. Certification is met by 2 alone, as number or
  // text, so under review and rejected both stay closed. Membership is asked for only when is_vip
  // is 0 or '0': a missing value does not ask for it, which is why an empty record lacks
  // certification only.
  it.each([
    ['never fetched', null, { open: false, needCertification: true, needMembership: false }],
    ['an empty record', {}, { open: false, needCertification: true, needMembership: false }],
    [
      'certified, member',
      { certified: '2', is_vip: 1 },
      { open: true, needCertification: false, needMembership: false },
    ],
    [
      'certified as a number',
      { certified: 2, is_vip: '1' },
      { open: true, needCertification: false, needMembership: false },
    ],
    [
      'certified, no member',
      { certified: '2', is_vip: 0 },
      { open: false, needCertification: false, needMembership: true },
    ],
    ['certified, "0"', { certified: 2, is_vip: '0' }, { open: false, needCertification: false, needMembership: true }],
    [
      'under review, no member',
      { certified: '1', is_vip: 0 },
      { open: false, needCertification: true, needMembership: true },
    ],
    [
      'rejected, member',
      { certified: '3', is_vip: 1 },
      { open: false, needCertification: true, needMembership: false },
    ],
    ['certified, is_vip missing', { certified: '2' }, { open: true, needCertification: false, needMembership: false }],
  ])('%s', (_name, record, verdict) => {
    expect(publishGate(record)).toEqual(verdict)
  })
})

describe('post readings', () => {
  // Codes other than 1 and 2 give an empty tag, not undefined.
  it.each([
    [1, '企业'],
    ['1', '企业'],
    [2, '个人'],
    ['2', '个人'],
    ['3', ''],
    ['', ''],
    [null, ''],
  ])('auth_type %j shows %j', (value, tag) => {
    expect(authTypeTag(value)).toBe(tag)
  })

  // A blank latitude must not turn into 0, as Number('') would make it, since 0 is a real
  // position. 95 parses well but lies beyond the 90 degrees a latitude can have.
  it.each([
    ['39.9087', '116.4605', { latitude: 39.9087, longitude: 116.4605 }],
    [39.9, 116.4, { latitude: 39.9, longitude: 116.4 }],
    ['', '116.4', null],
    [undefined, undefined, null],
    ['abc', '116', null],
    ['95', '116', null],
  ])('coordinates %j, %j make %j', (lat, lng, point) => {
    expect(pointOf(lat, lng)).toEqual(point)
  })

  // An absent part arrives as an empty array, not as empty text. For 北京市 the city is such an
  // array, so the province is used; an empty district does not matter.
  it.each([
    [{ province: '北京市', city: [], district: '朝阳区' }, '北京市'],
    [{ province: '浙江省', city: '杭州市', district: '西湖区' }, '杭州市'],
    [{ province: '广东省', city: '东莞市', district: [] }, '东莞市'],
  ])('the city of %j is %s', (component, city) => {
    expect(cityOfComponent({ township: '', towncode: '', adcode: '', ...component } as never)).toBe(city)
  })
})
