/**
 * Delete mode of the message centre: which rows are ticked. Rows carry `is_selected`
 * on the device only; these functions never look at anything else of a row.
 */
import type { Loose } from '@/common/api/types/user'

export interface Selectable {
  aid: Loose
  is_selected?: boolean
}

/** Every row ticked; an empty list counts as all ticked. */
export const allSelected = (rows: readonly Selectable[]): boolean => rows.every((row) => row.is_selected !== false)

/** Rows as they arrive: unticked. */
export function withSelection<Row extends object>(rows: Row[]): (Row & { is_selected: boolean })[] {
  return rows.map((row) => Object.assign(row, { is_selected: false }))
}

export function toggleRow(row: Selectable): void {
  row.is_selected = !row.is_selected
}

/** "全选": unticks all when every row is ticked, otherwise ticks all. */
export function toggleAll(rows: Selectable[]): void {
  const next = !allSelected(rows)
  for (const row of rows) row.is_selected = next
}

/** The ticked rows' ids in list order, joined by ","; empty when none is ticked. */
export const selectedAids = (rows: readonly Selectable[]): string =>
  rows
    .filter((row) => row.is_selected === true)
    .map((row) => String(row.aid))
    .join(',')
