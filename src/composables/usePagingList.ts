/**
 * The paging list behind every long list. A page restarts it in six steps:
 *
 *   minixPagingListsApi.value = endpoints.apiTaskList
 *   pageingListApiMethod.value = 'post'
 *   allowOnloadGetList.value = false
 *   pagingListPostDataContent.value = { taskcategory_id }
 *   listData.value = []            // the page's own name may point at this same array
 *   pagingListToggle()
 *
 * and the composable loads the next page itself when the user reaches the bottom. A page
 * that failed (a refusal or no reply) sets `pagingListFailed` until `pagingListRetry()`
 * or the bottom loads it again; `<pim-empty>` shows it with a retry, apart from "no rows".
 */
import { computed, ref, toRaw, type Ref } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { $api, type ApiReply, type Body } from '@/common/api/request'
import { PAGE_KEY, PAGE_SIZE, PAGE_SIZE_KEY } from '@/common/api/contract'
import { isOk } from '@/common/api/envelope'
import { $message } from '@/common/utils/message'

export type PagingMethod = 'post' | 'get'

export interface PagingListOptions<Row> {
  /** the body of each request, before the paging keys; defaults to `pagingListPostDataContent` */
  pagingListPostData?: () => Body
  /** what to append of each fetched page's rows */
  pagingListResponseData?: (rows: Row[]) => Row[]
  allowOnloadGetList?: boolean
}

function asNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined
}

export function usePagingList<Row = Record<string, unknown>>(options: PagingListOptions<Row> = {}) {
  const minixPagingListsApi = ref('')
  const pageingListApiMethod = ref<PagingMethod>('post')
  const allowOnloadGetList = ref(options.allowOnloadGetList ?? false)
  const pagingListPostDataContent = ref<Body>({})
  const listData = ref([]) as Ref<Row[]>

  const isLoadInit = ref(false)
  const pagingListLoadedAll = ref(false)
  const pagingListNoListData = ref(false)
  const pagingListFailed = ref(false)
  /** the reply's `total`: every row of the list, loaded or not (0 until the first page answers) */
  const pagingListTotal = ref(0)
  const listDataLength = computed(() => listData.value.length)

  // Each restart opens a new generation; a reply of an older one is dropped,
  // so a quick tab change never shows the previous tab's rows.
  let generation = 0
  let nextPage = 1
  let loading = false

  const pagingListPostData = options.pagingListPostData ?? (() => pagingListPostDataContent.value)
  const pagingListResponseData = options.pagingListResponseData ?? ((rows: Row[]) => rows)

  function finishLoad() {
    loading = false
    isLoadInit.value = false
  }

  function takePage(reply: ApiReply<unknown>, page: number) {
    const envelope = reply.data
    if (!isOk(envelope.code)) {
      $message.fail(envelope.msg)
      pagingListFailed.value = true
      return
    }
    const data = envelope.data as { list?: unknown; current_page?: unknown; last_page?: unknown } | null
    const list = data && typeof data === 'object' && Array.isArray(data.list) ? (data.list as Row[]) : null
    if (!list) {
      // a success without rows in the expected shape ends the list
      pagingListLoadedAll.value = true
      pagingListNoListData.value = listData.value.length === 0
      return
    }
    const shaped = pagingListResponseData(list)
    const rows = Array.isArray(shaped) ? shaped : []
    listData.value.push(...rows)

    pagingListTotal.value = Math.max(asNumber((data as { total?: unknown }).total) ?? 0, listData.value.length)
    const current = asNumber(data?.current_page) ?? page
    const last = asNumber(data?.last_page)
    nextPage = page + 1
    pagingListLoadedAll.value = list.length === 0 || (last !== undefined ? current >= last : list.length < PAGE_SIZE)
    pagingListNoListData.value = listData.value.length === 0
  }

  async function loadPage(page: number) {
    const api = minixPagingListsApi.value
    if (!api || loading) return
    const mine = generation
    loading = true
    pagingListFailed.value = false
    if (page === 1) isLoadInit.value = true
    const body: Body = { ...toRaw(pagingListPostData()), [PAGE_KEY]: page, [PAGE_SIZE_KEY]: PAGE_SIZE }
    let reply: ApiReply<unknown>
    try {
      reply = pageingListApiMethod.value === 'get' ? await $api.get(api, body) : await $api.post(api, body)
    } catch {
      // the request client has told the user; the rows shown stay and a retry or the next bottom loads again
      if (mine === generation) {
        finishLoad()
        pagingListFailed.value = true
      }
      return
    }
    if (mine !== generation) return
    finishLoad()
    takePage(reply, page)
  }

  /** Restarts the list from its first page with the current endpoint, method and body. */
  function pagingListToggle() {
    generation += 1
    loading = false
    nextPage = 1
    pagingListLoadedAll.value = false
    pagingListNoListData.value = false
    pagingListFailed.value = false
    pagingListTotal.value = 0
    isLoadInit.value = false
    // rows of the old list never mix with the new one, even if the page kept its array
    if (listData.value.length > 0) listData.value.splice(0)
    return loadPage(1)
  }

  /** Loads the page that failed again (the first one when nothing came yet). */
  function pagingListRetry() {
    if (generation === 0 || pagingListLoadedAll.value) return
    return loadPage(nextPage)
  }

  onLoad(() => {
    if (allowOnloadGetList.value) pagingListToggle()
  })

  onReachBottom(() => {
    // nothing before the first restart; a failed page is retried here
    if (generation === 0 || pagingListLoadedAll.value) return
    loadPage(nextPage)
  })

  return {
    minixPagingListsApi,
    pageingListApiMethod,
    allowOnloadGetList,
    pagingListPostDataContent,
    listData,
    isLoadInit,
    pagingListLoadedAll,
    pagingListNoListData,
    pagingListFailed,
    pagingListTotal,
    listDataLength,
    pagingListToggle,
    pagingListRetry,
    pagingListPostData,
    pagingListResponseData,
  }
}
