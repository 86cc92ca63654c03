/**
 * Draws the task hall's pictures from the SVG below: the app's static images
 * (src/static/images/<number>.png|jpg) and the sandbox's sample task pictures
 * (sandbox/assets/task-pictures/). Run once after changing a drawing:
 * `npx tsx scripts/draw-task-hall-pictures.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './lib/chromium'

/**
 * Shared by the drawings that take it through interpolation. The first row of THUMBS spells the
 * same colour out as a literal, so changing it here leaves that picture as it was.
 */
const RED = '#FE4E53'
/**
 * A whole attribute, not just a value: it is dropped bare into a text tag. The family names sit in
 * single quotes because the attribute itself uses double quotes. The first family installed on the
 * machine that runs the script wins, so the lettering can differ between machines.
 */
const FONT = `font-family="'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif"`

/**
 * One picture to render. Here svg holds the complete root element, so width and height are stated
 * twice: once inside the markup and once here for the screenshot's crop. Nothing compares the two;
 * a smaller value here cuts the picture off and a larger one adds an empty margin.
 */
interface Drawing {
  /**
   * A bare file name, resolved against the folder passed to draw(). The extension doesn't choose
   * the encoding, type does, so a .jpg name also needs type 'jpeg'.
   */
  file: string
  width: number
  height: number
  svg: string
  /** jpeg pictures get a white ground */
  type?: 'png' | 'jpeg'
}

/**
 * With the default viewBox one drawing unit is one pixel, so coordinates in the body can be read
 * as pixel positions. The body is inserted unescaped and must be valid SVG markup.
 */
const svg = (width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`

/**
 * The 0 to 1 coordinates are relative to the shape that uses the gradient, so the blend runs from
 * that shape's top left corner to its bottom right. The pictures can share the id 'g' because each
 * one is alone in the page when it is captured.
 */
const gradient = (id: string, from: string, to: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

/** A shortcut icon: a soft gradient tile with a white glyph. */
const shortcut = (from: string, to: string, glyph: string) =>
  svg(
    120,
    120,
    `${gradient('g', from, to)}<rect x="6" y="6" width="108" height="108" rx="34" fill="url(#g)"/>
     <g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )

/**
 * The order here affects only the order of drawing, since each entry carries its own file name.
 * That differs from THUMBS, where the position decides the name.
 */
