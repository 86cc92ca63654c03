/**
 * A control that removes itself (a picture's clear mark) would drop the keyboard's focus to the
 * page body. Taken before the removal, this gives back a step that puts the focus on the nearest
 * control still around it (the picture it cleared), so the user goes on from there.
 */
export function refocusNearby(): () => void {
  if (typeof document === 'undefined') return () => {}
  const focused = document.activeElement
  if (!(focused instanceof HTMLElement) || focused === document.body) return () => {}
  const around: HTMLElement[] = []
  for (let el = focused.parentElement; el && el !== document.body; el = el.parentElement) around.push(el)
  return () => {
    if (focused.isConnected) return
    for (const el of around) {
      if (!el.isConnected) continue
      const next = el.querySelector<HTMLElement>('[tabindex="0"]')
      if (next) {
        next.focus()
        return
      }
    }
  }
}
