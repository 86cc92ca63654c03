/**
 * The framework's own tab bar on H5 is drawn by the framework: its items are plain boxes and its
 * icons have no text alternative. The bar is made a strip of tabs named as the app's main
 * navigation, one stop of the Tab key whose arrow keys move between its items (as the strips in
 * the pages are); each item is a tab named by its own text, the chosen one marked selected, Enter
 * and Space switching to it, and the icons are marked as presentation.
 */
import { appConfig } from '@/common/config/routes'
import { setOrRemove } from './dom'
import { activateByKey, isActivationKey } from './keyPress'
import { joinTabStrip } from './tabStrip'

const BAR_NAME = '主导航'

const SELECTED_ICONS = appConfig.tabBar.list.map((item) => item.selectedIconPath.replace(/^\//, ''))

function isSelectedIcon(src: string): boolean {
  return SELECTED_ICONS.some((path) => src.endsWith(path))
}

/** Labels the tab bar under `root` as it stands now. */
export function labelTabBar(root: ParentNode): void {
  const bar = root.querySelector('.uni-tabbar')
  if (!bar) return
  setOrRemove(bar, 'role', 'tablist')
  setOrRemove(bar, 'aria-label', BAR_NAME)
  for (const item of bar.querySelectorAll<HTMLElement>('.uni-tabbar__item')) {
    const icon = item.querySelector('img')
    if (icon) setOrRemove(icon, 'alt', '')
    setOrRemove(item, 'role', 'tab')
    setOrRemove(item, 'aria-selected', String(icon ? isSelectedIcon(icon.getAttribute('src') ?? '') : false))
    // which item is the bar's one stop is the strip's to say, once every item is labelled
    joinTabStrip(item)
    if (!item.dataset.keys) {
      item.dataset.keys = '1'
      item.addEventListener('keydown', (event) => {
        if (isActivationKey(event)) activateByKey(item, event)
      })
    }
  }
}

/** Keeps the tab bar labelled as the framework draws and redraws it (H5 only: elsewhere there is no document). */
export function watchTabBar(): void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return
  let queued = false
  const relabel = () => {
    queued = false
    labelTabBar(document)
  }
  new MutationObserver(() => {
    if (queued) return
    queued = true
    queueMicrotask(relabel)
  }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] })
}
