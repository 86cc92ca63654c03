/*
 * Tests the cropper in two layers. The geometry cases work on plain numbers: where box and picture
 * sit, how far the zoom goes, and how drags and pinches are limited so that the picture keeps
 * covering the box. The canvas cases drive createCanvasCropper from load through touches to
 * getCropperImage on a faked uni canvas, which records draws and exports in one object rebuilt
 * before each case. The fake answers through timers, so a step has to be awaited or the clock run
 * before its result exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  centredBox,
  clampPlacement,
  initialPlacement,
  pinchTo,
  scaleLimits,
  type CropRect,
  type Placement,
  type Size,
} from '@/common/platform/imageCropper/geometry'
import { createCanvasCropper } from '@/common/platform/imageCropper/canvas'
import type { CropperOptions } from '@/common/platform/imageCropper'

const area: Size = { width: 375, height: 617 }
/**
 * Centred in the area: (375 - 200) / 2 = 87.5 across and (617 - 200) / 2 = 208.5 down.
 */
const cut: CropRect = { x: 87.5, y: 208.5, width: 200, height: 200 }

/** The box is covered when the picture reaches past each of its edges. */
function covers(placement: Placement, image: Size, box: CropRect) {
  return (
    placement.x <= box.x + 1e-9 &&
    placement.y <= box.y + 1e-9 &&
    placement.x + image.width * placement.scale >= box.x + box.width - 1e-9 &&
    placement.y + image.height * placement.scale >= box.y + box.height - 1e-9
  )
}

describe('crop geometry', () => {
  it('centres the box in the area', () => {
    expect(centredBox(area, { width: 200, height: 200 })).toEqual(cut)
  })

  it('shrinks a box larger than the area to fit, keeping its shape', () => {
    // Width is the tighter side: 375 / 750 halves the box to 375 by 187.5, and (617 - 187.5) / 2
    // puts its top at 214.75.
    expect(centredBox(area, { width: 750, height: 375 })).toEqual({ x: 0, y: 214.75, width: 375, height: 187.5 })
  })

  // The last two columns are the smallest scale that covers the box and the scale shown first. For
  // the landscape picture the height decides the cover, 200 / 3000, and the width decides the fit,
  // 375 / 4000. The 100 by 50 picture would fit the area at 3.75 but needs 200 / 50 = 4 to cover
  // the box, so both are 4.
  it.each([
    ['landscape', { width: 4000, height: 3000 }, 200 / 3000, 375 / 4000],
    ['portrait', { width: 1000, height: 3000 }, 200 / 1000, 617 / 3000],
    ['smaller than the box', { width: 100, height: 50 }, 4, 4],
  ])('a %s picture first fits the area but never below covering the box', (_case, image, min, initial) => {
    const limits = scaleLimits(image, cut, area, 2.5)
    expect(limits.min).toBeCloseTo(min)
    expect(limits.initial).toBeCloseTo(initial)
    // The scale option multiplies the first scale, not the natural size of the picture.
    expect(limits.max).toBeCloseTo(initial * 2.5)
    const first = initialPlacement(image, cut, limits)
    expect(covers(first, image, cut)).toBe(true)
    // centred on the box
    expect(first.x + (image.width * first.scale) / 2).toBeCloseTo(cut.x + cut.width / 2)
  })

  // At scale 1 the 400 by 300 picture covers the box while x is between -112.5 and 87.5 and y
  // between 108.5 and 208.5, so each of these drags overshoots by far.
  it.each([
    [-5000, 0],
    [5000, 0],
    [0, -5000],
    [0, 5000],
  ])('a drag of (%i, %i) stops where the picture still covers the box', (dx, dy) => {
    const image = { width: 400, height: 300 }
    const start: Placement = { x: 0, y: 150, scale: 1 }
    const moved = clampPlacement({ ...start, x: start.x + dx, y: start.y + dy }, image, cut)
    expect(covers(moved, image, cut)).toBe(true)
  })

  it('pinching keeps the point under the fingers and stays within the zoom limits', () => {
    // Twice the area in both directions, so the first scale is 0.5, the least is 200 / 750 and the
    // greatest 0.5 * 2.5 = 1.25.
    const image = { width: 750, height: 1234 }
    const limits = scaleLimits(image, cut, area, 2.5)
    const start = { placement: initialPlacement(image, cut, limits), mid: { x: 187.5, y: 308.5 }, distance: 100 }

    // The finger distance goes from 100 to 200, which at zoom 8 doubles the scale from 0.5 to 1,
    // still under the limit of 1.25.
    const doubled = pinchTo(start, start.mid, 200, 8, limits, image, cut)
    expect(doubled.scale).toBeCloseTo(start.placement.scale * 2)
    // The picture point under the fingers, (187.5 - 0) / 0.5 = 375. After doubling, x has to be
    // -187.5 to keep that point in place.
    const pictureX = (start.mid.x - start.placement.x) / start.placement.scale
    expect((start.mid.x - doubled.x) / doubled.scale).toBeCloseTo(pictureX)

    // Extreme finger distances end at the zoom limits.
    expect(pinchTo(start, start.mid, 10000, 8, limits, image, cut).scale).toBeCloseTo(limits.max)
    expect(pinchTo(start, start.mid, 1, 8, limits, image, cut).scale).toBeCloseTo(limits.min)
    // a lower zoom setting follows the fingers more slowly
    expect(pinchTo(start, start.mid, 200, 4, limits, image, cut).scale).toBeCloseTo(start.placement.scale * Math.SQRT2)
  })
})

