/** Field checks run in order; the first failure's message is what the user sees. */

/** A form's checks in order, each a passed flag and its message; the first failure's message, if any. */
export function firstFailedCheck(
  checks: ReadonlyArray<readonly [passed: boolean, message: string]>,
): string | undefined {
  return checks.find(([passed]) => !passed)?.[1]
}
