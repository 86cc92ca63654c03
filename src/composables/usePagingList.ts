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
 * and the composable loads the next page itself when the reader comes within about one screen
 * of the bottom, so the next rows are there before the reader is: one request at a time and none
 * after the last page. A page that failed (a
 * refusal or no reply) sets `pagingListFailed` until `pagingListRetry()` or the bottom loads it
 * again; `<pim-empty>` shows it with a retry, apart from "no rows".
 *
 * Rows are held as they arrived, without deep reactivity: adding, removing or replacing rows
 * re-renders the list, changing a field of a shown row does not. A page that changes shown rows
 * in place (ticking rows, say) asks for `deepRows`.
 */
import { computed, customRef, nextTick, ref, shallowReactive, toRaw, type Ref } from 'vue'
import { onLoad, onPageScroll, onReachBottom } from '@dcloudio/uni-app'
import { $api, type ApiReply, type Body } from '@/common/api/request'
import { PAGE_KEY, PAGE_SIZE, PAGE_SIZE_KEY } from '@/common/api/contract'
import { isOk } from '@/common/api/envelope'
import { $message } from '@/common/utils/message'
import { windowMetrics } from '@/common/app/windowMetrics'
import { afterNextFrame } from '@/common/app/firstFrame'

export type PagingMethod = 'post' | 'get'

export interface PagingListOptions<Row> {
  /** the body of each request, before the paging keys; defaults to `pagingListPostDataContent` */
  pagingListPostData?: () => Body
  /** what to append of each fetched page's rows */
  pagingListResponseData?: (rows: Row[]) => Row[]
  allowOnloadGetList?: boolean
  /** rows are deeply reactive, for a page that changes fields of shown rows in place */
  deepRows?: boolean
}

function asNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined
}

/**
 * A list ref whose array is shallowly reactive, whatever array the page assigns: rows stay
 * plain objects (no proxy, no tracking per field), which is most of what a long list weighs.
 */
function shallowRowsRef<Row>(): Ref<Row[]> {
  return customRef<Row[]>((track, trigger) => {
    let rows = shallowReactive<Row[]>([])
    return {
      get() {
        track()
        return rows
      },
      set(value) {
        rows = shallowReactive(toRaw(Array.isArray(value) ? value : []) as Row[])
        trigger()
      },
    }
  })
}

function screenHeight(): number {
  return windowMetrics().windowHeight
}

export function usePagingList<Row = Record<string, unknown>>(options: PagingListOptions<Row> = {}) {
  const minixPagingListsApi = ref('')
  const pageingListApiMethod = ref<PagingMethod>('post')
  const allowOnloadGetList = ref(options.allowOnloadGetList ?? false)
  const pagingListPostDataContent = ref<Body>({})
  const listData = options.deepRows ? (ref([]) as Ref<Row[]>) : shallowRowsRef<Row>()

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
  /** the page's height when rows were last added (0: not measured) */
  let contentHeight = 0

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
    measureContent()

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

  /**
   * The restart every list page makes, in one call: endpoint, method and filter body set,
   * `allowOnloadGetList` off, the rows emptied, the first page asked for.
   */
  function pagingListRestart(api: string, body: Body = {}, method: PagingMethod = 'post') {
    minixPagingListsApi.value = api
    pageingListApiMethod.value = method
    allowOnloadGetList.value = false
    pagingListPostDataContent.value = body
    listData.value = []
    return pagingListToggle()
  }

  /** The footer's states under their own names: `<pim-empty v-bind="pagingListFooter" @retry="pagingListRetry" />`. */
  const pagingListFooter = computed(() => ({
    pagingListLoadedAll: pagingListLoadedAll.value,
    pagingListNoListData: pagingListNoListData.value,
    listDataLength: listDataLength.value,
    isLoadInit: isLoadInit.value,
    pagingListFailed: pagingListFailed.value,
  }))

  /** Loads the page that failed again (the first one when nothing came yet). */
  function pagingListRetry() {
    if (generation === 0 || pagingListLoadedAll.value) return
    return loadPage(nextPage)
  }

  onLoad(() => {
    if (allowOnloadGetList.value) pagingListToggle()
  })

  // The platform's reach-bottom event (the window style puts it about a screen ahead) goes
  // quiet for a moment after each time it fires, so a fast reader of a list of short rows would
  // still meet the bottom; the scroll check below has no such pause.
  function measureContent() {
    const mine = generation
    // read once the new rows' frame is drawn: the read then forces no layout of its own
    nextTick()
      .then(afterNextFrame)
      .then(() => {
        if (mine !== generation) return
        uni
          .createSelectorQuery()
          .selectViewport()
          .scrollOffset((offset) => {
            const height = (offset as { scrollHeight?: unknown } | null)?.scrollHeight
            if (mine === generation && typeof height === 'number') contentHeight = height
          })
          .exec()
      })
  }

  onPageScroll(({ scrollTop }) => {
    // a failed page waits for the bottom or a retry, not for every scroll
    if (generation === 0 || loading || pagingListLoadedAll.value || pagingListFailed.value || !contentHeight) return
    const screen = screenHeight()
    if (scrollTop + screen * 2 >= contentHeight) loadPage(nextPage)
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
    pagingListRestart,
    pagingListFooter,
    pagingListRetry,
    pagingListPostData,
    pagingListResponseData,
  }
}
