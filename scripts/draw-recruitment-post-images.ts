/**
 * Draws the pictures of the job-post pages (the agreement tick, the card picture
 * placeholder, the review and refusal results, the kind chip's arrow and the swipe
 * action's bin) from the SVG below and writes them as PNGs under src/static/.
 * Also draws the sandbox's seeded certification pictures under sandbox/assets/.
 * Run after changing a drawing: `npx tsx scripts/draw-recruitment-post-images.ts`.
 */
import { drawPngs } from './lib/drawPngs'

const RED = '#FE4E53'
const W = '#FFFFFF'
const CJK = 'Noto Sans CJK SC, sans-serif'

interface Drawing {
  file: string
  width: number
  height: number
  /** the drawing's own box */
  viewBox: string
  body: string
}

const stroke = (colour: string, width = 4) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

const gradient = (id: string, from: string, to: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

/** A result picture: a sheet of paper on a soft halo, with a badge at its corner. */
const result = (file: string, from: string, to: string, badge: string): Drawing => ({
  file,
  width: 400,
  height: 400,
  viewBox: '0 0 64 64',
  body: `${gradient('g', from, to)}<circle cx="32" cy="32" r="30" fill="${to}" opacity="0.1"/>
    <rect x="17" y="12" width="26" height="34" rx="4" fill="${W}" stroke="${to}" stroke-width="2.2"/>
    <path d="M22 21h16M22 27h16M22 33h10" ${stroke('#C9CDD4', 2.4)}/>
    <circle cx="43" cy="43" r="11" fill="url(#g)" stroke="${W}" stroke-width="2"/>${badge}`,
})

const drawings: Drawing[] = [
  // the agreement's tick, beside the unticked 80.png
  {
    file: 'images/912.png',
    width: 72,
    height: 72,
    viewBox: '0 0 64 64',
    body: `<circle cx="32" cy="32" r="28" fill="${RED}"/><path d="M19 32.5l9 9 17-18" ${stroke(W, 6)}/>`,
  },
  // an identity-card picture not yet chosen
  {
    file: 'images/916.png',
    // the drawing page is 400 px wide
    width: 400,
    height: 250,
    viewBox: '0 0 160 100',
    body: `<rect x="1" y="1" width="158" height="98" rx="8" fill="#F5F6F8" stroke="#DCDFE6" stroke-width="1.2" stroke-dasharray="4 3"/>
      <rect x="44" y="20" width="72" height="44" rx="5" fill="${W}" stroke="#C9CDD4" stroke-width="1.5"/>
      <circle cx="62" cy="38" r="7" fill="#E3E6EB"/><path d="M52 56c2-6 6-8 10-8s8 2 10 8" fill="#E3E6EB"/>
      <path d="M80 34h26M80 42h26M80 50h16" ${stroke('#E3E6EB', 3)}/>
      <circle cx="116" cy="64" r="10" fill="${RED}"/><path d="M116 59v10M111 64h10" ${stroke(W, 2.4)}/>
      <text x="80" y="88" font-size="9" fill="#A0A4AD" text-anchor="middle" font-family="${CJK}">点击上传</text>`,
  },
  // under review / published and waiting for review
  result(
    'images/917.png',
    '#82A9FF',
    '#4981FA',
    `<circle cx="43" cy="43" r="5.5" ${stroke(W, 2)}/><path d="M43 40v3.2l2.2 1.6" ${stroke(W, 2)}/>`,
  ),
  // refused
  result('images/918.png', '#FF8A8F', RED, `<path d="M39 39l8 8M47 39l-8 8" ${stroke(W, 2.6)}/>`),
  // the kind chip's arrow
  {
    file: 'images/919.png',
    width: 48,
    height: 48,
    viewBox: '0 0 24 24',
    body: `<path d="M7 10l5 5 5-5" ${stroke('#666666', 2.2)}/>`,
  },
  // the swipe action: a bin on white
  {
    file: 'images/924.png',
    width: 120,
    height: 120,
    viewBox: '0 0 64 64',
    body: `<circle cx="32" cy="32" r="26" fill="#FFECEC"/>
      <path d="M21 24h22M28 24v-3h8v3" ${stroke(RED, 3)}/>
      <path d="M24 24l1.8 19a2 2 0 0 0 2 1.8h8.4a2 2 0 0 0 2-1.8L40 24" ${stroke(RED, 3)}/>
      <path d="M30 30v9M34 30v9" ${stroke(RED, 2.6)}/>`,
  },
]

/** A sample card picture for the sandbox's seed: plainly a specimen, holding nobody's data. */
const specimen = (name: string, tint: string, body: string): Drawing => ({
  // drawPngs writes under src/static/
  file: `../../sandbox/assets/certification/${name}.png`,
  width: 400,
  height: 250,
  viewBox: '0 0 160 100',
  body: `<rect x="0" y="0" width="160" height="100" rx="8" fill="${tint}"/>${body}
    <text x="150" y="92" font-size="9" fill="#7A8699" text-anchor="end" font-family="${CJK}">样例</text>`,
})

const lines = (x: number, y: number, widths: number[]) =>
  widths
    .map((width, index) => `<rect x="${x}" y="${y + index * 12}" width="${width}" height="5" rx="2.5" fill="#AEB9C9"/>`)
    .join('')

drawings.push(
  specimen(
    'licence',
    '#F4EFE4',
    `<rect x="8" y="8" width="144" height="84" rx="4" fill="none" stroke="#C9A86A" stroke-width="2"/>
      <text x="80" y="28" font-size="12" fill="#9C7A3C" text-anchor="middle" font-family="${CJK}">营业执照</text>
      ${lines(24, 40, [112, 96, 104, 72])}`,
  ),
  specimen(
    'portrait',
    '#E4EEF8',
    `${lines(14, 20, [70, 56, 80, 64, 48])}
      <rect x="104" y="16" width="42" height="54" rx="4" fill="#C7D6E8"/>
      <circle cx="125" cy="36" r="9" fill="#9FB4CE"/><path d="M110 66c2-10 8-14 15-14s13 4 15 14" fill="#9FB4CE"/>`,
  ),
  specimen(
    'emblem',
    '#E4EEF8',
    `<circle cx="30" cy="34" r="16" fill="none" stroke="#9FB4CE" stroke-width="3"/>
      <path d="M30 24l3 7h7l-6 4 2 7-6-4-6 4 2-7-6-4h7z" fill="#9FB4CE"/>
      ${lines(60, 26, [84, 70, 78])}${lines(60, 70, [60])}`,
  ),
)

await drawPngs(
  drawings.map((drawing) => ({
    file: drawing.file,
    width: drawing.width,
    height: drawing.height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${drawing.width}" height="${drawing.height}" viewBox="${drawing.viewBox}">${drawing.body}</svg>`,
  })),
)
