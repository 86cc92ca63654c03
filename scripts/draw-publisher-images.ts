/**
 * Draws the pictures of the publisher's pages (the publish mark, the dispute and template
 * shortcuts, the grey link arrow, the waiting picture) from the SVG below and writes them as
 * PNGs under src/static/images/. Run after changing a drawing: `npx tsx scripts/draw-publisher-images.ts`.
 */
import { drawPngs } from './lib/drawPngs'

const W = '#FFFFFF'
const stroke = (colour: string, width = 4) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
const gradient = (id: string, from: string, to: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

interface Drawing {
  file: string
  width: number
  height: number
  box: string
  body: string
}

/** A square shortcut tile in a gradient with a white glyph, like the user centre's. */
const tile = (file: string, from: string, to: string, glyph: string): Drawing => ({
  file,
  width: 96,
  height: 96,
  box: '0 0 64 64',
  body: `${gradient('g', from, to)}<rect x="2" y="2" width="60" height="60" rx="18" fill="url(#g)"/>${glyph}`,
})

const drawings: Drawing[] = [
  // "发布" in the task list's bar: a plus in a red circle
  {
    file: 'images/44.png',
    width: 60,
    height: 60,
    box: '0 0 64 64',
    body: `${gradient('g', '#FF8A7A', '#FE4E53')}<circle cx="32" cy="32" r="28" fill="url(#g)"/><path d="M32 19v26M19 32h26" ${stroke(W, 5)}/>`,
  },
  // "派单维权": a shield with a tick
  tile(
    'images/46.png',
    '#FF9A8A',
    '#FE4E53',
    `<path d="M32 13l15 6v11c0 10-6.5 17-15 21-8.5-4-15-11-15-21V19z" ${stroke(W)}/><path d="M25 32l5 5 9-10" ${stroke(W)}/>`,
  ),
  // "我的模板": stacked sheets
  tile(
    'images/47.png',
    '#FFC46B',
    '#FF9A2E',
    `<rect x="20" y="17" width="24" height="30" rx="4" ${stroke(W)}/><path d="M26 26h12M26 33h12M26 40h7" ${stroke(W)}/><path d="M16 23v22a6 6 0 0 0 6 6h16" ${stroke(W)}/>`,
  ),
  // the grey arrow after "查看详情"
  {
    file: 'images/49.png',
    width: 48,
    height: 48,
    box: '0 0 64 64',
    body: `<path d="M24 14l18 18-18 18" ${stroke('#B5B9C2', 6)}/>`,
  },
  // "对方任务中，请耐心等待~": an hourglass on a soft disc
  {
    file: 'images/101.png',
    width: 240,
    height: 200,
    box: '0 0 240 200',
    body: `${gradient('d', '#FFF1F1', '#FFE1E2')}<ellipse cx="120" cy="104" rx="86" ry="80" fill="url(#d)"/>
      <ellipse cx="120" cy="180" rx="60" ry="8" fill="#F3E3E4"/>
      <rect x="84" y="42" width="72" height="10" rx="5" fill="#FE4E53"/><rect x="84" y="152" width="72" height="10" rx="5" fill="#FE4E53"/>
      <path d="M92 52c0 30 22 36 22 50s-22 20-22 50h56c0-30-22-36-22-50s22-20 22-50z" fill="${W}" stroke="#FE8A8D" stroke-width="4" stroke-linejoin="round"/>
      <path d="M104 66h32c-3 12-12 18-16 24-4-6-13-12-16-24z" fill="#FFB3B5"/><path d="M100 146c3-12 14-18 20-22 6 4 17 10 20 22z" fill="#FE4E53" opacity="0.85"/>
      <circle cx="178" cy="64" r="6" fill="#FFC2C4"/><circle cx="62" cy="132" r="4" fill="#FFC2C4"/>`,
  },
]

const svg = (drawing: Drawing) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${drawing.width}" height="${drawing.height}" viewBox="${drawing.box}">${drawing.body}</svg>`

await drawPngs(drawings.map((drawing) => ({ ...drawing, svg: svg(drawing) })))
