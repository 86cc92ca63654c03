/**
 * The name of an action repeated on every row of a list: the action first (the text on screen),
 * then what the row is, so that fifteen "结算" buttons can be told apart.
 */
export function inRow(action: string, ...row: (string | number | null | undefined)[]): string {
  const what = row
    .map((part) => String(part ?? '').trim())
    .filter(Boolean)
    .join('，')
  return what ? `${action}：${what}` : action
}
