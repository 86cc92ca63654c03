import type { StyleValue } from 'vue'
import type { FieldTarget } from '@/common/a11y/fieldError'

export interface PictureGridProps {
  /** the chosen pictures' URLs, in order */
  pictures: readonly string[]
  /** whether the add tile shows: the uploader says when there is room */
  canAdd: boolean
  /** the add tile's picture */
  addIcon: string
  /** a tile's side, in rpx */
  size?: number
  /** the space right of and below each tile, in rpx */
  gap?: number
  customClass?: string
  customStyle?: StyleValue
}

export type PictureGridEmits = {
  preview: [index: number]
  remove: [index: number]
  add: []
}

export interface PictureGridExposed {
  /** the add tile, while it shows */
  addTile: FieldTarget
}
