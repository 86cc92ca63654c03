/**
 * Draws the recruitment pages' pictures (search, filter, report, phone, place and the
 * located-city mark) and writes them as PNGs under src/static/images/.
 * Run after changing a drawing: `npx tsx scripts/draw-recruitment-images.ts`.
 */
import { drawPngs } from './lib/drawPngs'

const stroke = (colour: string, width = 4) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

const pin = (colour: string) =>
  `<path d="M32 56s-16-16.5-16-29a16 16 0 0 1 32 0c0 12.5-16 29-16 29z" ${stroke(colour, 5)}/><circle cx="32" cy="27" r="6" ${stroke(colour, 5)}/>`

const drawings = [
  // the tab's search box
  {
    file: 'images/910.png',
    size: 64,
    body: `<circle cx="28" cy="28" r="15" ${stroke('#999999', 5)}/><path d="M39 39l12 12" ${stroke('#999999', 5)}/>`,
  },
  // the tab's filter control
  {
    file: 'images/911.png',
    size: 64,
    body: `<path d="M10 14h44L37 34v14l-10 6V34z" ${stroke('#333333', 4.5)}/>`,
  },
  // the details' report mark
  {
    file: 'images/913.png',
    size: 64,
    body: `<path d="M32 8L58 54H6z" ${stroke('#333333', 4.5)}/><path d="M32 24v14" ${stroke('#333333', 5)}/><circle cx="32" cy="46" r="2.8" fill="#333333"/>`,
  },
  // contact number
  {
    file: 'images/914.png',
    size: 64,
    body: `<path d="M20 8h10l4 12-6 5c3 6 7 10 13 13l5-6 12 4v10c0 3-3 6-6 6C30 52 12 34 12 14c0-3 3-6 8-6z" ${stroke('#FE4E53', 4.5)}/>`,
  },
  // the post's place
  { file: 'images/915.png', size: 64, body: pin('#FE4E53') },
  // the located city on the city page
  {
    file: 'images/923.png',
    size: 64,
    body: `<circle cx="32" cy="32" r="16" ${stroke('#FE4E53', 5)}/><circle cx="32" cy="32" r="5" fill="#FE4E53"/><path d="M32 6v8M32 50v8M6 32h8M50 32h8" ${stroke('#FE4E53', 5)}/>`,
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