/**
 * Holds both what the cropper asked of the canvas and how the fake should answer. A path missing
 * from images fails to load just as one marked 'fail' does, and a non-null exportFails makes an
 * export fail with that text.
 */
interface FakeCanvas {
  draws: { path: string; x: number; y: number; width: number; height: number }[]
  exports: Record<string, unknown>[]
  images: Map<string, { width: number; height: number; path: string } | 'fail'>
  exportFails: string | null
}

describe('canvas cropper', () => {
  let canvas: FakeCanvas
  const options: CropperOptions = { id: 'cropper', pixelRatio: 2, ...area, scale: 2.5, zoom: 8, cut }

  afterEach(() => {
    // Left on, fake timers would hold back the fake canvas's answers in the next case, and its
    // awaits would hang.
    vi.useRealTimers()
  })

  beforeEach(() => {
    canvas = { draws: [], exports: [], images: new Map(), exportFails: null }
    // drawImage merely queues a picture here and draw commits it, so a cropper that forgets draw
    // records nothing.
    let pending: { path: string; x: number; y: number; width: number; height: number } | null = null
    Object.assign(uni, {
      createCanvasContext: () => ({
        drawImage: (path: string, x: number, y: number, width: number, height: number) => {
          pending = { path, x, y, width, height }
        },
        draw: (_reserve: boolean, done?: () => void) => {
          if (pending) canvas.draws.push(pending)
          pending = null
          // Reports completion in a later task, never inside the call itself.
          setTimeout(() => done?.(), 0)
        },
      }),
      getImageInfo: ({ src, success, fail }: UniApp.GetImageInfoOptions) => {
        const info = canvas.images.get(src)
        setTimeout(() => {
          if (!info || info === 'fail') fail?.({ errMsg: 'getImageInfo:fail' })
          else success?.(info as UniApp.GetImageInfoSuccessData)
        }, 0)
      },
      canvasToTempFilePath: (request: UniApp.CanvasToTempFilePathOptions) => {
        // Callbacks are taken out so that the recorded request can be compared as plain data.
        const { success, fail, ...asked } = request
        canvas.exports.push(asked)
        setTimeout(() => {
          if (canvas.exportFails) fail?.({ errMsg: canvas.exportFails })
          else success?.({ tempFilePath: 'data:image/jpeg;base64,AAAA', errMsg: 'ok' } as never)
        }, 0)
      },
    })
  })

  it('draws the loaded picture centred and exports the region under the box at the asked size', async () => {
    canvas.images.set('https://files.test/9.png', { width: 750, height: 750, path: '_doc/9.png' })
    const cropper = createCanvasCropper(options, {})
    await cropper.load('https://files.test/9.png')
    // a square picture fits the area's width: 375 wide, centred on the box
    expect(canvas.draws).toEqual([{ path: '_doc/9.png', x: 0, y: 121, width: 375, height: 375 }])

    // The exported region is the box in canvas coordinates; the pixelRatio of 2 changes neither it
    // nor the asked size.
    const path = await cropper.getCropperImage({ destWidth: 200, destHeight: 200, fileType: 'jpg' })
    expect(path).toBe('data:image/jpeg;base64,AAAA')
    expect(canvas.exports).toEqual([
      {
        canvasId: 'cropper',
        x: 87.5,
        y: 208.5,
        width: 200,
        height: 200,
        destWidth: 200,
        destHeight: 200,
        fileType: 'jpg',
      },
    ])
  })

  it('moves with one finger and zooms with two, and exports what was last drawn', async () => {
    // With fake timers the canvas answers arrive when the clock is run, which lets the case ask
    // for an export while work may be outstanding.
    vi.useFakeTimers()
    canvas.images.set('/p.jpg', { width: 750, height: 750, path: '/p.jpg' })
    const cropper = createCanvasCropper(options, {})
    const loading = cropper.load('/p.jpg')
    await vi.runAllTimersAsync()
    await loading

    cropper.touchStart([{ x: 100, y: 300 }])
    cropper.touchMove([{ x: 110, y: 320 }])
    cropper.touchEnd([])
    // The first placement is (0, 121) and the finger moved by (10, 20). The picture still covers
    // the box there, so the drag is not cut short.
    expect(canvas.draws.at(-1)).toMatchObject({ x: 10, y: 141 })

    // The fingers open from 100 to 150 apart, so the picture grows by half, from 375 to 562.5.
    cropper.touchStart([
      { x: 137.5, y: 308.5 },
      { x: 237.5, y: 308.5 },
    ])
    cropper.touchMove([
      { x: 112.5, y: 308.5 },
      { x: 262.5, y: 308.5 },
    ])
    // Asked for right after the pinch without running the clock, so the enlarged picture may not
    // be drawn yet.
    const exported = cropper.getCropperImage({ destWidth: 200, destHeight: 200, fileType: 'png' })
    await vi.runAllTimersAsync()
    await exported
    expect(canvas.draws.at(-1)).toMatchObject({ width: 562.5, height: 562.5 })
  })

  it.each([
    ['no picture was given', [], '请先选择图片'],
    ['the picture failed to load', ['/missing.jpg'], '图片加载失败，请重新选择'],
  ])('refuses to export when %s', async (_case, loads, message) => {
    const cropper = createCanvasCropper(options, {})
    // Swallowing the rejection lets the case go on to the export, which must then name the failed
    // load and not a missing choice.
    for (const src of loads) await cropper.load(src).catch(() => undefined)
    await expect(cropper.getCropperImage({ destWidth: 200, destHeight: 200, fileType: 'jpg' })).rejects.toThrow(message)
    expect(canvas.exports).toEqual([])
  })

  it('keeps the shown picture when a replacement fails to load', async () => {
    canvas.images.set('/p.jpg', { width: 750, height: 750, path: '/p.jpg' })
    const cropper = createCanvasCropper(options, {})
    await cropper.load('/p.jpg')
    await expect(cropper.load('/missing.jpg')).rejects.toThrow()
    // If the failed load had cleared the earlier picture, this export would be refused as in the
    // cases above.
    await expect(cropper.getCropperImage({ destWidth: 200, destHeight: 200, fileType: 'jpg' })).resolves.toBeTruthy()
  })

  it('shows the later of two overlapping loads', async () => {
    canvas.images.set('/a.jpg', { width: 750, height: 750, path: '/a.jpg' })
    canvas.images.set('/b.jpg', { width: 750, height: 750, path: '/b.jpg' })
    const cropper = createCanvasCropper(options, {})
    // Both loads start before either answer arrives. The overtaken one has to resolve without
    // drawing, since Promise.all would pass on a rejection.
    await Promise.all([cropper.load('/a.jpg'), cropper.load('/b.jpg')])
    expect(canvas.draws.map((draw) => draw.path)).toEqual(['/b.jpg'])
  })

  it('passes the export failure message on', async () => {
    canvas.images.set('/p.jpg', { width: 750, height: 750, path: '/p.jpg' })
    canvas.exportFails = 'canvasToTempFilePath:fail tainted'
    const cropper = createCanvasCropper(options, {})
    await cropper.load('/p.jpg')
    await expect(cropper.getCropperImage({ destWidth: 200, destHeight: 200, fileType: 'jpg' })).rejects.toThrow(
      'canvasToTempFilePath:fail tainted',
    )
  })
})
