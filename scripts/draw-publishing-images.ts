/**
 * Draws the task form's pictures (the unticked radio mark and the step's delete mark)
 * and writes them as PNGs under src/static/images/. The ticked mark (42) is the
 * account pages' agreement tick. Run after changing a drawing: `npx tsx scripts/draw-publishing-images.ts`.
 */
import { drawPngs } from './lib/drawPngs'

const drawings = [
  // radio / agreement mark, not chosen: the same size and ring as the chosen one (42)
  {
    file: 'images/57.png',
    size: 40,
    body: '<circle cx="20" cy="20" r="16" fill="#FFFFFF" stroke="#C8CBD0" stroke-width="2.5"/>',
  },
  // a step's delete mark: a grey round cross
  {
    file: 'images/96.png',
    size: 40,
    body: `<circle cx="20" cy="20" r="16" fill="#F1F2F4"/>
      <path d="M14 14l12 12M26 14L14 26" fill="none" stroke="#9A9EA6" stroke-width="3" stroke-linecap="round"/>`,
  },
]

await drawPngs(
  drawings.map((drawing) => ({
    file: drawing.file,
    width: drawing.size,
    height: drawing.size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${drawing.size}" height="${drawing.size}" viewBox="0 0 40 40">${drawing.body}</svg>`,
  })),
)
