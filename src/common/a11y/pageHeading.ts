/**
 * Each page is a main region with a level-1 heading, and opening a page moves the focus to that
 * heading, as a new document would; coming back to a page returns the focus to where it was. The
 * heading is the title the page draws (marked `data-page-title`, or the framework's own bar);
 * a page that draws none gets one no one sees, named by its registered title. H5 only.
 */
import { REGISTRY, appConfig } from '@/common/config/routes'
import { hideVisually, setOrRemove } from './dom'
import { lastInputWasKey, watchKeyPresses } from './keyPress'

const DRAWN_TITLE = '[data-page-title], .uni-page-head__title'
const HIDDEN_HEADING = 'data-page-heading'

/** the registered title of a route, else its tab's text, else the app's name */
export function registeredTitle(route: string): string {
  const path = `/${route.replace(/^\//, '')}`
  const row = REGISTRY.find((entry) => entry.path === path)
  if (row?.title) return row.title
  const tab = appConfig.tabBar.list.find((item) => `/${item.pagePath.replace(/^\//, '')}` === path)
  return tab?.text || appConfig.appname
}

function drawnTitle(page: Element): HTMLElement | null {
  for (const el of page.querySelectorAll<HTMLElement>(DRAWN_TITLE)) if (el.textContent?.trim()) return el
  return null
}

/** Focuses without a ring for a sighted user who came by touch or mouse: only a keyboard user needs it. */
function focusQuietly(el: HTMLElement): void {
  if (el.matches(`${DRAWN_TITLE}, [${HIDDEN_HEADING}]`)) el.style.outline = lastInputWasKey() ? '' : 'none'
  el.focus({ preventScroll: true })
}

/** Marks the page's main region and heading as they stand now: the heading, once it can be had. */
export function labelPage(page: Element): HTMLElement | null {
  const wrapper = page.querySelector(':scope > uni-page-wrapper')
  if (!wrapper || !wrapper.querySelector('uni-page-body > *')) return null
  setOrRemove(wrapper, 'role', 'main')
  const hidden = wrapper.querySelector<HTMLElement>(`:scope > [${HIDDEN_HEADING}]`)
  const drawn = drawnTitle(page)
  if (drawn) {
    setOrRemove(drawn, 'role', 'heading')
    setOrRemove(drawn, 'aria-level', '1')
    setOrRemove(drawn, 'tabindex', '-1')
    // the title came after the page's first frame: the focus moves on with the heading
    if (hidden) {
      const hadFocus = document.activeElement === hidden
      hidden.remove()
      if (hadFocus) focusQuietly(drawn)
    }
    return drawn
  }
  if (hidden) return hidden
  // named by its label, with no text of its own: nothing on screen or in the page's text changes
  const heading = document.createElement('h1')
  heading.setAttribute(HIDDEN_HEADING, '')
  heading.setAttribute('aria-label', registeredTitle(page.getAttribute('data-page') ?? ''))
  heading.tabIndex = -1
  hideVisually(heading)
  wrapper.prepend(heading)
  return heading
}

/** where the focus may go back to: not a text field, which on a phone would bring the keyboard up */
const canReturnTo = (el: HTMLElement | undefined, page: Element): el is HTMLElement =>
  !!el && page.contains(el) && el.getClientRects().length > 0 && !el.matches('input, textarea')

let watching = false

/** Watches the page on top: a page newly opened or shown again gets the focus. */
export function watchPages(): void {
  if (watching || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return
  watching = true
  const lastFocus = new WeakMap<Element, HTMLElement>()
  let current: Element | null = null
  let queued = false

  watchKeyPresses()
  document.addEventListener('focusin', (event) => {
    const target = event.target as HTMLElement
    const page = target.closest?.('uni-page')
    if (page) lastFocus.set(page, target)
  })

  const settle = () => {
    queued = false
    const pages = document.querySelectorAll('uni-page')
    const top = pages[pages.length - 1]
    if (!top) return
    const heading = labelPage(top)
    if (!heading || top === current) return
    current = top
    // a page that put the focus in itself (a field it opens with) keeps it
    const active = document.activeElement
    if (active && active !== document.body && top.contains(active)) return
    const previous = lastFocus.get(top)
    focusQuietly(canReturnTo(previous, top) ? previous : heading)
  }

  new MutationObserver(() => {
    if (queued) return
    queued = true
    queueMicrotask(settle)
  }).observe(document.documentElement, { subtree: true, childList: true, characterData: true })
}