const appImages: Drawing[] = [
  {
    // 接单任务: a clipboard with a tick
    file: '10.png',
    width: 120,
    height: 120,
    svg: shortcut(
      '#FF8A65',
      RED,
      `<rect x="36" y="32" width="48" height="58" rx="8"/><path d="M50 30h20v10H50z" fill="#fff"/>
       <path d="M47 62l9 9 17-18"/>`,
    ),
  },
  {
    // 我的关注: a heart
    file: '11.png',
    width: 120,
    height: 120,
    svg: shortcut(
      '#FF7EB3',
      '#F5456B',
      `<path d="M60 88C42 76 32 66 32 53a14 14 0 0 1 28-5 14 14 0 0 1 28 5c0 13-10 23-28 35z" fill="#fff" stroke="none"/>`,
    ),
  },
  {
    // 接单维权: a shield
    file: '12.png',
    width: 120,
    height: 120,
    svg: shortcut(
      '#6FA2FF',
      '#4468F2',
      `<path d="M60 30l26 10v18c0 17-11 29-26 34-15-5-26-17-26-34V40z"/><path d="M60 50v14"/><circle cx="60" cy="74" r="2" fill="#fff"/>`,
    ),
  },
  {
    // 黑名单: a person barred by a slashed ring
    file: '14.png',
    width: 120,
    height: 120,
    svg: shortcut('#9AA4B8', '#5C667A', `<circle cx="60" cy="60" r="26"/><path d="M42 42l36 36"/>`),
  },
  {
    // 消息通知: a bell
    file: '13.png',
    width: 120,
    height: 120,
    svg: shortcut(
      '#5AD8A6',
      '#1FAF84',
      `<path d="M40 76h40l-5-8V55a15 15 0 0 0-30 0v13z"/><path d="M54 84a6 6 0 0 0 12 0"/>`,
    ),
  },
  {
    // the give-up control: an exit arrow
    file: '26.png',
    width: 64,
    height: 64,
    svg: svg(
      64,
      64,
      `<g fill="none" stroke="#666" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">
        <path d="M27 12H15a4 4 0 0 0-4 4v32a4 4 0 0 0 4 4h12"/><path d="M26 32h26M42 22l10 10-10 10"/></g>`,
    ),
  },
  {
    // under review: an orange clock
    file: '31.png',
    width: 64,
    height: 64,
    svg: svg(
      64,
      64,
      `<circle cx="32" cy="32" r="28" fill="#FF9F1A"/><path d="M32 17v16l10 7" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    // the search box's magnifier
    file: '32.png',
    width: 48,
    height: 48,
    svg: svg(
      48,
      48,
      `<g fill="none" stroke="#999" stroke-width="4" stroke-linecap="round"><circle cx="21" cy="21" r="13"/><path d="M31 31l10 10"/></g>`,
    ),
  },
  {
    // the selected category's underline: a short red smile
    file: '48.png',
    width: 60,
    height: 18,
    svg: svg(60, 18, `<path d="M6 5q24 16 48 0" fill="none" stroke="${RED}" stroke-width="6" stroke-linecap="round"/>`),
  },
  {
    // rejected or lost: a red cross
    file: '97.png',
    width: 64,
    height: 64,
    svg: svg(
      64,
      64,
      `<circle cx="32" cy="32" r="28" fill="#FF0B14"/><path d="M22 22l20 20M42 22L22 42" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
    ),
  },
  {
    // passed or won: a green tick
    file: '98.png',
    width: 64,
    height: 64,
    svg: svg(
      64,
      64,
      `<circle cx="32" cy="32" r="28" fill="#58B195"/><path d="M19 33l9 9 18-19" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    // the proof placeholder: a dashed tile with a camera
    file: '58.jpg',
    width: 300,
    height: 300,
    type: 'jpeg',
    svg: svg(
      300,
      300,
      `<rect width="300" height="300" fill="#fff"/><rect x="6" y="6" width="288" height="288" rx="20" fill="#F7F8FA" stroke="#D5D8DE" stroke-width="4" stroke-dasharray="14 10"/>
       <g fill="none" stroke="#B4B9C2" stroke-width="9" stroke-linejoin="round">
         <path d="M95 122h22l12-18h42l12 18h22a10 10 0 0 1 10 10v70a10 10 0 0 1-10 10H95a10 10 0 0 1-10-10v-70a10 10 0 0 1 10-10z"/>
         <circle cx="150" cy="167" r="26"/></g>`,
    ),
  },
]

/** A category picture for task rows and the tree's cells: one per category, without words. */
const thumb = (from: string, to: string, _label: string, glyph: string) =>
  svg(
    200,
    200,
    `${gradient('g', from, to)}<rect width="200" height="200" rx="36" fill="url(#g)"/>
     <circle cx="160" cy="36" r="56" fill="#fff" opacity="0.12"/>
     <g fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"
        transform="translate(0 14)">${glyph}</g>`,
  )

/**
 * Each row is start colour, end colour, label, glyph. The label only tells the reader which
 * category it is; thumb() doesn't draw it. The position sets the file name: the first row becomes
 * thumb-1.png and the eleventh thumb-11.png, so inserting a row in the middle renumbers all rows
 * after it. Glyphs are moved 14 units down by thumb(), so a point at y 86 lands on the tile's
 * middle at 100.
 */
const THUMBS: [string, string, string, string][] = [
  ['#FF8A65', '#FE4E53', '下载', '<path d="M100 40v58M76 76l24 24 24-24M66 116h68"/>'],
  ['#FFB347', '#FF7A00', '注册', '<rect x="66" y="40" width="68" height="82" rx="10"/><path d="M82 66h36M82 86h24"/>'],
  [
    '#FF7EB3',
    '#F5456B',
    '关注',
    '<path d="M100 122c-22-15-34-27-34-42a17 17 0 0 1 34-6 17 17 0 0 1 34 6c0 15-12 27-34 42z"/>',
  ],
  [
    '#6FA2FF',
    '#4468F2',
    '点赞',
    '<path d="M72 120V80l22-36c8 0 12 6 10 14l-4 16h26a8 8 0 0 1 8 9l-7 30a8 8 0 0 1-8 7z"/>',
  ],
  [
    '#B18CFF',
    '#7A5CFA',
    '砍价',
    '<path d="M70 50l60 60M70 110l60-60"/><circle cx="66" cy="46" r="10"/><circle cx="66" cy="114" r="10"/>',
  ],
  ['#5AD8A6', '#1FAF84', '好评', '<path d="M100 36l14 28 31 4-22 21 6 30-29-15-29 15 6-30-22-21 31-4z"/>'],
  [
    '#4FD1E8',
    '#1E9BD7',
    '问卷',
    '<rect x="64" y="40" width="72" height="84" rx="10"/><path d="M80 64l6 6 12-12M80 96l6 6 12-12M106 66h14M106 98h14"/>',
  ],
  [
    '#FFC857',
    '#F59E0B',
    '分享',
    '<circle cx="74" cy="82" r="12"/><circle cx="128" cy="56" r="12"/><circle cx="128" cy="110" r="12"/><path d="M85 76l32-14M85 88l32 16"/>',
  ],
  [
    '#FF9A8B',
    '#FF5E62',
    '拼团',
    '<circle cx="100" cy="56" r="14"/><path d="M74 112a26 26 0 0 1 52 0"/><circle cx="62" cy="74" r="10"/><path d="M40 116a22 22 0 0 1 26-22"/><circle cx="138" cy="74" r="10"/><path d="M160 116a22 22 0 0 0-26-22"/>',
  ],
  [
    '#8FA6FF',
    '#5B6CF0',
    '自定义',
    '<path d="M64 60h72M64 86h72M64 112h72"/><circle cx="88" cy="60" r="8" fill="#fff"/><circle cx="118" cy="86" r="8" fill="#fff"/><circle cx="80" cy="112" r="8" fill="#fff"/>',
  ],
  [
    '#A7B4C8',
    '#6B7A93',
    '其他',
    '<rect x="62" y="44" width="30" height="30" rx="8"/><rect x="108" y="44" width="30" height="30" rx="8"/><rect x="62" y="90" width="30" height="30" rx="8"/><circle cx="123" cy="105" r="15"/>',
  ],
]

/** A phone screen that shows what a step asks for. */
const screen = (title: string, body: string, button: string) =>
  svg(
    360,
    560,
    `<rect width="360" height="560" rx="24" fill="#F5F6F8"/>
     <rect x="0" y="0" width="360" height="64" rx="24" fill="#fff"/><rect x="0" y="40" width="360" height="24" fill="#fff"/>
     <text x="180" y="42" text-anchor="middle" font-size="22" font-weight="700" fill="#333" ${FONT}>${title}</text>
     ${body}
     <rect x="40" y="470" width="280" height="56" rx="28" fill="${RED}"/>
     <text x="180" y="506" text-anchor="middle" font-size="22" font-weight="700" fill="#fff" ${FONT}>${button}</text>`,
  )

/**
 * A white panel with a margin of 20 on both sides of the 360 wide screen. Keep y + h below 470,
 * where the button starts: screen() paints the button after the body, so it would cover a longer
 * card.
 */
const card = (y: number, h: number) => `<rect x="20" y="${y}" width="320" height="${h}" rx="16" fill="#fff"/>`
/**
 * A grey bar standing in for a line of text. y is its top edge, and a radius of 7 on a height of
 * 14 makes the ends fully round.
 */
const line = (x: number, y: number, w: number, fill = '#E6E8EC') =>
  `<rect x="${x}" y="${y}" width="${w}" height="14" rx="7" fill="${fill}"/>`

/** A QR-like pattern (illustration only, it encodes nothing). */
function qrPicture(): string {
  // Counted in modules, not pixels: 25 modules of 10 pixels make a pattern 250 pixels wide.
  const size = 25
  const cell = 10
  // A fixed start value makes each run draw the same pattern, so redrawing doesn't change the
  // picture by itself.
  let seed = 7
  // A linear congruential generator that keeps its state in seed and returns a value from 0 up to
  // but not including 1. The first call gives 7 * 9301 + 49297 = 114404, and 114404 / 233280 is
  // about 0.49.
  const random = () => ((seed = (seed * 9301 + 49297) % 233280) / 233280) as number
  // Three nested squares of 7, 5 and 3 modules, dark, white and dark. They must be painted in this
  // order, as each covers the middle of the one before.
  const finder = (x: number, y: number) =>
    `<rect x="${x * cell}" y="${y * cell}" width="${7 * cell}" height="${7 * cell}" fill="#222"/>
     <rect x="${(x + 1) * cell}" y="${(y + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>
     <rect x="${(x + 2) * cell}" y="${(y + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="#222"/>`
  // Tests 8 modules rather than the 7 a corner square takes, which keeps a blank strip one module
  // wide along its inner sides. On the right the square starts at column 18 and column 17 stays
  // empty.
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x >= size - 8 && y < 8) || (x < 8 && y >= size - 8)
  let cells = ''
  // Goes row by row, and the && skips random() for modules in the corners, so both the scan order
  // and that short circuit shape the pattern. The first module to draw a number is x 8, y 0; its
  // 0.49 is not above 0.52, so it stays white.
  for (let y = 0; y < size; y += 1)
    for (let x = 0; x < size; x += 1)
      if (!inFinder(x, y) && random() > 0.52)
        cells += `<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}" fill="#222"/>`
  // The offset 55 centres the 250 pixel pattern on the 360 wide screen. Vertically it spans 120 to
  // 370, inside the card that runs from 96 to 396.
  const pattern = `<g transform="translate(55 120)">${cells}${finder(0, 0)}${finder(size - 7, 0)}${finder(0, size - 7)}</g>`
  // The card has to come before the pattern, because later SVG elements paint over earlier ones.
  return screen('扫码打开', `${card(96, 300)}${pattern}`, '长按识别二维码')
}

/**
 * The thumbnails take their number from index + 1, as the index starts at 0. Both sizes used here,
 * 200 × 200 and 360 × 560, fit the viewport that draw() opens.
 */
const sandboxPictures: Drawing[] = [
  ...THUMBS.map(([from, to, label, glyph], index) => ({
    file: `thumb-${index + 1}.png`,
    width: 200,
    height: 200,
    svg: thumb(from, to, label, glyph),
  })),
  {
    file: 'step-open.png',
    width: 360,
    height: 560,
    svg: screen(
      '应用详情',
      `${card(84, 150)}<rect x="40" y="104" width="88" height="88" rx="20" fill="${RED}"/>${line(146, 116, 150, '#C9CDD4')}${line(146, 144, 110)}${line(146, 172, 130)}
       ${card(250, 200)}${line(40, 276, 280)}${line(40, 306, 250)}${line(40, 336, 270)}${line(40, 366, 200)}${line(40, 396, 240)}`,
      '下载并打开',
    ),
  },
  {
    file: 'step-register.png',
    width: 360,
    height: 560,
    svg: screen(
      '注册账号',
      `${card(84, 340)}
       <rect x="40" y="112" width="280" height="56" rx="12" fill="#F5F6F8"/>${line(60, 133, 120, '#C9CDD4')}
       <rect x="40" y="186" width="280" height="56" rx="12" fill="#F5F6F8"/>${line(60, 207, 90, '#C9CDD4')}
       <rect x="236" y="196" width="70" height="36" rx="18" fill="#FFECEC"/>
       <rect x="40" y="260" width="280" height="56" rx="12" fill="#F5F6F8"/>${line(60, 281, 150, '#C9CDD4')}
       ${line(40, 346, 240)}${line(40, 374, 180)}`,
      '完成注册',
    ),
  },
  {
    file: 'step-follow.png',
    width: 360,
    height: 560,
    svg: screen(
      '个人主页',
      `${card(84, 170)}<circle cx="180" cy="136" r="36" fill="#FFD1D3"/>${line(120, 188, 120, '#C9CDD4')}${line(90, 216, 180)}
       ${card(270, 180)}${line(40, 296, 280)}${line(40, 326, 220)}${line(40, 356, 260)}${line(40, 386, 180)}`,
      '+ 关注',
    ),
  },
  {
    file: 'step-done.png',
    width: 360,
    height: 560,
    svg: screen(
      '完成',
      `${card(84, 360)}<circle cx="180" cy="200" r="62" fill="#58B195"/>
       <path d="M150 202l20 20 38-40" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
       ${line(100, 300, 160, '#C9CDD4')}${line(70, 330, 220)}${line(90, 360, 180)}`,
      '截图此页面',
    ),
  },
  { file: 'step-qr.png', width: 360, height: 560, svg: qrPicture() },
]

/**
 * Renders the drawings one after another in a single reused page and writes each to dir. The URL
 * must end in a slash; without it, resolving a file name would replace the last folder instead of
 * adding to it.
 */
async function draw(dir: URL, drawings: Drawing[]) {
  // With recursive set, missing parent folders are created and an existing folder is no error.
  mkdirSync(fileURLToPath(dir), { recursive: true })
  const browser = await launchChromium()
  // The viewport has to hold the largest picture, now 360 × 560. A scale factor of 1 keeps one CSS
  // pixel equal to one image pixel, so a 120 pixel clip gives a 120 pixel file.
  const page = await browser.newPage({ viewport: { width: 400, height: 600 }, deviceScaleFactor: 1 })
  for (const drawing of drawings) {
    // Replaces the previous picture entirely. Without margin:0 the browser's default body margin
    // would push the drawing away from 0,0, where the clip begins.
    await page.setContent(`<html><body style="margin:0;background:transparent">${drawing.svg}</body></html>`)
    // Waits until font loading has settled, so the titles and buttons of the phone screens aren't
    // captured too early.
    await page.evaluate(() => document.fonts.ready)
    const clip = { x: 0, y: 0, width: drawing.width, height: drawing.height }
    // JPEG has no transparency, so that branch leaves the page's default white background in
    // place. The PNG branch drops it, which keeps the area outside rounded tiles transparent. The
    // quality setting applies to JPEG only.
    const picture =
      drawing.type === 'jpeg'
        ? await page.screenshot({ type: 'jpeg', quality: 88, clip })
        : await page.screenshot({ omitBackground: true, clip })
    // Overwrites a picture of the same name from an earlier run.
    writeFileSync(fileURLToPath(new URL(drawing.file, dir)), picture)
    console.log(`drew ${drawing.file}`)
  }
  await browser.close()
}

// Paths are resolved from this script's own location, so the working directory doesn't matter. The
// sets run in turn, and if this one throws, the sandbox pictures are not drawn.
await draw(new URL('../src/static/images/', import.meta.url), appImages)
await draw(new URL('../sandbox/assets/task-pictures/', import.meta.url), sandboxPictures)
