/**
 * How the strip reads its layout, by platform. On H5 the elements are the page's own and are
 * read at once, without the framework's query, whose first use also sets up its safe-area
 * probe; the App's logic layer has no elements and asks the query.
 */
import type { ComponentPublicInstance } from 'vue'
import { afterNextFrame, inNextFrame } from '@/common/app/firstFrame'

/** The rects of the elements under `owner` with these ids, in the order asked; null where one is missing. */
export function readRects(owner: ComponentPublicInstance | null | undefined, ids: string[]): Promise<unknown[]> {
  // #ifdef H5
  const root = owner?.$el as Element | null | undefined
  const find = (id: string) => (typeof root?.querySelector === 'function' ? root.querySelector(`#${id}`) : null)
  return Promise.resolve(ids.map((id) => find(id)?.getBoundingClientRect() ?? null))
  // #endif
  // #ifndef H5
  return new Promise((resolve) => {
    const query = uni.createSelectorQuery().in(owner)
    for (const id of ids) query.select(`#${id}`).boundingClientRect()
    query.exec((results: unknown[]) => resolve(results ?? []))
  })
  // #endif
}

/** Resolves when a strip new on screen may take its first placement: in the frame that first draws it. */
export function firstDrawn(): Promise<void> {
  // #ifdef H5
  // inside that frame, before its layout: the read is the frame's own layout, the line is drawn
  // with the strip, and no task of its own waits ahead of the page's replies
  return inNextFrame()
  // #endif
  // #ifndef H5
  // the query answers later: it is asked once that frame has been painted
  return afterNextFrame()
  // #endif
}
