/**
 * Draws the pictures of the sign-in pages and the user centre (the logo, the field
 * icons, the agreement tick, the badges and the entry icons) from the SVG below and
 * writes them as PNGs under src/static/. Run after changing a drawing:
 * `npx tsx scripts/draw-account-images.ts`.
 */
import { drawPngs } from './lib/drawPngs'

/**
 * Ends the gradients of the logo, the 920 and 22 pictures and the floating button, and fills the
 * agreement tick. The floating button's drop shadow spells the same hex value out in its
 * flood-color, so a new shade has to be entered there as well.
 */
const RED = '#FE4E53'
/**
 * Shared by the three field icons, which also share a 3.5 stroke on a 48-unit box, so they read as
 * one set when shown side by side.
 */
const FIELD_GREY = '#A0A4AD'

/**
 * Shapes are drawn in the units of the box and only scaled at the end, so a picture can change its
 * pixel size without its coordinates being touched. A 96-pixel tile on a 64-unit box comes out at
 * 1.5 pixels per unit, the 204-pixel button on its 102-unit box at 2.
 */
interface Drawing {
  /** path under src/static/ */
  file: string
  /**
   * Pixels, not drawing units. Keep width to height in the same ratio as the box: SVG by default
   * fits the box inside and centres it, so a differing ratio leaves empty bands instead of
   * stretching the drawing.
   */
  width: number
  height: number
  /** the viewBox; the drawing is scaled to width × height */
  box: string
  /**
   * Bare SVG elements without a root. They are painted in order, so backgrounds come first and
   * glyphs last.
   */
  body: string
}

/**
 * The id must match the url(#id) in the shape's fill. Ids need to be unique only within one
 * picture, because each body gets its own SVG root; that is why so many drawings can reuse 'g'.
 * The coordinates 0 to 1 are relative to the filled shape, so the blend runs from that shape's top
 * left to its bottom right, whatever its size.
 */
const gradient = (id: string, from: string, to: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

/**
 * Yields attributes to place inside a tag, not an element. Without fill="none" an open path such
 * as a tick would be filled black. The tag must not set fill or stroke again, since a repeated
 * attribute is invalid XML. The width is in box units, so the default 4 becomes 6 pixels on a
 * tile, and round caps reach half the width beyond each end point.
 */
const stroke = (colour: string, width = 4) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

/** A square entry icon: a rounded tile in a gradient with a white glyph. */
const tile = (file: string, from: string, to: string, glyph: string): Drawing => ({
  file,
  width: 96,
  height: 96,
  box: '0 0 64 64',
  body: `${gradient('g', from, to)}<rect x="2" y="2" width="60" height="60" rx="18" fill="url(#g)"/>${glyph}`,
})

/**
 * Walks once round the centre, alternating between a tooth at the outer radius and a gap at the
 * inner one, and gives each of them two corners. The settings tile's call with 8 teeth therefore
 * gives 16 segments and 32 points. The count must be a whole number of at least 1; zero would
 * leave a path without points.
 */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const points: string[] = []
  for (let i = 0; i < teeth * 2; i += 1) {
    // Even steps are teeth and odd steps gaps, so the outline starts on a tooth and ends on a gap.
    const radius = i % 2 === 0 ? outer : inner
    // The two corners lie 0.28 of a step either side of the segment's middle, so its edge covers
    // 0.56 of the step and the remaining 0.44 becomes the sloping flank. A value of 0.5 would make
    // the flanks run straight along the radius, and anything larger would make neighbouring
    // segments overlap.
    for (const shift of [-0.28, 0.28]) {
      // One step is π / teeth, which is 22.5° for 8 teeth; adding 0.5 puts the segment's middle
      // halfway through its step. The first tooth thus runs from 0.22 × 22.5 = 4.95° to 0.78 ×
      // 22.5 = 17.55°, and the following gap starts at 27.45°.
      const angle = ((i + shift + 0.5) * Math.PI) / teeth
      // With centre 32 and outer radius 17, the first corner at 4.95° becomes 48.94,33.47. Two
      // decimals keep the path short, and the rounding is far below a pixel at the tile's scale.
      points.push(`${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`)
    }
  }
  // Z draws the last flank, from the final gap back to the first tooth, so the starting point
  // isn't repeated.
  return `M${points.join('L')}Z`
}

