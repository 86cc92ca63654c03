/** Field checks run in order; the first failure's message is what the user sees. */
import { flagInvalid, type FieldTarget } from '@/common/a11y/fieldError'
import { $message } from './message'

type PlainCheck = readonly [passed: boolean, message: string]

/** A check with the field it is about, so that a failure can mark that field too. */
export type FieldCheck = readonly [passed: boolean, message: string, field?: FieldTarget]

/** A form's checks in order, each a passed flag and its message; the first failure's message, if any. */
export function firstFailedCheck(
  checks: ReadonlyArray<readonly [passed: boolean, message: string, ...about: unknown[]]>,
): string | undefined {
  return checks.find(([passed]) => !passed)?.[1]
}

/** The checks of one field, each tied to it. */
export function onField(field: FieldTarget, checks: ReadonlyArray<PlainCheck>): FieldCheck[] {
  return checks.map(([passed, message]) => [passed, message, field] as const)
}

/** A check that names the form's key it is about, for a form whose checks live outside its page. */
export type KeyedCheck<K extends string> = readonly [passed: boolean, message: string, key: K]

/** Ties each keyed check to the field the page draws for its key (a key without one marks nothing). */
export function onFields<K extends string>(
  checks: ReadonlyArray<KeyedCheck<K>>,
  fields: Partial<Record<K, FieldTarget>>,
): FieldCheck[] {
  return checks.map(([passed, message, key]) => [passed, message, fields[key]] as const)
}

/** The fields a page's checks mark, kept by key from the template's function refs (`:ref="keep('title')"`). */
export function fieldRefs<K extends PropertyKey>() {
  const fields: Partial<Record<K, FieldTarget>> = {}
  const keep = (key: K) => (el: FieldTarget) => {
    fields[key] = el
  }
  return { fields, keep }
}

/**
 * Shows the first failure's message and marks its field (the focus stays where it is):
 * true when a check failed and nothing should be sent.
 */
export function reportFailedCheck(checks: ReadonlyArray<FieldCheck>): boolean {
  const failed = checks.find(([passed]) => !passed)
  if (!failed) return false
  $message.info(failed[1])
  flagInvalid(failed[2], failed[1])
  return true
}
