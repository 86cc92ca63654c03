/**
 * Draws the pictures of the membership page (the card art for members and non-members,
 * the member badge, the chosen level's corner mark) and of the payout-account pages (the
 * QR placeholder, the row arrow) from the SVG below, as PNGs under src/static/ (at most 400 px a side).
 * Run after changing a drawing: `npx tsx scripts/draw-member-payout-images.ts`.
 */
import { drawPngs, type SvgPicture } from './lib/drawPngs'

const GOLD_LIGHT = '#FBE6BF'
const GOLD = '#E3AE5E'
const GOLD_DARK = '#B9782C'
const CJK = 'Noto Sans CJK SC, sans-serif'

interface Drawing {
  file: string
  width: number
  height: number
  /** the drawing's own box */
  viewBox: string
  body: string
}

const gradient = (id: string, from: string, to: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

/** A crown on a halo: the card art, gold for members, a pale outline for everyone else. */
const CROWN = 'M14 44L10 20l12 10 10-16 10 16 12-10-4 24z'

const drawings: Drawing[] = [
  {
    file: 'images/40.png',
    width: 400,
    height: 400,
    viewBox: '0 0 64 64',
    body: `<circle cx="32" cy="32" r="28" fill="#FFFFFF" opacity="0.06"/>
      <circle cx="32" cy="32" r="21" fill="#FFFFFF" opacity="0.06"/>
      <path d="${CROWN}" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="2.2" stroke-linejoin="round"/>
      <path d="M15 49h34" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="2.2" stroke-linecap="round"/>`,
  },
  {
    file: 'images/103.png',
    width: 400,
    height: 400,
    viewBox: '0 0 64 64',
    body: `${gradient('g', '#FFF6E2', GOLD)}<circle cx="32" cy="32" r="28" fill="#FFFFFF" opacity="0.18"/>
      <circle cx="32" cy="32" r="21" fill="#FFFFFF" opacity="0.18"/>
      <path d="${CROWN}" fill="url(#g)" stroke="${GOLD_DARK}" stroke-width="1.4" stroke-linejoin="round"/>
      <rect x="14" y="46.5" width="36" height="4.5" rx="2" fill="${GOLD_DARK}"/>
      <circle cx="10" cy="20" r="2.4" fill="${GOLD_DARK}"/><circle cx="32" cy="14" r="2.4" fill="${GOLD_DARK}"/>
      <circle cx="54" cy="20" r="2.4" fill="${GOLD_DARK}"/>`,
  },
  {
    // the member badge under the nickname: a gold pill with a small crown
    file: 'images/104.png',
    width: 240,
    height: 80,
    viewBox: '0 0 120 40',
    body: `${gradient('g', '#4A3420', '#2B1D10')}<rect x="1" y="4" width="118" height="32" rx="16" fill="url(#g)"/>
      <circle cx="20" cy="20" r="12" fill="${GOLD}"/>
      <path d="M13.5 25l-1.5-9 5 4 3-6 3 6 5-4-1.5 9z" fill="#FFFFFF"/>
      <text x="72" y="26.5" font-size="17" font-weight="700" fill="${GOLD_LIGHT}" text-anchor="middle" font-family="${CJK}">尊享会员</text>`,
  },
  {
    // the chosen level's corner: a gold triangle with a white tick
    file: 'images/922.png',
    width: 96,
    height: 96,
    viewBox: '0 0 48 48',
    body: `<path d="M48 6v34a8 8 0 0 1-8 8H6z" fill="${GOLD}"/>
      <path d="M27 34l5 5 9-10" fill="none" stroke="#FFFFFF" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // the collection QR placeholder: a dashed tile with a QR mark and a plus
    file: 'images/90.png',
    width: 400,
    height: 400,
    viewBox: '0 0 120 120',
    body: `<rect x="1.5" y="1.5" width="117" height="117" rx="10" fill="#F5F6F8" stroke="#D5D9E0" stroke-width="2" stroke-dasharray="6 4"/>
      <g fill="none" stroke="#B4B9C3" stroke-width="3.5">
        <rect x="36" y="20" width="20" height="20" rx="3"/><rect x="64" y="20" width="20" height="20" rx="3"/>
        <rect x="36" y="48" width="20" height="20" rx="3"/>
      </g>
      <g fill="#B4B9C3"><rect x="43" y="27" width="6" height="6"/><rect x="71" y="27" width="6" height="6"/>
        <rect x="43" y="55" width="6" height="6"/><rect x="64" y="48" width="7" height="7"/></g>
      <circle cx="78" cy="62" r="11" fill="#FE4E53"/>
      <path d="M78 56v12M72 62h12" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>
      <text x="60" y="96" font-size="11" fill="#A0A4AD" text-anchor="middle" font-family="${CJK}">点击上传</text>`,
  },
  {
    // a row's forward arrow
    file: 'images/91.png',
    width: 56,
    height: 56,
    viewBox: '0 0 28 28',
    body: `<path d="M10 6l8 8-8 8" fill="none" stroke="#BBBBBB" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
]

const pictures: SvgPicture[] = drawings.map((drawing) => ({
  file: drawing.file,
  width: drawing.width,
  height: drawing.height,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${drawing.width}" height="${drawing.height}" viewBox="${drawing.viewBox}">${drawing.body}</svg>`,
}))

await drawPngs(pictures)
