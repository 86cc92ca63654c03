/**
 * Draws the message centre's pictures (the delete-mode switch, the swipe's delete
 * button and the row arrow) and writes them as PNGs under src/static/images/.
 * Run after changing a drawing: `npx tsx scripts/draw-message-images.ts`.
 */
import { drawPngs } from './lib/drawPngs'

const stroke = (colour: string, width = 4) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

const bin = (colour: string) => `<path d="M14 19h36M26 19v-5h12v5" ${stroke(colour)}/>
  <path d="M18 19l2.5 31c.2 2 1.6 3 3.5 3h16c1.9 0 3.3-1 3.5-3L46 19" ${stroke(colour)}/>
  <path d="M28 28v16M36 28v16" ${stroke(colour, 3.5)}/>`

const drawings = [
  // delete-mode switch in the bar
  { file: 'images/100.png', size: 96, body: bin('#333333') },
  // the swipe's action button: a white bin on the red button
  { file: 'images/102.png', size: 96, body: bin('#FFFFFF') },
  // "去查看" arrow
  { file: 'images/99.png', size: 48, body: `<path d="M24 14l18 18-18 18" ${stroke('#FE4E53', 6)}/>` },
]

await drawPngs(
  drawings.map((drawing) => ({
    file: drawing.file,
    width: drawing.size,
    height: drawing.size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${drawing.size}" height="${drawing.size}" viewBox="0 0 64 64">${drawing.body}</svg>`,
  })),
)