/**
 * Has to stand above logoMark and the drawings list, whose template strings read it as soon as
 * they are evaluated.
 */
const W = '#FFFFFF'

/**
 * Laid out for a 240-unit box, which both entries using it must keep. The thick stroke goes from
 * 66,82 down to 112,160, rounds the bottom to 128,160 and rises to 174,82, so it is symmetrical
 * about the middle at x = 120.
 */
const logoMark = `${gradient('logo', '#FF8A6B', RED)}
  <rect x="8" y="8" width="224" height="224" rx="56" fill="url(#logo)"/>
  <path d="M66 82l46 78c4 7 12 7 16 0l46-78" ${stroke(W, 26)}/>
  <circle cx="174" cy="62" r="14" fill="${W}" opacity="0.9"/>`

/**
 * Entries don't depend on each other's order, but the list is built while the module loads, so the
 * constants and arrow helpers it uses must be defined above it. Labels stay as text elements, so
 * their look depends on the fonts available where the script runs.
 */
const drawings: Drawing[] = [
  { file: 'logo.png', width: 240, height: 240, box: '0 0 240 240', body: logoMark },
  { file: 'images/60.png', width: 240, height: 240, box: '0 0 240 240', body: logoMark },

  // the back arrow of the bars without a title
  {
    file: 'images/59.png',
    width: 48,
    height: 48,
    box: '0 0 48 48',
    body: `<path d="M30 10L16 24l14 14" ${stroke('#333333', 4)}/>`,
  },

  // field icons: phone, code (a shield), lock
  {
    file: 'images/61.png',
    width: 48,
    height: 48,
    box: '0 0 48 48',
    body: `<rect x="13" y="5" width="22" height="38" rx="5" ${stroke(FIELD_GREY, 3.5)}/><path d="M21 36h6" ${stroke(FIELD_GREY, 3.5)}/>`,
  },
  {
    file: 'images/62.png',
    width: 48,
    height: 48,
    box: '0 0 48 48',
    body: `<path d="M24 5l15 5v11c0 10-6.5 17-15 21-8.5-4-15-11-15-21V10z" ${stroke(FIELD_GREY, 3.5)}/><path d="M17 23l5 5 9-9" ${stroke(FIELD_GREY, 3.5)}/>`,
  },
  {
    file: 'images/63.png',
    width: 48,
    height: 48,
    box: '0 0 48 48',
    body: `<rect x="9" y="20" width="30" height="22" rx="5" ${stroke(FIELD_GREY, 3.5)}/><path d="M16 20v-5a8 8 0 0 1 16 0v5" ${stroke(FIELD_GREY, 3.5)}/><path d="M24 29v5" ${stroke(FIELD_GREY, 3.5)}/>`,
  },

  // the WeChat entry: two speech bubbles on green
  {
    file: 'images/65.png',
    width: 96,
    height: 96,
    box: '0 0 64 64',
    body: `<circle cx="32" cy="32" r="30" fill="#22C15E"/>
      <ellipse cx="27" cy="28" rx="13" ry="11" fill="${W}"/>
      <path d="M19 36l-3 6 7-3z" fill="${W}"/>
      <ellipse cx="39" cy="37" rx="11" ry="9" fill="${W}" stroke="#22C15E" stroke-width="2.5"/>
      <path d="M45 44l3 5-6-2.5z" fill="${W}"/>
      <circle cx="22" cy="26" r="1.8" fill="#22C15E"/><circle cx="31" cy="26" r="1.8" fill="#22C15E"/>
      <circle cx="35.5" cy="35.5" r="1.5" fill="#22C15E"/><circle cx="42.5" cy="35.5" r="1.5" fill="#22C15E"/>`,
  },

  // the agreement tick: on (42 and 66) and off (67)
  ...['images/42.png', 'images/66.png'].map((file) => ({
    file,
    width: 40,
    height: 40,
    box: '0 0 40 40',
    body: `<circle cx="20" cy="20" r="17" fill="${RED}"/><path d="M12 20.5l5.5 5.5 10.5-11" ${stroke(W, 3.6)}/>`,
  })),
  {
    file: 'images/67.png',
    width: 40,
    height: 40,
    box: '0 0 40 40',
    body: `<circle cx="20" cy="20" r="16" fill="${W}" stroke="#C8CBD0" stroke-width="2.5"/>`,
  },

  // user centre: the default avatar, the arrows, the group badges
  {
    file: 'images/37.png',
    width: 160,
    height: 160,
    box: '0 0 64 64',
    body: `<circle cx="32" cy="32" r="32" fill="#F1F2F5"/><circle cx="32" cy="25" r="10" fill="#C9CDD6"/><path d="M13 52c3-10 10-14 19-14s16 4 19 14a28 28 0 0 1-38 0z" fill="#C9CDD6"/>`,
  },
  {
    file: 'images/19.png',
    width: 24,
    height: 24,
    box: '0 0 24 24',
    body: `<path d="M9 5l7 7-7 7" ${stroke('#999999', 2.4)}/>`,
  },
  {
    file: 'images/925.png',
    width: 24,
    height: 24,
    box: '0 0 24 24',
    body: `<path d="M9 5l7 7-7 7" ${stroke(W, 2.6)}/>`,
  },
  {
    file: 'images/17.png',
    width: 136,
    height: 40,
    box: '0 0 136 40',
    body: `${gradient('b', '#F4F6FA', '#CDD4DF')}<rect x="1" y="1" width="134" height="38" rx="19" fill="url(#b)"/>
      <circle cx="22" cy="20" r="12" fill="#8F9BB0"/><circle cx="22" cy="16.5" r="4" fill="${W}"/><path d="M14.5 27c1.5-4 4.5-5.5 7.5-5.5s6 1.5 7.5 5.5z" fill="${W}"/>
      <text x="84" y="27" font-size="19" font-weight="600" fill="#56617A" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif">普通用户</text>`,
  },
  {
    file: 'images/18.png',
    width: 136,
    height: 40,
    box: '0 0 136 40',
    body: `${gradient('b', '#FFF0C2', '#F3B24A')}<rect x="1" y="1" width="134" height="38" rx="19" fill="url(#b)"/>
      <circle cx="22" cy="20" r="12" fill="#9A5B12"/><path d="M15 25l-1.5-9 4.5 3.5 4-6 4 6 4.5-3.5-1.5 9z" fill="#FFD779"/>
      <text x="84" y="27" font-size="19" font-weight="700" fill="#7A4508" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif">VIP会员</text>`,
  },

  // 任务管理
  tile(
    'images/20.png',
    '#FFAE5C',
    '#FF7A3D',
    `<path d="M14 31L50 15 41 49 31 39z" ${stroke(W)}/><path d="M31 39L50 15M31 39v9l5-5" ${stroke(W)}/>`,
  ),
  tile(
    'images/45.png',
    '#6FA8FF',
    '#3F6EFF',
    `<path d="M40 14H22a4 4 0 0 0-4 4v28a4 4 0 0 0 4 4h10" ${stroke(W)}/><path d="M25 24h13M25 32h8" ${stroke(W)}/><circle cx="41" cy="40" r="7" ${stroke(W)}/><path d="M46 45l5 5" ${stroke(W)}/>`,
  ),
  tile(
    'images/21.png',
    '#4EDDB0',
    '#17B383',
    `<path d="M14 36h9l3 5h12l3-5h9v10a4 4 0 0 1-4 4H18a4 4 0 0 1-4-4z" ${stroke(W)}/><path d="M32 13v19M25 25l7 7 7-7" ${stroke(W)}/>`,
  ),

  // 招聘管理: larger pictures on the half-width cards
  {
    file: 'images/920.png',
    width: 112,
    height: 112,
    box: '0 0 64 64',
    body: `${gradient('g', '#FF9A8A', RED)}<rect x="12" y="8" width="40" height="48" rx="8" fill="url(#g)"/>
      <path d="M22 22h20M22 31h20M22 40h11" ${stroke(W, 3.5)}/><circle cx="48" cy="48" r="11" fill="#FFD3D4"/><path d="M48 43v10M43 48h10" ${stroke(RED, 3.5)}/>`,
  },
  {
    file: 'images/921.png',
    width: 112,
    height: 112,
    box: '0 0 64 64',
    body: `${gradient('g', '#7DB5FF', '#3F6EFF')}<path d="M10 16a6 6 0 0 1 6-6h32a6 6 0 0 1 6 6v22a6 6 0 0 1-6 6H28l-10 9v-9h-2a6 6 0 0 1-6-6z" fill="url(#g)"/>
      <circle cx="22" cy="27" r="3" fill="${W}"/><circle cx="32" cy="27" r="3" fill="${W}"/><circle cx="42" cy="27" r="3" fill="${W}"/>`,
  },

  // 我的服务
  tile(
    'images/22.png',
    '#FF8C8F',
    RED,
    `<path d="M17 37v-5a15 15 0 0 1 30 0v5" ${stroke(W)}/><rect x="13" y="34" width="8" height="12" rx="3" fill="${W}"/><rect x="43" y="34" width="8" height="12" rx="3" fill="${W}"/><path d="M47 46c0 4-4 6-10 6" ${stroke(W)}/>`,
  ),
  tile(
    'images/23.png',
    '#B39BFF',
    '#7B5CFF',
    `<path d="M32 20c-5-4-12-5-18-4v30c6-1 13 0 18 4 5-4 12-5 18-4V16c-6-1-13 0-18 4z" ${stroke(W)}/><path d="M32 20v30" ${stroke(W)}/>`,
  ),
  tile(
    'images/24.png',
    '#4FD6EA',
    '#1C9FDB',
    `<circle cx="43" cy="19" r="5.5" ${stroke(W)}/><circle cx="21" cy="32" r="5.5" ${stroke(W)}/><circle cx="43" cy="45" r="5.5" ${stroke(W)}/><path d="M26 29l12-7M26 35l12 7" ${stroke(W)}/>`,
  ),
  tile(
    'images/25.png',
    '#9FAAC0',
    '#66738C',
    `<path d="${gearPath(32, 32, 17, 12.5, 8)}" ${stroke(W, 3.5)}/><circle cx="32" cy="32" r="5.5" ${stroke(W, 3.5)}/>`,
  ),
  tile(
    'images/928.png',
    '#FFCB5C',
    '#FF9F1C',
    `<path d="M30 16H19a4 4 0 0 0-4 4v25a4 4 0 0 0 4 4h25a4 4 0 0 0 4-4V34" ${stroke(W)}/><path d="M44 13l7 7-16 16h-7v-7z" ${stroke(W)}/>`,
  ),
  tile(
    'images/927.png',
    '#FF9BBB',
    '#FF5C8A',
    `<path d="M21 42V30a11 11 0 0 1 22 0v12l4 4H17z" ${stroke(W)}/><path d="M28 50a4 4 0 0 0 8 0" ${stroke(W)}/>`,
  ),

  // the floating customer-service button
  {
    file: 'images/926.png',
    width: 204,
    height: 204,
    box: '0 0 102 102',
    body: `${gradient('g', '#FF8A7A', RED)}<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="3" stdDeviation="3.5" flood-color="#FE4E53" flood-opacity="0.35"/></filter></defs>
      <circle cx="51" cy="49" r="40" fill="url(#g)" stroke="${W}" stroke-width="3" filter="url(#s)"/>
      <path d="M37 50v-5a14 14 0 0 1 28 0v5" ${stroke(W, 3.6)}/><rect x="33" y="47" width="7" height="11" rx="3" fill="${W}"/><rect x="62" y="47" width="7" height="11" rx="3" fill="${W}"/>
      <path d="M65 58c0 4-4 6-9 6" ${stroke(W, 3.2)}/>
      <text x="51" y="80" font-size="11" font-weight="700" fill="${W}" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif">客服</text>`,
  },
]

/**
 * The namespace is needed because each picture is a standalone SVG document. The body goes in
 * unescaped, so it must be well-formed markup, with any & or < in a label written as an entity.
 */
const svg = (drawing: Drawing) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${drawing.width}" height="${drawing.height}" viewBox="${drawing.box}">${drawing.body}</svg>`

// Each entry keeps its file and size and gains the finished markup under svg. The top-level await
// needs an ES module, and a failed drawing run rejects here and ends the script with an error.
await drawPngs(drawings.map((drawing) => ({ ...drawing, svg: svg(drawing) })))
