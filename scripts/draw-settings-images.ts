/**
 * Draws the pictures of the settings pages (the cancellation marks and results, the
 * picture add tile, the customer-service icons and the share targets) from the SVG
 * below and writes them as PNGs under src/static/. Run after changing a drawing:
 * `npx tsx scripts/draw-settings-images.ts`.
 */
import { drawPngs } from './lib/drawPngs'

const RED = '#FE4E53'
const W = '#FFFFFF'
const CJK = 'Noto Sans CJK SC, sans-serif'

interface Drawing {
  /** path under src/static/ */
  file: string
  size: number
  /** drawn on a 0 0 64 64 box, scaled to size × size */
  body: string
}

const gradient = (id: string, from: string, to: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

const stroke = (colour: string, width = 4) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

/** A result picture: a soft halo, a disc in a gradient and a white glyph. */
const result = (file: string, from: string, to: string, glyph: string): Drawing => ({
  file,
  size: 400,
  body: `${gradient('g', from, to)}<circle cx="32" cy="32" r="30" fill="${to}" opacity="0.12"/>
    <circle cx="32" cy="32" r="22" fill="url(#g)"/>${glyph}`,
})

const WECHAT_BUBBLES = `<ellipse cx="27" cy="28" rx="13" ry="11" fill="${W}"/>
  <path d="M19 36l-3 6 7-3z" fill="${W}"/>
  <ellipse cx="39" cy="37" rx="11" ry="9" fill="${W}" stroke="#22C15E" stroke-width="2.5"/>
  <path d="M45 44l3 5-6-2.5z" fill="${W}"/>
  <circle cx="22" cy="26" r="1.8" fill="#22C15E"/><circle cx="31" cy="26" r="1.8" fill="#22C15E"/>
  <circle cx="35.5" cy="35.5" r="1.5" fill="#22C15E"/><circle cx="42.5" cy="35.5" r="1.5" fill="#22C15E"/>`

/** The Moments aperture: six coloured blades around a white hub. */
function aperture(): string {
  const colours = ['#F5B400', '#FE4E53', '#A44FE0', '#3E8BFF', '#20C3D3', '#43C463']
  return colours
    .map((colour, index) => {
      const angle = index * 60
      return `<path d="M32 32L32 12A20 20 0 0 1 49.3 22z" fill="${colour}" transform="rotate(${angle} 32 32)"/>`
    })
    .join('')
}

const drawings: Drawing[] = [
  // the picture field's add tile
  {
    file: 'images/74.png',
    size: 360,
    body: `<rect x="1" y="1" width="62" height="62" rx="6" fill="#F5F6F8" stroke="#DCDFE6" stroke-width="1" stroke-dasharray="3 2"/>
      <path d="M32 20v18M23 29h18" ${stroke('#B4B9C3', 3)}/>
      <text x="32" y="50" font-size="7" fill="#A0A4AD" text-anchor="middle" font-family="${CJK}">上传图片</text>`,
  },

  // cancellation results: submitted, processing, rejected
  result('images/75.png', '#7AD6B3', '#58B195', `<path d="M22 32.5l7 7 13-14" ${stroke(W, 4.5)}/>`),
  result(
    'images/76.png',
    '#82A9FF',
    '#4981FA',
    `<circle cx="32" cy="32" r="11" ${stroke(W, 3.5)}/><path d="M32 25.5V32l4.5 3" ${stroke(W, 3.5)}/>`,
  ),
  result('images/77.png', '#FF8A8F', '#FF0B14', `<path d="M25 25l14 14M39 25L25 39" ${stroke(W, 4.5)}/>`),

  // the cancellation heading: an account with a warning
  {
    file: 'images/78.png',
    size: 240,
    body: `${gradient('g', '#FF8A7A', RED)}<circle cx="32" cy="32" r="30" fill="#FFECEC"/>
      <circle cx="28" cy="24" r="8" fill="url(#g)"/>
      <path d="M13 47c1.5-9 7.5-13 15-13 3.5 0 6.5.8 9 2.4" ${stroke(RED, 4)}/>
      <path d="M44 33l9 16H35z" fill="url(#g)" stroke="${RED}" stroke-width="2" stroke-linejoin="round"/>
      <path d="M44 38.5v5" ${stroke(W, 2.4)}/><circle cx="44" cy="46.3" r="1.3" fill="${W}"/>`,
  },

  // the reason list's marks: chosen and not
  {
    file: 'images/79.png',
    size: 72,
    body: `<circle cx="32" cy="32" r="28" fill="${RED}"/><path d="M19 32.5l9 9 17-18" ${stroke(W, 6)}/>`,
  },
  {
    file: 'images/80.png',
    size: 72,
    body: `<circle cx="32" cy="32" r="26" fill="${W}" stroke="#C8CBD0" stroke-width="4"/>`,
  },

  // customer-service cards: QQ, phone, WeChat
  {
    file: 'images/93.png',
    size: 192,
    body: `${gradient('g', '#5CB8FF', '#1E8CF0')}<rect x="2" y="2" width="60" height="60" rx="18" fill="url(#g)"/>
      <ellipse cx="32" cy="30" rx="12" ry="15" fill="${W}"/>
      <ellipse cx="32" cy="36" rx="8" ry="8.5" fill="#1E8CF0" opacity="0.12"/>
      <circle cx="27.5" cy="26" r="2" fill="#1E8CF0"/><circle cx="36.5" cy="26" r="2" fill="#1E8CF0"/>
      <path d="M26 33c3.5 2 8.5 2 12 0" ${stroke('#FFB400', 3)}/>
      <path d="M20 40c-3 3-4 6-2 7 2 .5 4-1 6-3M44 40c3 3 4 6 2 7-2 .5-4-1-6-3" fill="${W}"/>
      <ellipse cx="26" cy="47" rx="5" ry="2.2" fill="#FFB400"/><ellipse cx="38" cy="47" rx="5" ry="2.2" fill="#FFB400"/>`,
  },
  {
    file: 'images/94.png',
    size: 192,
    body: `${gradient('g', '#FFB36B', '#FF7A2F')}<rect x="2" y="2" width="60" height="60" rx="18" fill="url(#g)"/>
      <path d="M24 17c2 0 3 1 4 3l2 5c.5 1.5 0 3-1 4l-2 2c1.5 3.5 4.5 6.5 8 8l2-2c1-1 2.5-1.5 4-1l5 2c2 1 3 2 3 4v3c0 2-2 4-4 4-14 0-26-12-26-26 0-2 2-4 4-4z" fill="${W}"/>`,
  },
  {
    file: 'images/95.png',
    size: 192,
    body: `${gradient('g', '#4CD97B', '#1AAD50')}<rect x="2" y="2" width="60" height="60" rx="18" fill="url(#g)"/>
      <g transform="translate(1 1)">${WECHAT_BUBBLES.replaceAll('#22C15E', '#1FB456')}</g>`,
  },

  // the share sheet's targets
  {
    file: 'images/global/weixin.png',
    size: 200,
    body: `<circle cx="32" cy="32" r="30" fill="#22C15E"/>${WECHAT_BUBBLES}`,
  },
  {
    file: 'images/global/pengyouquan.png',
    size: 200,
    body: `<circle cx="32" cy="32" r="30" fill="${W}" stroke="#EEEEEE" stroke-width="1"/>${aperture()}<circle cx="32" cy="32" r="8" fill="${W}"/>`,
  },
]

const svg = (drawing: Drawing) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${drawing.size}" height="${drawing.size}" viewBox="0 0 64 64">${drawing.body}</svg>`

await drawPngs(
  drawings.map((drawing) => ({ file: drawing.file, width: drawing.size, height: drawing.size, svg: svg(drawing) })),
)
