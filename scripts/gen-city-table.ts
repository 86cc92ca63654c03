/**
 * Writes src/common/data/cities.ts, the built-in city table of the city chooser,
 * from the region data of @vant/area-data and the pinyin of pinyin-pro.
 *
 *   npx tsx scripts/gen-city-table.ts
 *
 * The chooser lists a fixed selection of prefecture-level divisions under short
 * names, grouped by the first letter of their pinyin; the lists below hold what
 * the region data alone can't say (left-out divisions, older names, leading rows).
 * The generated file is committed; tests/unit/cities.test.ts checks its invariants.
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'

interface Row {
  cityName: string
  code: string
  pinyin: string
}

const OUT_FILE = fileURLToPath(new URL('../src/common/data/cities.ts', import.meta.url))

/** letters the chooser groups by, in its order */
const LETTERS = 'abcdefghjklmnpqrstwxyz'.split('')

/** Rows the chooser shows per letter; a change in the region data that breaks one fails the run. */
const ROWS_PER_LETTER: Record<string, number> = {
  a: 9,
  b: 14,
  c: 18,
  d: 13,
  e: 3,
  f: 7,
  g: 10,
  h: 33,
  j: 20,
  k: 2,
  l: 28,
  m: 6,
  n: 12,
  p: 7,
  q: 12,
  r: 2,
  s: 25,
  t: 13,
  w: 12,
  x: 20,
  y: 22,
  z: 21,
}

/** Divisions the chooser leaves out (four-digit codes). */
const LEFT_OUT = new Set([
  '5425', // 阿里
  '6527', // 博尔塔拉
  '6528', // 巴音郭楞
  '1508', // 巴彦淖尔
  '2206', // 白山
  '2208', // 白城
  '5403', // 昌都
  '2327', // 大兴安岭
  '5334', // 迪庆
  '6326', // 果洛
  '6323', // 黄南
  '6322', // 海北
  '6325', // 海南藏族自治州: "海南" names the province row
  '6203', // 金昌
  '6502', // 克拉玛依
  '6530', // 克孜勒苏
  '6531', // 喀什
  '6208', // 平凉
  '5223', // 黔西南
  '4603', // 三沙
  '5405', // 山南
  '2305', // 双鸭山
  '6402', // 石嘴山
  '6542', // 塔城
  '6504', // 吐鲁番
  '1503', // 乌海
  '1509', // 乌兰察布
  '6327', // 玉树
  '6540', // 伊犁
  '4453', // 云浮
  '6405', // 中卫
])

/** Names the chooser keeps from before a renaming, by code. */
const KEPT_NAMES: Record<string, string> = { '4206': '襄樊' }

/** Rows the region data no longer holds. */
const EXTRA_ROWS: Omit<Row, 'pinyin'>[] = [
  { cityName: '浙江', code: '3300' },
  { cityName: '海南', code: '4600' },
  // merged into 济南 in 2019; the chooser still lists it
  { cityName: '莱芜', code: '3712' },
]

/** The best-known cities, listed first in their letter in this order. */
const LEADS: Record<string, string[]> = {
  b: ['北京'],
  c: ['重庆', '成都', '长沙', '长春'],
  g: ['广州', '贵阳'],
  h: ['杭州', '合肥', '哈尔滨', '海口', '呼和浩特'],
  j: ['济南'],
  k: ['昆明'],
  l: ['兰州', '拉萨'],
  n: ['南京', '南昌', '南宁'],
  q: ['青岛'],
  s: ['上海', '深圳', '苏州', '沈阳', '石家庄'],
  t: ['天津', '太原'],
  w: ['武汉', '乌鲁木齐'],
  x: ['西安', '厦门', '西宁'],
  y: ['银川'],
  z: ['郑州', '珠海', '遵义'],
}

/** Region-data entries that are no prefecture-level division. */
const NOT_A_DIVISION = /直辖|^县$/

const ETHNIC_SUFFIX = /(?:(?:蒙古|藏|羌|彝|回|苗|侗|布依|土家|朝鲜|哈尼|壮|傣|景颇|傈僳|白|柯尔克孜|哈萨克)族?)+自治州$/

function shortName(name: string): string {
  return name
    .replace(ETHNIC_SUFFIX, '')
    .replace(/自治州$/, '')
    .replace(/(市|地区|盟)$/, '')
}

