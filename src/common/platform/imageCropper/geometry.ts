/**
 * Where the picture sits under the crop box. Coordinates are CSS pixels of the crop
 * area; `scale` is display pixels per picture pixel. The picture always covers the box,
 * so an export never holds empty canvas.
 */

export interface CropRect {
  x: number
  y: number
  width: number
  height: number
}

export interface Size {
  width: number
  height: number
}

export interface Point {
  x: number
  y: number
}

export interface Placement {
  x: number
  y: number
  scale: number
}

export interface ScaleLimits {
  min: number
  initial: number
  max: number
}

/** The crop box centred in the area; a box larger than the area is shown shrunk to fit, same shape. */
export function centredBox(area: Size, box: Size): CropRect {
  const shrink = Math.min(1, area.width / box.width, area.height / box.height)
  const width = box.width * shrink
  const height = box.height * shrink
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height }
}

/**
 * Smallest scale covers the box; the first view fits the whole picture in the area (but
 * never below cover); `maxZoom` times the first view is the closest one may get.
 */
export function scaleLimits(image: Size, cut: CropRect, area: Size, maxZoom: number): ScaleLimits {
  const min = Math.max(cut.width / image.width, cut.height / image.height)
  const initial = Math.max(min, Math.min(area.width / image.width, area.height / image.height))
  return { min, initial, max: Math.max(initial, initial * maxZoom) }
}

/** Keeps the box covered: the picture may not leave a gap at any edge of the box. */
export function clampPlacement(placement: Placement, image: Size, cut: CropRect): Placement {
  const width = image.width * placement.scale
  const height = image.height * placement.scale
  const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))
  return {
    scale: placement.scale,
    x: clamp(placement.x, cut.x + cut.width - width, cut.x),
    y: clamp(placement.y, cut.y + cut.height - height, cut.y),
  }
}

/** The first view: the picture centred on the box. */
export function initialPlacement(image: Size, cut: CropRect, limits: ScaleLimits): Placement {
  const scale = limits.initial
  return clampPlacement(
    {
      scale,
      x: cut.x + cut.width / 2 - (image.width * scale) / 2,
      y: cut.y + cut.height / 2 - (image.height * scale) / 2,
    },
    image,
    cut,
  )
}

export function moveBy(placement: Placement, dx: number, dy: number, image: Size, cut: CropRect): Placement {
  return clampPlacement({ ...placement, x: placement.x + dx, y: placement.y + dy }, image, cut)
}

export interface PinchStart {
  placement: Placement
  mid: Point
  distance: number
}

export const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })
export const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y)

/**
 * Two-finger zoom: the spread of the fingers sets the scale (`zoom` 8 follows the
 * fingers exactly; lower is slower, up to 10), and the picture point that was under
 * the fingers' midpoint stays under it, so zooming and dragging mix naturally.
 */
export function pinchTo(
  start: PinchStart,
  mid: Point,
  spread: number,
  zoom: number,
  limits: ScaleLimits,
  image: Size,
  cut: CropRect,
): Placement {
  const ratio = start.distance > 0 && spread > 0 ? spread / start.distance : 1
  const wanted = start.placement.scale * Math.pow(ratio, zoom / 8)
  const scale = Math.min(limits.max, Math.max(limits.min, wanted))
  const k = scale / start.placement.scale
  return clampPlacement(
    {
      scale,
      x: mid.x - (start.mid.x - start.placement.x) * k,
      y: mid.y - (start.mid.y - start.placement.y) * k,
    },
    image,
    cut,
  )
}
