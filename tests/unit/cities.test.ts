// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CityTable, type CityEntry } from '@/common/data/cities'
import { buildRows } from '../../scripts/gen-city-table'

/**
 * The order of this list becomes the key order of the map that groups() builds.
 */
const LETTERS = 'abcdefghjklmnpqrstwxyz'.split('')
const { cities, hotCity } = CityTable

/** The chooser's grouping: each letter in order, its rows in stored order. */
function groups(): Map<string, CityEntry[]> {
  const map = new Map<string, CityEntry[]>()
  for (const letter of LETTERS) {
    const rows = cities.filter((row) => row.pinyin.startsWith(letter))
    // A letter without rows gets no key, so it would show up in the count check as a missing
    // entry, not as zero.
    if (rows.length) map.set(letter, rows)
  }
  return map
}

const names = (rows: readonly CityEntry[]) => rows.map((row) => row.cityName)

describe('city table', () => {
  it('holds 309 rows, every one in the group of its own first letter, groups in alphabetical order', () => {
    expect(cities).toHaveLength(309)
    const firstLetters = cities.map((row) => row.pinyin[0])
    // Comparing with a sorted copy proves that rows sharing a letter sit together and that the
    // letters ascend. The order inside a letter stays free.
    expect(firstLetters).toEqual([...firstLetters].sort())
    // groups() would silently skip a row with an initial outside the list, so such rows are ruled
    // out here.
    expect(firstLetters.filter((letter) => !LETTERS.includes(letter))).toEqual([])
  })

  it('groups into the 22 letters without i, o, u and v, with the fixed counts', () => {
    const counts = Object.fromEntries([...groups()].map(([letter, rows]) => [letter.toUpperCase(), rows.length]))
    // These counts add up to the 309 rows, so no row is lost in grouping. toEqual ignores the
    // order of object keys, which is why the letter order has its own check above.
    expect(counts).toEqual({
      A: 9,
      B: 14,
      C: 18,
      D: 13,
      E: 3,
      F: 7,
      G: 10,
      H: 33,
      J: 20,
      K: 2,
      L: 28,
      M: 6,
      N: 12,
      P: 7,
      Q: 12,
      R: 2,
      S: 25,
      T: 13,
      W: 12,
      X: 20,
      Y: 22,
      Z: 21,
    })
  })

  it('has unique names and unique four-digit codes, and well-formed pinyin', () => {
    // A Set drops repeats, so an equal size means that no name occurs twice.
    expect(new Set(names(cities)).size).toBe(cities.length)
    expect(new Set(cities.map((row) => row.code)).size).toBe(cities.length)
    for (const row of cities) {
      expect(row.code).toMatch(/^\d{4}$/)
      // Plain lowercase letters, without spaces or tone marks, are what the grouping by first
      // letter and the exact pinyin lookups below depend on.
      expect(row.pinyin).toMatch(/^[a-z]+$/)
      expect(row.cityName).toMatch(/^[\u4e00-\u9fa5]+$/)
    }
  })

  it('starts with 阿坝 and ends with 资阳', () => {
    expect(cities[0]).toEqual({ cityName: '阿坝', code: '5132', pinyin: 'aba' })
    expect(cities[cities.length - 1]).toEqual({ cityName: '资阳', code: '5120', pinyin: 'ziyang' })
  })

  it.each([
    ['北京', '1101'],
    ['天津', '1201'],
    ['上海', '3101'],
    ['重庆', '5001'],
    ['浙江', '3300'],
    ['海南', '4600'],
    ['襄樊', '4206'],
  ])('holds %s with code %s', (cityName, code) => {
    // Filtering, unlike finding the first match, also exposes a city stored twice.
    expect(cities.filter((row) => row.cityName === cityName).map((row) => row.code)).toEqual([code])
  })

  it('leads B, C and S with their best-known cities', () => {
    const byLetter = groups()
    expect(names(byLetter.get('b')!)[0]).toBe('北京')
    // Rows are not sorted by full pinyin within a letter: chongqing stands before chengdu here.
    // Re-sorting the table by pinyin would break this.
    expect(names(byLetter.get('c')!).slice(0, 4)).toEqual(['重庆', '成都', '长沙', '长春'])
    expect(names(byLetter.get('s')!).slice(0, 5)).toEqual(['上海', '深圳', '苏州', '沈阳', '石家庄'])
  })

  it('lists 衢州 under Q after 曲靖', () => {
    const q = names(groups().get('q')!)
    expect(q.indexOf('衢州')).toBeGreaterThan(q.indexOf('曲靖'))
    // indexOf gives -1 for a missing name, so the check above would also pass if 曲靖 were absent.
    expect(q.indexOf('曲靖')).toBeGreaterThanOrEqual(0)
  })

  it.each([
    ['fuzhou', ['福州', '抚州']],
    ['suzhou', ['苏州', '宿州']],
    ['taizhou', ['泰州', '台州']],
    ['yulin', ['玉林', '榆林']],
  ])('keeps both rows that share the pinyin %s', (pinyin, pair) => {
    // Pinyin is not a unique key, so a lookup by it can give two cities. Both sides are sorted
    // because the stored order of the pair does not matter here.
    expect(names(cities.filter((row) => row.pinyin === pinyin)).sort()).toEqual([...pair].sort())
  })

  it('finds every name holding 州 by a name search, and nothing by a pinyin search', () => {
    const hits = cities.filter((row) => row.cityName.includes('州'))
    expect(hits.length).toBeGreaterThan(40)
    expect(names(hits)).toEqual(expect.arrayContaining(['福州', '抚州', '衢州', '杭州']))
    // Names hold Chinese characters alone, so Latin input cannot match one.
    expect(cities.filter((row) => row.cityName.includes('zhou'))).toEqual([])
  })

  it('keeps the 12 hot cities in their order with airport codes', () => {
    // These rows spell the field pinYin and carry three-letter airport codes, whereas the table
    // rows have pinyin and four-digit codes. A code from one list therefore cannot be looked up in
    // the other.
    expect(hotCity.map((row) => `${row.cityName} ${row.pinYin} ${row.py} ${row.code}`)).toEqual([
      '北京 beijing bj PEK',
      '上海 shanghai sh SHA',
      '天津 tianjin tj TSN',
      '青岛 qingdao qd TAO',
      '南京 nanjing nj NKG',
      '杭州 hangzhou hz HGH',
      '厦门 xiamen xm XMN',
      '成都 chengdu cd CTU',
      '深圳 shenzhen sz SZX',
      '广州 guangzhou gz CAN',
      '沈阳 shenyang sy SHE',
      '武汉 wuhan wh WUH',
    ])
  })

  it('is exactly what the generator writes from the region data', () => {
    // Editing the table by hand without changing what buildRows produces fails here.
    expect(cities.map((row) => ({ ...row }))).toEqual(buildRows())
  })

  it('cannot be changed by a reader', () => {
    expect(Object.isFrozen(CityTable)).toBe(true)
    // Freezing an object is shallow, so the list needs a check of its own beside the table that
    // holds it.
    expect(Object.isFrozen(cities)).toBe(true)
  })
})