function readingOf(name: string): string {
  return pinyin(name, { toneType: 'none', type: 'array', v: true })
    .join('')
    .toLowerCase()
    .replace(/[^a-z]/g, '')
}

/** Mainland divisions only: codes below 71 (Taiwan, Hong Kong and Macau start there). */
const isMainland = (code: string) => Number(code.slice(0, 2)) < 71

export function buildRows(): Row[] {
  const cityList = areaList.city_list as Record<string, string>
  const rows: Row[] = []
  for (const [sixDigits, fullName] of Object.entries(cityList)) {
    const code = sixDigits.slice(0, 4)
    if (!isMainland(code) || NOT_A_DIVISION.test(fullName) || LEFT_OUT.has(code)) continue
    const cityName = KEPT_NAMES[code] ?? shortName(fullName)
    rows.push({ cityName, code, pinyin: readingOf(cityName) })
  }
  for (const extra of EXTRA_ROWS) rows.push({ ...extra, pinyin: readingOf(extra.cityName) })

  const ordered: Row[] = []
  for (const letter of LETTERS) {
    const group = rows.filter((row) => row.pinyin.startsWith(letter))
    const leads = (LEADS[letter] ?? []).map((name) => {
      const row = group.find((candidate) => candidate.cityName === name)
      if (!row) throw new Error(`leading city ${name} is not in group ${letter}`)
      return row
    })
    const rest = group
      .filter((row) => !leads.includes(row))
      .sort((a, b) => (a.pinyin === b.pinyin ? a.code.localeCompare(b.code) : a.pinyin < b.pinyin ? -1 : 1))
    ordered.push(...leads, ...rest)
    if (leads.length + rest.length !== ROWS_PER_LETTER[letter]) {
      throw new Error(`group ${letter} has ${leads.length + rest.length} rows, expected ${ROWS_PER_LETTER[letter]}`)
    }
  }
  const stray = rows.filter((row) => !LETTERS.includes(row.pinyin[0]))
  if (stray.length) throw new Error(`rows outside the letter groups: ${stray.map((row) => row.cityName).join(', ')}`)
  return ordered
}

const HOT_CITIES = [
  ['北京', 'beijing', 'bj', 'PEK'],
  ['上海', 'shanghai', 'sh', 'SHA'],
  ['天津', 'tianjin', 'tj', 'TSN'],
  ['青岛', 'qingdao', 'qd', 'TAO'],
  ['南京', 'nanjing', 'nj', 'NKG'],
  ['杭州', 'hangzhou', 'hz', 'HGH'],
  ['厦门', 'xiamen', 'xm', 'XMN'],
  ['成都', 'chengdu', 'cd', 'CTU'],
  ['深圳', 'shenzhen', 'sz', 'SZX'],
  ['广州', 'guangzhou', 'gz', 'CAN'],
  ['沈阳', 'shenyang', 'sy', 'SHE'],
  ['武汉', 'wuhan', 'wh', 'WUH'],
]

function render(rows: Row[]): string {
  const cityLines = rows.map(
    (row) => `    { cityName: '${row.cityName}', code: '${row.code}', pinyin: '${row.pinyin}' },`,
  )
  const hotLines = HOT_CITIES.map(
    ([cityName, pinYin, py, code]) =>
      `    { cityName: '${cityName}', pinYin: '${pinYin}', py: '${py}', code: '${code}' },`,
  )
  return `// Generated by scripts/gen-city-table.ts; edit the script, not this file.

/** One city of the chooser; the field names are also stored among the recent cities. */
export interface CityEntry {
  readonly cityName: string
  /** first four digits of the division code (GB/T 2260) */
  readonly code: string
  /** toneless pinyin, lower case, ü as v */
  readonly pinyin: string
}

export interface HotCityEntry {
  readonly cityName: string
  readonly pinYin: string
  readonly py: string
  /** the city's airport code */
  readonly code: string
}

export interface CityTableRecord {
  readonly cities: readonly CityEntry[]
  readonly hotCity: readonly HotCityEntry[]
}

export const CityTable: CityTableRecord = Object.freeze({
  cities: Object.freeze([
${cityLines.join('\n')}
  ]),
  hotCity: Object.freeze([
${hotLines.join('\n')}
  ]),
})
`
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const rows = buildRows()
  writeFileSync(OUT_FILE, render(rows))
  console.log(`wrote ${rows.length} cities to ${OUT_FILE}`)
}
