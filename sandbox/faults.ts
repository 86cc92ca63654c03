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

export class FaultBook {
  private faults = new Map<string, Fault[]>()

  add(endpoint: string, fault: Fault): void {
    const list = this.faults.get(endpoint) ?? []
    for (let i = 0; i < Math.max(1, fault.times ?? 1); i += 1) list.push(fault)
    this.faults.set(endpoint, list)
  }

  /** The fault for this endpoint's next reply, if any ("*" matches every endpoint). */
  take(endpoint: string): Fault | undefined {
    for (const key of [endpoint, '*']) {
      const list = this.faults.get(key)
      if (list?.length) return list.shift()
    }
    return undefined
  }

  clear(): void {
    this.faults.clear()
  }
}
