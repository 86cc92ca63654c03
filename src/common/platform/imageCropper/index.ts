/**
 * Image cropping: a picture on a canvas under a fixed crop box, moved with one finger,
 * zoomed with two, and the region under the box exported as a temporary image file.
 * uni's canvas calls behave alike on H5 and App, so one implementation serves both;
 * tests put a scripted cropper in place.
 */
import { createCanvasCropper } from './canvas'
import type { CropRect } from './geometry'

export type { CropRect }

export interface CropperOptions {
  /** the canvas's canvas-id */
  id: string
  /** the device's pixel ratio (uni's canvas scales for it itself) */
  pixelRatio: number
  /** the crop area in CSS pixels */
  width: number
  height: number
  /** the largest zoom, as a multiple of the first view */
  scale: number
  /** pinch sensitivity, 0 to 10; 8 follows the fingers */
  zoom: number
  /** the crop box within the area */
  cut: CropRect
}

/** A finger, in crop-area coordinates. */
export interface CropTouch {
  x: number
  y: number
}

export interface CropExport {
  destWidth: number
  destHeight: number
  fileType: 'jpg' | 'png'
}

export interface ImageCropper {
  /** shows a picture (a local path or a URL) in place of the current one */
  load(src: string): Promise<void>
  touchStart(touches: CropTouch[]): void
  touchMove(touches: CropTouch[]): void
  touchEnd(touches: CropTouch[]): void
  /** the region under the box as a temporary file path; rejects with an Error whose message can be shown */
  getCropperImage(options: CropExport): Promise<string>
}

export interface ImageCropperFacility {
  /** `owner` is the page instance that holds the canvas */
  create(options: CropperOptions, owner: unknown): ImageCropper
}

const canvasFacility: ImageCropperFacility = { create: createCanvasCropper }

let active = canvasFacility

export const imageCropper: ImageCropperFacility = {
  create: (options, owner) => active.create(options, owner),
}

/** Tests put a scripted facility in place. */
export function useImageCropperFacility(facility: ImageCropperFacility): void {
  active = facility
}
