export interface Rect {
  left: number
  width: number
}

export interface Placement {
  lineleft: string
  lineWidth: string
  moveX: number
}

const px = (value: number) => `${Math.round(value * 100) / 100}px`

/**
 * Where the underline goes and how far the strip scrolls, from measured rects (viewport px).
 * `content` moves with the scroll, so positions taken against it don't depend on the scroll offset.
 */
export function placeUnderline(measured: {
  area: Rect
  content: Rect | null
  title: Rect
  line: Rect | null
  scrollX: number
}): Placement {
  const { area, content, title, line, scrollX } = measured
  const contentLeft = content ? content.left : area.left - scrollX
  const titleLeft = title.left - contentLeft
  // a line narrower than its title is centred under it
  const lineActual = line && line.width > 0 ? Math.min(line.width, title.width) : title.width
  // the scroll area clamps an offset past its end by itself
  const moveX = Math.max(0, titleLeft + title.width / 2 - area.width / 2)
  return {
    lineleft: px(titleLeft + (title.width - lineActual) / 2),
    lineWidth: px(title.width),
    moveX: Math.round(moveX),
  }
}
