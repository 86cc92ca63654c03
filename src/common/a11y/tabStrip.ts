/**
 * A strip of tabs (`role="tablist"`) is one stop of the Tab key: only one of its tabs is in the
 * tab order (the chosen one, else the first), and the arrow keys, Home and End move the focus
 * between its tabs. Enter or Space then chooses the focused tab, as a tap does; moving alone
 * loads nothing. When the focus leaves the strip, its stop goes back to the chosen tab.
 */
const TAB = '[role="tab"]'
const NEXT = ['ArrowRight', 'ArrowDown']
const PREVIOUS = ['ArrowLeft', 'ArrowUp']

const strips = new WeakSet<HTMLElement>()
const queued = new WeakSet<HTMLElement>()

function stripOf(tab: HTMLElement): HTMLElement | null {
  return tab.parentElement?.closest<HTMLElement>('[role="tablist"]') ?? tab.parentElement
}

function tabsOf(strip: HTMLElement): HTMLElement[] {
  return [...strip.querySelectorAll<HTMLElement>(TAB)].filter(
    (tab) => stripOf(tab) === strip && tab.getAttribute('aria-disabled') !== 'true',
  )
}

function setStop(tabs: HTMLElement[], stop: HTMLElement | undefined) {
  for (const tab of tabs) {
    const index = tab === stop ? '0' : '-1'
    if (tab.getAttribute('tabindex') !== index) tab.setAttribute('tabindex', index)
  }
}

/** Puts the strip's one stop on its focused tab, else its chosen tab, else its first. */
export function syncTabStrip(strip: HTMLElement): void {
  const tabs = tabsOf(strip)
  const focused = tabs.find((tab) => tab === document.activeElement)
  setStop(tabs, focused ?? tabs.find((tab) => tab.getAttribute('aria-selected') === 'true') ?? tabs[0])
}

function onKey(strip: HTMLElement, event: KeyboardEvent) {
  const tabs = tabsOf(strip)
  const from = tabs.indexOf(event.target as HTMLElement)
  if (from < 0 || tabs.length === 0) return
  let to: number
  if (NEXT.includes(event.key)) to = (from + 1) % tabs.length
  else if (PREVIOUS.includes(event.key)) to = (from - 1 + tabs.length) % tabs.length
  else if (event.key === 'Home') to = 0
  else if (event.key === 'End') to = tabs.length - 1
  else return
  event.preventDefault()
  setStop(tabs, tabs[to])
  tabs[to].focus()
}

function watchStrip(strip: HTMLElement) {
  if (strips.has(strip)) return
  strips.add(strip)
  strip.addEventListener('keydown', (event) => onKey(strip, event))
  strip.addEventListener('focusout', (event) => {
    if (!strip.contains(event.relatedTarget as Node | null)) syncTabStrip(strip)
  })
}

/**
 * Called by `v-tap:tab` whenever a tab is drawn or its state changes: the strip is set up once
 * all of its tabs of this render are in place.
 */
export function joinTabStrip(tab: HTMLElement): void {
  const strip = stripOf(tab)
  if (!strip || queued.has(strip)) return
  queued.add(strip)
  queueMicrotask(() => {
    queued.delete(strip)
    watchStrip(strip)
    syncTabStrip(strip)
  })
}
