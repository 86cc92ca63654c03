/**
 * A row's deletion behind "确认删除？": one request per confirmation, "删除成功" and a
 * reload after it, the server's message when it refuses. A tap while a deletion is out
 * asks nothing.
 *
 *   const { bindClick } = useConfirmedDelete((row: Post) => deletePost(row.aid), reload)
 */
import type { Envelope } from '@/common/api/contract'
import { isOk } from '@/common/api/envelope'
import { $message } from '@/common/utils/message'
import { $util } from '@/common/utils/util'
import { useSubmitGuard } from './useSubmitGuard'

export function useConfirmedDelete<Row>(
  remove: (row: Row) => Promise<{ data: Envelope<unknown> }>,
  reload: () => unknown,
) {
  const guard = useSubmitGuard()

  async function confirmDelFun(row: Row) {
    await guard.run(async () => {
      const envelope = (await remove(row)).data
      if (!isOk(envelope.code)) {
        $message.info(envelope.msg)
        return 'stay'
      }
      $message.info('删除成功')
      reload()
      return 'stay'
    })
  }

  function bindClick(row: Row) {
    if (guard.busy.value) return
    $util.showModal({
      title: '提示',
      content: '确认删除？',
      success: (result) => {
        if (result.confirm) void confirmDelFun(row)
      },
    })
  }

  return { bindClick, busy: guard.busy }
}
