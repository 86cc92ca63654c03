/** The money summary as the wallet pages hold it: empty figures until the first reply. */
import { ref } from 'vue'
import { fetchMoneyInfo } from '@/common/api/wallet'
import { isOk } from '@/common/api/envelope'
import type { MoneySummary } from '@/common/api/types/wallet'
import { $message } from '@/common/utils/message'

export const emptyMoneySummary = (): MoneySummary => ({
  sum_money: '',
  withdrawal_money: '',
  yitixian_money: '',
  user_money: '',
})

/** A reply's figures over the empty ones, so a missing field never reads "undefined". */
function takeSummary(data: unknown): MoneySummary {
  const figures = emptyMoneySummary()
  if (!data || typeof data !== 'object') return figures
  for (const key of Object.keys(figures) as (keyof MoneySummary)[]) {
    const value = (data as Record<string, unknown>)[key]
    if (typeof value === 'number' || typeof value === 'string') figures[key] = value
  }
  return figures
}

/** `getMoneyFunc` fetches the summary; on another code its `msg` shows and the figures stay. */
export function useMoneySummary(method: 'post' | 'get' = 'post') {
  const summary = ref<MoneySummary>(emptyMoneySummary())

  async function getMoneyFunc() {
    const envelope = (await fetchMoneyInfo(method)).data
    if (!isOk(envelope.code)) {
      $message.info(envelope.msg)
      return
    }
    summary.value = takeSummary(envelope.data)
  }

  return { summary, getMoneyFunc }
}
