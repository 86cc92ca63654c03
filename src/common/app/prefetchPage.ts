/**
 * Fetches the code of the page a list's rows open once the list has rows and the page is
 * idle, so that the first tap on a row costs what a later one does. Only the browser build
 * loads pages as chunks; the App has every page in its bundle.
 */
import { watch, type Ref } from 'vue'
import { whenIdle } from './idle'

export function prefetchPageOnceListed(pageUrl: string, rows: Ref<readonly unknown[]>): void {
  // #ifdef H5
  const stop = watch(
    () => rows.value.length > 0,
    (listed) => {
      if (!listed) return
      stop()
      // after the rows have been drawn
      whenIdle(() => uni.preloadPage({ url: pageUrl, fail: () => {} }))
    },
    { flush: 'post' },
  )
  // #endif
}
