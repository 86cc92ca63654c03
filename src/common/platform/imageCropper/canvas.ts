/*
 * Drives a crop view on a uni canvas: it loads a picture, lets touches move or zoom it under a
 * fixed box, and exports what the box shows. Loading sets the picture, its scale limits and first
 * placement together; touch events then replace the placement through the geometry helpers, which
 * keep the box covered. Redraws are batched on a timer, and an export first waits for the load and
 * the last draw.
 */
import type { CropExport, CropperOptions, CropTouch, ImageCropper } from './index'
import {
  distance,
  initialPlacement,
  midpoint,
  moveBy,
  pinchTo,
  scaleLimits,
  type Placement,
  type PinchStart,
  type ScaleLimits,
  type Size,
} from './geometry'

interface LoadedImage extends Size {
  /** what the canvas draws: on App a network picture is first downloaded to a local file */
  path: string
}

type Gesture = { kind: 'move'; last: CropTouch } | { kind: 'pinch'; start: PinchStart } | null

/** ~60 redraws a second at most: every redraw crosses to the view layer on App */
const FRAME_MS = 16

/**
 * Platform failures carry `errMsg` and thrown Errors carry `message`; `||` lets an empty text fall
 * through to the next choice.
 */
const errorText = (error: unknown, fallback: string) =>
  (error as { errMsg?: string; message?: string } | null)?.errMsg ||
  (error as { message?: string } | null)?.message ||
  fallback

export function createCanvasCropper(options: CropperOptions, owner: unknown): ImageCropper {
  const context = uni.createCanvasContext(options.id, owner)
  const area: Size = { width: options.width, height: options.height }
  const cut = options.cut

  let image: LoadedImage | null = null
  let limits: ScaleLimits | null = null
  let placement: Placement | null = null
  let loadFailed = false
  let loading: Promise<void> | null = null
  // Number of the newest load; an older one that finishes later sees a different number and leaves
  // the state alone.
  let loadSeq = 0
  let drawn: Promise<void> = Promise.resolve()
  let frame: ReturnType<typeof setTimeout> | null = null
  let gesture: Gesture = null

  // Clearing the timer first means a direct call also replaces any redraw still waiting.
  function drawNow() {
    if (frame) clearTimeout(frame)
    frame = null
    if (!image || !placement) return
    const { path, width, height } = image
    const { x, y, scale } = placement
    context.drawImage(path, x, y, width * scale, height * scale)
    // Kept so that an export can wait until the canvas really holds this drawing.
    drawn = new Promise((resolve) => context.draw(false, () => resolve()))
  }

  function drawSoon() {
    // A waiting timer is not restarted, so steady movement still redraws; the draw uses whatever
    // placement is current when it fires.
    if (!frame) frame = setTimeout(drawNow, FRAME_MS)
  }

  function startGesture(touches: CropTouch[]) {
    // Two fingers before any picture is placed match neither branch and leave no gesture.
    if (touches.length >= 2 && placement) {
      gesture = {
        kind: 'pinch',
        start: { placement, mid: midpoint(touches[0], touches[1]), distance: distance(touches[0], touches[1]) },
      }
    } else if (touches.length === 1) {
      gesture = { kind: 'move', last: touches[0] }
    } else {
      gesture = null
    }
  }

  return {
    load(src) {
      const seq = ++loadSeq
      const job = new Promise<UniApp.GetImageInfoSuccessData>((resolve, reject) =>
        uni.getImageInfo({ src, success: resolve, fail: reject }),
      )
        .then((info) => {
          // Written as a negated test so that NaN or a missing size fails too; a zero size would
          // make the scale limits infinite.
          if (!(info.width > 0 && info.height > 0)) throw new Error('图片加载失败，请重新选择')
          // a later pick replaced this one while it loaded
          if (seq !== loadSeq) return
          const loaded = { path: info.path || src, width: info.width, height: info.height }
          image = loaded
          limits = scaleLimits(loaded, cut, area, options.scale)
          placement = initialPlacement(loaded, cut, limits)
          loadFailed = false
          gesture = null
          drawNow()
        })
        .catch((error: unknown) => {
          // the picture on show, if any, stays
          if (seq === loadSeq && !image) loadFailed = true
          throw new Error(errorText(error, '图片加载失败，请重新选择'))
        })
      // This copy never rejects, so an export can wait on it and raise its own message, while the
      // caller of `load` still gets the failure.
      loading = job.catch(() => undefined)
      return job
    },

    touchStart(touches) {
      startGesture(touches)
    },

    touchMove(touches) {
      if (!image || !placement || !limits || !gesture) return
      if (gesture.kind === 'move' && touches.length === 1) {
        const [touch] = touches
        // Each move adds only the step since the last touch: from x 100 to 104 shifts the picture
        // by 4, before clamping.
        placement = moveBy(placement, touch.x - gesture.last.x, touch.y - gesture.last.y, image, cut)
        gesture = { kind: 'move', last: touch }
      } else if (gesture.kind === 'pinch' && touches.length >= 2) {
        const mid = midpoint(touches[0], touches[1])
        // A pinch is always computed from its starting state, so rounding and clamping do not
        // build up. At zoom 8, fingers going from 100 to 150 apart give 1.5 times the starting
        // scale, within the limits.
        placement = pinchTo(gesture.start, mid, distance(touches[0], touches[1]), options.zoom, limits, image, cut)
      } else {
        // the number of fingers changed without a start event: begin again from here
        startGesture(touches)
        return
      }
      drawSoon()
    },

    touchEnd(touches) {
      // a finger lifted out of a pinch: carry on moving with the one left, without a jump
      startGesture(touches)
      // Shows the last movement at once instead of leaving it to the timer.
      if (frame) drawNow()
    },

    async getCropperImage({ destWidth, destHeight, fileType }: CropExport) {
      if (loading) await loading
      if (!image) throw new Error(loadFailed ? '图片加载失败，请重新选择' : '请先选择图片')
      // A redraw still waiting would leave the canvas behind the current placement, and the export
      // would capture the older view.
      if (frame) drawNow()
      await drawn
      return new Promise<string>((resolve, reject) =>
        uni.canvasToTempFilePath(
          {
            canvasId: options.id,
            x: cut.x,
            y: cut.y,
            width: cut.width,
            height: cut.height,
            destWidth,
            destHeight,
            fileType,
            success: (result) => resolve(result.tempFilePath),
            fail: (error) => reject(new Error(errorText(error, '图片导出失败'))),
          },
          owner,
        ),
      )
    },
  }
}
