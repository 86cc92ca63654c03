/** Faults the tests ask for: the next reply(s) of an endpoint become something else. */
export interface Fault {
  /** answer with this HTTP status (and an empty body) */
  status?: number
  /** answer 200 with this envelope code and msg */
  code?: number | string
  msg?: string
  /** hold the reply this long, ms */
  delay?: number
  /** close the connection without a reply */
  drop?: boolean
  /** how many replies it applies to; default 1 */
  times?: number
}

/** The most replies one fault may apply to, and the longest delay, ms. */
export const MAX_FAULT_TIMES = 1000
export const MAX_FAULT_DELAY = 60_000

/** The fault as asked for, or why it cannot be taken. */
export function checkFault(body: Record<string, unknown>): Fault | string {
  const { status, code, msg, delay, drop, times } = body
  const isInt = (value: unknown) => typeof value === 'number' && Number.isInteger(value)
  if (status !== undefined && (!isInt(status) || (status as number) < 100 || (status as number) > 599)) {
    return 'status must be an HTTP status'
  }
  if (code !== undefined && typeof code !== 'number' && typeof code !== 'string') return 'code must be a number or text'
  if (msg !== undefined && typeof msg !== 'string') return 'msg must be text'
  if (delay !== undefined && (!isInt(delay) || (delay as number) < 0 || (delay as number) > MAX_FAULT_DELAY)) {
    return `delay must be 0 to ${MAX_FAULT_DELAY} ms`
  }
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop must be true or false'
  if (times !== undefined && (!isInt(times) || (times as number) < 1 || (times as number) > MAX_FAULT_TIMES)) {
    return `times must be 1 to ${MAX_FAULT_TIMES}`
  }
  return { status, code, msg, delay, drop, times } as Fault
}

export class FaultBook {
  // a count per fault, never one entry per reply
  private faults = new Map<string, { fault: Fault; left: number }[]>()

  add(endpoint: string, fault: Fault): void {
    const list = this.faults.get(endpoint) ?? []
    list.push({ fault, left: Math.min(MAX_FAULT_TIMES, Math.max(1, fault.times ?? 1)) })
    this.faults.set(endpoint, list)
  }

  /** The fault for this endpoint's next reply, if any ("*" matches every endpoint). */
  take(endpoint: string): Fault | undefined {
    for (const key of [endpoint, '*']) {
      const list = this.faults.get(key)
      const next = list?.[0]
      if (!list || !next) continue
      next.left -= 1
      if (next.left <= 0) list.shift()
      return next.fault
    }
    return undefined
  }

  clear(): void {
    this.faults.clear()
  }
}
