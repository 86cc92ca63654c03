import type { SelectItem } from './types'

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** Ids compare as text: the number 1 and the text "1" name the same item. */
export function sameId(a: unknown, b: unknown): boolean {
  if (isEmpty(a) || isEmpty(b)) return false
  return String(a) === String(b)
}

/** The items with `isSelected` set on the one whose id is `value`; null when every mark already agrees. */
export function markItems(items: SelectItem[], value: unknown, idField: string): SelectItem[] | null {
  let changed = false
  const marked = items.map((item) => {
    const isSelected = sameId(item?.[idField], value)
    if (item?.isSelected === isSelected) return item
    changed = true
    return { ...item, isSelected }
  })
  return changed ? marked : null
}

export function labelOf(items: SelectItem[], value: unknown, idField: string, labelField: string): string {
  const chosen = items.find((item) => sameId(item?.[idField], value))
  const label = chosen?.[labelField]
  return label === undefined || label === null ? '' : String(label)
}
