/**
 * Draws the wallet's pictures (the balance illustration, the two pay-type icons, the
 * product tick, the unchosen mark, the application result and the calendar) from the SVG
 * below and writes them as PNGs under src/static/images/. Run after changing a drawing:
 * `npx tsx scripts/draw-wallet-images.ts`.
 */
import { drawPngs } from './lib/drawPngs'

const RED = '#FE4E53'
const W = '#FFFFFF'

const stroke = (colour: string, width = 4) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

const gradient = (id: string, from: string, to: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

interface Drawing {
  file: string
  size: number
  /** drawn on a 0 0 64 64 box */
  body: string
}

const drawings: Drawing[] = [
  // the balance page: a wallet with a coin
  {
    file: 'images/81.png',
    size: 240,
    body: `${gradient('g', '#FF9A7B', RED)}
      <rect x="8" y="16" width="44" height="34" rx="7" fill="url(#g)"/>
      <path d="M12 16l26-8c3-1 5 1 5 4v4" fill="#FFC2B0"/>
      <rect x="36" y="27" width="18" height="12" rx="4" fill="#FFE3DA"/>
      <circle cx="43" cy="33" r="2.6" fill="${RED}"/>
      <circle cx="52" cy="50" r="9" fill="#FFC94D" stroke="${W}" stroke-width="2"/>
      <path d="M49 47l3 3.5 3-3.5M52 50.5v5M49.5 52.5h5" ${stroke('#B77A00', 1.8)}/>`,
  },
  // WeChat Pay row: a green tile with two chat bubbles
  {
    file: 'images/82.png',
    size: 96,
    body: `<rect x="4" y="4" width="56" height="56" rx="14" fill="#22C15E"/>
      <ellipse cx="27" cy="28" rx="14" ry="11.5" fill="${W}"/>
      <path d="M19 37l-3 6 8-3.5z" fill="${W}"/>
      <ellipse cx="40" cy="38" rx="11" ry="9" fill="${W}" stroke="#22C15E" stroke-width="2.5"/>
      <circle cx="22" cy="27" r="1.8" fill="#22C15E"/><circle cx="31" cy="27" r="1.8" fill="#22C15E"/>
      <circle cx="36.5" cy="37" r="1.5" fill="#22C15E"/><circle cx="43.5" cy="37" r="1.5" fill="#22C15E"/>`,
  },
  // Alipay row: a blue tile with a yuan sign
  {
    file: 'images/83.png',
    size: 96,
    body: `<rect x="4" y="4" width="56" height="56" rx="14" fill="#1677FF"/>
      <circle cx="32" cy="32" r="17" fill="none" stroke="${W}" stroke-width="3.5"/>
      <path d="M25 22l7 9 7-9M32 31v13M25.5 33.5h13M25.5 39h13" ${stroke(W, 3.2)}/>`,
  },
  // the chosen product's corner tick
  {
    file: 'images/84.png',
    size: 48,
    body: `<path d="M64 0v64H0z" fill="${RED}"/><path d="M34 45l7 7 14-15" ${stroke(W, 5)}/>`,
  },
  // an unchosen pay type
  {
    file: 'images/85.png',
    size: 72,
    body: `<circle cx="32" cy="32" r="26" fill="${W}" stroke="#C8CBD0" stroke-width="4"/>`,
  },
  // the application result: a document with a tick
  {
    file: 'images/86.png',
    size: 240,
    body: `${gradient('g', '#FF9A7B', RED)}
      <rect x="14" y="6" width="34" height="44" rx="6" fill="#FFE3DA"/>
      <path d="M21 17h20M21 25h20M21 33h12" ${stroke('#FFB39E', 3)}/>
      <circle cx="44" cy="46" r="13" fill="url(#g)"/>
      <path d="M37.5 46.5l4.5 4.5 8.5-9" ${stroke(W, 3.6)}/>`,
  },
  // the bar's calendar
  {
    file: 'images/87.png',
    size: 64,
    body: `<rect x="9" y="13" width="46" height="42" rx="7" ${stroke('#333333', 4)}/>
      <path d="M9 26h46M22 8v10M42 8v10" ${stroke('#333333', 4)}/>
      <circle cx="22" cy="37" r="2.6" fill="#333333"/><circle cx="32" cy="37" r="2.6" fill="#333333"/>
      <circle cx="42" cy="37" r="2.6" fill="#333333"/><circle cx="22" cy="46" r="2.6" fill="#333333"/>`,
  },
]

await drawPngs(
  drawings.map((drawing) => ({
    file: drawing.file,
    width: drawing.size,
    height: drawing.size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${drawing.size}" height="${drawing.size}" viewBox="0 0 64 64">${drawing.body}</svg>`,
  })),
)
