/**
 * One scripted stand-in for the global `uni` for the whole suite. Tests read what
 * the app asked of the platform from `uniStub` and script the platform's answers.
 * `resetUniStub()` runs before every test (tests/setup.ts).
 */
import { vi } from 'vitest'

/**
 * The stub adds one of these per uni.request call, at the moment of sending. The aborted flag
 * changes later, when the returned task is aborted before its reply arrived.
 */
export interface RecordedRequest {
  url: string
  method: string
  data: Record<string, unknown>
  header: Record<string, string>
  timeout?: number
  aborted: boolean
}

export interface RecordedUpload {
  url: string
  filePath: string
  name: string
  formData: Record<string, unknown>
  header: Record<string, string>
}

/** What a scripted HTTP exchange completes with. */
export interface FakeCompletion {
  statusCode?: number
  data?: unknown
  errMsg?: string
  /** ms before the completion arrives, on the fake clock (useFakeClock) */
  delay?: number
  /** never complete (until aborted) */
  hang?: boolean
}

/**
 * Returning undefined means "not mine" and passes the request on to the next responder.
 */
type RequestResponder = (request: RecordedRequest) => FakeCompletion | undefined
type UploadResponder = (upload: RecordedUpload) => FakeCompletion | undefined

export interface Navigation {
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  url?: string
  delta?: number
}

export interface ToastCall {
  title: string
  icon?: string
  position?: string
  duration?: number
}

export interface ModalCall {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  editable?: boolean
  placeholderText?: string
}

/**
 * Only confirm decides the outcome: showModal derives cancel from it, so a scripted cancel value
 * has no effect.
 */
type ModalAnswer = { confirm: boolean; cancel?: boolean; content?: string }

interface SystemInfo {
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  appLanguage: string
  language: string
  [key: string]: unknown
}

/**
 * A function rather than a constant, so a change made through setSystemInfo ends with its test.
 * The numbers agree with each other: 812 high, less 44 on top and 34 at the bottom, leaves a safe
 * area of 734 that ends at 778.
 */
const defaultSystemInfo = (): SystemInfo => ({
  platform: 'ios',
  statusBarHeight: 44,
  windowWidth: 375,
  windowHeight: 812,
  screenWidth: 375,
  screenHeight: 812,
  safeArea: { top: 44, bottom: 778, left: 0, right: 375, width: 375, height: 734 },
  safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 },
  appLanguage: 'zh-Hans',
  language: 'zh-CN',
})

/**
 * Everything a test can script or record lives in this one object, so a reset is a single
 * replacement and no field can be forgotten. New fields belong here, not in module variables.
 */
function createState() {
  return {
    storage: new Map<string, unknown>(),
    requests: [] as RecordedRequest[],
    uploads: [] as RecordedUpload[],
    requestResponders: [] as RequestResponder[],
    uploadResponders: [] as UploadResponder[],
    navigations: [] as Navigation[],
    /** the page stack as routes without leading "/", top last */
    pageStack: ['pages/tabBar/zhaopin/zhaopin'] as string[],
    toasts: [] as ToastCall[],
    modals: [] as ModalCall[],
    modalAnswers: [] as ModalAnswer[],
    actionSheets: [] as { itemList: string[] }[],
    actionSheetAnswers: [] as (number | 'cancel')[],
    loadings: [] as { title?: string }[],
    loadingShown: false,
    clipboard: '',
    previews: [] as { urls: string[]; current?: string | number }[],
    chooseImageAnswers: [] as string[][],
    pullDownStops: 0,
    events: new Map<string, Set<(...args: unknown[]) => void>>(),
    emitted: [] as { name: string; args: unknown[] }[],
    systemInfo: defaultSystemInfo(),
    /** the page's scroll height as a viewport query reads it (0: nothing laid out) */
    scrollHeight: 0,
    calls: [] as { api: string; options: unknown }[],
  }
}

/**
 * Rebound by resetUniStub, so the fake and the controls must read it at call time and never keep a
 * copy, except where an old reply is to be recognised.
 */
let state = createState()

type Callbacks<T> = {
  success?: (r: T) => void
  fail?: (e: { errMsg: string }) => void
  complete?: (r: unknown) => void
}

/**
 * Callbacks run synchronously, success before complete, before the caller gets the promise. The
 * promise resolves even when callbacks were given.
 */
function answer<T>(options: Callbacks<T> | undefined, result: T): Promise<T> {
  options?.success?.(result)
  options?.complete?.(result)
  return Promise.resolve(result)
}

/**
 * Hands the same error object to fail and complete. With no callbacks at all, the returned promise
 * rejects instead, so a caller using await can catch it.
 */
function failWith(options: Callbacks<unknown> | undefined, errMsg: string) {
  const error = { errMsg }
  options?.fail?.(error)
  options?.complete?.(error)
  // like uni: a call given callbacks returns no promise, so nothing rejects unhandled
  if (options?.success || options?.fail || options?.complete) return undefined
  return Promise.reject(error)
}

/**
 * Builds one navigation method per kind. Each call is logged first, exactly as asked, and then
 * applied to the page stack, so getCurrentPages agrees with the navigations made so far.
 */
function navigate(kind: Navigation['kind']) {
  return (options: { url?: string; delta?: number } & Callbacks<unknown> = {}) => {
    state.navigations.push({ kind, url: options.url, delta: options.delta })
    // The stack holds bare routes: "/pages/a/b?id=7" becomes "pages/a/b".
    const route = options.url?.replace(/^\//, '').split('?')[0]
    if (kind === 'navigateTo' && route) state.pageStack.push(route)
    if (kind === 'redirectTo' && route) state.pageStack[state.pageStack.length - 1] = route
    if ((kind === 'reLaunch' || kind === 'switchTab') && route) state.pageStack = [route]
    // A negative start counts from the top of the stack: with three pages, delta 2 leaves one. A
    // missing delta, or 0, still closes one page.
    if (kind === 'navigateBack') state.pageStack.splice(-Math.max(1, options.delta ?? 1))
    return answer(options, { errMsg: `${kind}:ok` })
  }
}

/**
 * Completion is never synchronous: the reply comes in a microtask or after a fake-clock delay, so
 * the caller already holds the task and can abort it.
 */
function completeLater(
  completion: FakeCompletion,
  done: (result: { statusCode?: number; data?: unknown; errMsg: string }) => void,
  isAborted: () => boolean,
) {
  if (completion.hang) return
  // a reply still on its way when the case ends belongs to that case's stub, not the next one's
  const owner = state
  const finish = () => {
    // resetUniStub installs a new object, so comparing identities is enough to detect that the
    // test has changed. The abort check is made now rather than at sending, since an abort may
    // come in between.
    if (owner !== state || isAborted()) return
    // A missing statusCode stands for a failed connection, and any data given with it is dropped.
    // With a code, even 500, the exchange counts as completed.
    if (completion.statusCode === undefined) done({ errMsg: completion.errMsg ?? 'request:fail timeout' })
    else done({ statusCode: completion.statusCode, data: completion.data, errMsg: 'request:ok' })
  }
  // A delay of 0 counts as no delay and takes the microtask path, so it needs no fake clock.
  if (completion.delay) {
    // a real delay would race the case's own steps on a loaded machine
    if (!vi.isFakeTimers()) throw new Error('a delayed reply needs the fake clock: call useFakeClock() first')
    setTimeout(finish, completion.delay)
  } else queueMicrotask(finish)
}

/**
 * Installed once as the global and never rebuilt; its methods look up the current state on each
 * call, which is why replacing that state resets them all.
 */
const uniFake = {
  // storage
  getStorageSync: (key: string) => (state.storage.has(key) ? structuredClone(state.storage.get(key)) : ''),
  // Cloned on writing and again on reading, so neither side can change the stored value through a
  // shared reference. A value that cannot be cloned, such as a function, throws here.
  setStorageSync: (key: string, value: unknown) => void state.storage.set(key, structuredClone(value)),
  removeStorageSync: (key: string) => void state.storage.delete(key),
  clearStorageSync: () => state.storage.clear(),
  getStorageInfoSync: () => ({ keys: [...state.storage.keys()], currentSize: 0, limitSize: 10240 }),
  // the callback forms answer on a later turn, as the platform's do
  getStorage: (options: { key: string } & Callbacks<{ data: unknown }>) =>
    void queueMicrotask(() =>
      state.storage.has(options.key)
        ? answer(options, { data: structuredClone(state.storage.get(options.key)) })
        : failWith(options as Callbacks<unknown>, 'getStorage:fail data not found'),
    ),
  setStorage: (options: { key: string; data: unknown } & Callbacks<unknown>) =>
    void queueMicrotask(() => {
      // Written inside the microtask, not at the call: a synchronous read straight after
      // setStorage still sees the old value.
      state.storage.set(options.key, structuredClone(options.data))
      answer(options, { errMsg: 'setStorage:ok' })
    }),

  // navigation
  navigateTo: navigate('navigateTo'),
  redirectTo: navigate('redirectTo'),
  reLaunch: navigate('reLaunch'),
  switchTab: navigate('switchTab'),
  navigateBack: navigate('navigateBack'),

  // feedback
  showToast: (options: ToastCall & Callbacks<unknown>) => {
    // Copies just the display fields, so that the log holds no callbacks.
    state.toasts.push({
      title: options.title,
      icon: options.icon,
      position: options.position,
      duration: options.duration,
    })
    return answer(options, { errMsg: 'showToast:ok' })
  },
  hideToast: () => {},
  showLoading: (options: { title?: string } & Callbacks<unknown> = {}) => {
    // The list keeps every opening for later checks, while loadingShown tells whether the
    // indicator is up now; hideLoading clears just the flag.
    state.loadings.push({ title: options.title })
    state.loadingShown = true
    return answer(options, { errMsg: 'showLoading:ok' })
  },
  hideLoading: () => {
    state.loadingShown = false
  },
  showModal: (options: ModalCall & Callbacks<ModalAnswer>) => {
    // Takes the callbacks out, leaving plain data that a test can compare as a whole.
    const { success: _s, fail: _f, complete: _c, ...call } = options
    state.modals.push(call)
    // Scripted answers are used up in order, one per dialog. Once they run out, a dialog is
    // confirmed, so flows that a test does not care about go on.
    const reply = state.modalAnswers.shift() ?? { confirm: true, cancel: false }
    return answer(options, { ...reply, cancel: !reply.confirm, content: reply.content ?? '' })
  },
  showActionSheet: (options: { itemList: string[] } & Callbacks<{ tapIndex: number }>) => {
    state.actionSheets.push({ itemList: options.itemList })
    // Unlike a dialog, an action sheet without a scripted answer is cancelled, because there is no
    // neutral item to choose.
    const reply = state.actionSheetAnswers.shift() ?? 'cancel'
    if (reply === 'cancel') return failWith(options as Callbacks<unknown>, 'showActionSheet:fail cancel')
    return answer(options, { tapIndex: reply })
  },

  // network
  request: (options: {
    url: string
    method?: string
    data?: Record<string, unknown>
    header?: Record<string, string>
    timeout?: number
    complete?: (r: unknown) => void
    success?: (r: unknown) => void
    fail?: (r: unknown) => void
  }) => {
    // The data is cloned and the headers copied at sending, so the record shows what was sent even
    // if the caller changes its objects afterwards.
    const recorded: RecordedRequest = {
      url: options.url,
      method: options.method ?? 'GET',
      data: structuredClone(options.data ?? {}),
      header: { ...(options.header ?? {}) },
      timeout: options.timeout,
      aborted: false,
    }
    state.requests.push(recorded)
    let completed = false
    const done = (result: { statusCode?: number; data?: unknown; errMsg: string }) => {
      // Reply and abort both end up here. The first one wins, so a caller's callbacks run at most
      // once.
      if (completed) return
      completed = true
      // An HTTP error status still goes to success, as in uni; fail is for exchanges without a
      // status.
      if (result.statusCode !== undefined) options.success?.(result)
      else options.fail?.(result)
      options.complete?.(result)
    }
    // The first responder, in order of registration, that returns a completion decides, and those
    // after it are not called. A general rule registered before a specific one therefore hides it.
    // If none answers, the request succeeds with an empty envelope of code 1.
    const completion = state.requestResponders.reduce<FakeCompletion | undefined>(
      (found, responder) => found ?? responder(recorded),
      undefined,
    ) ?? { statusCode: 200, data: { code: 1, msg: 'ok', data: null } }
    completeLater(completion, done, () => recorded.aborted)
    return {
      abort: () => {
        // Aborting after completion changes nothing, and the record keeps aborted as false.
        if (completed) return
        // Set before the callbacks run, so they already see the request as aborted. The failure is
        // reported synchronously, inside abort().
        recorded.aborted = true
        done({ errMsg: 'request:fail abort' })
      },
    }
  },
  uploadFile: (options: {
    url: string
    filePath: string
    name: string
    formData?: Record<string, unknown>
    header?: Record<string, string>
    success?: (r: unknown) => void
    fail?: (r: unknown) => void
    complete?: (r: unknown) => void
  }) => {
    const recorded: RecordedUpload = {
      url: options.url,
      filePath: options.filePath,
      name: options.name,
      formData: { ...(options.formData ?? {}) },
      header: { ...(options.header ?? {}) },
    }
    state.uploads.push(recorded)
    // Same first-match rule as for requests. The default body is a JSON string because uploadFile
    // delivers the response as text. Its id is the number of uploads so far: the second upload of
    // a test gets fileId 2 and a file ending in "2.png".
    const completion = state.uploadResponders.reduce<FakeCompletion | undefined>(
      (found, responder) => found ?? responder(recorded),
      undefined,
    ) ?? {
      statusCode: 200,
      data: JSON.stringify({
        code: 1,
        msg: 'ok',
        data: { data: { fileId: state.uploads.length, file: `https://files.test/${state.uploads.length}.png` } },
      }),
    }
    let aborted = false
    completeLater(
      completion,
      (result) => {
        if (result.statusCode !== undefined) options.success?.(result)
        else options.fail?.(result)
        options.complete?.(result)
      },
      () => aborted,
    )
    return { abort: () => void (aborted = true), onProgressUpdate: () => {} }
  },
  stopPullDownRefresh: () => {
    state.pullDownStops += 1
  },
  startPullDownRefresh: () => {},

  // system
  getSystemInfoSync: () => ({ ...state.systemInfo }),
  // Answers synchronously with a shallow copy: the top level can be changed freely, but safeArea
  // and safeAreaInsets are still shared with the state.
  getSystemInfo: (options: Callbacks<SystemInfo>) => answer(options, { ...state.systemInfo }),
  getWindowInfo: () => ({ ...state.systemInfo }),
  // the browser build fetches a page's code ahead of a tap; here there is none to fetch
  preloadPage: (options: Callbacks<{ errMsg: string }> & { url: string }) =>
    answer(options, { errMsg: 'preloadPage:ok' }),
  getLocale: () => state.systemInfo.appLanguage,
  // With the default width of 375, 100 rpx gives 100 × 375 / 750 = 50 px.
  upx2px: (rpx: number) => (rpx * state.systemInfo.windowWidth) / 750,

  // clipboard, media
  setClipboardData: (options: { data: string } & Callbacks<unknown>) => {
    state.clipboard = options.data
    return answer(options, { errMsg: 'setClipboardData:ok' })
  },
  getClipboardData: (options: Callbacks<{ data: string }>) => answer(options, { data: state.clipboard }),
  previewImage: (options: { urls: string[]; current?: string | number } & Callbacks<unknown>) => {
    state.previews.push({ urls: options.urls, current: options.current })
    return answer(options, { errMsg: 'previewImage:ok' })
  },
  chooseImage: (options: Callbacks<{ tempFilePaths: string[]; tempFiles: { path: string }[] }>) => {
    // Each call takes one list of paths. Without a script the pick fails as cancelled, whereas a
    // scripted empty list succeeds with no files.
    const paths = state.chooseImageAnswers.shift()
    if (!paths) return failWith(options as Callbacks<unknown>, 'chooseImage:fail cancel')
    return answer(options, { tempFilePaths: paths, tempFiles: paths.map((path) => ({ path })) })
  },
  makePhoneCall: (options: { phoneNumber: string } & Callbacks<unknown>) => {
    state.calls.push({ api: 'makePhoneCall', options: { phoneNumber: options.phoneNumber } })
    return answer(options, { errMsg: 'makePhoneCall:ok' })
  },
  pageScrollTo: (options: unknown) => void state.calls.push({ api: 'pageScrollTo', options }),
  // Each chain step returns the same object, so calls can be linked in any order. Measuring
  // callbacks run at once rather than on exec, which passes on an empty list. Sizes are zero, as
  // nothing is laid out; the scroll height alone can be scripted.
  createSelectorQuery: () => {
    const query = {
      in: () => query,
      select: () => query,
      selectAll: () => query,
      boundingClientRect: (callback?: (rect: unknown) => void) => {
        callback?.({ left: 0, top: 0, width: 0, height: 0 })
        return query
      },
      fields: () => query,
      selectViewport: () => query,
      scrollOffset: (callback?: (offset: unknown) => void) => {
        callback?.({ scrollTop: 0, scrollLeft: 0, scrollHeight: state.scrollHeight })
        return query
      },
      exec: (callback?: (result: unknown[]) => void) => callback?.([]),
    }
    return query
  },
  addInterceptor: () => {},
  removeInterceptor: () => {},

  // app-wide events
  $emit: (name: string, ...args: unknown[]) => {
    state.emitted.push({ name, args })
    // Runs over a copy: a listener added while an event is being delivered waits for the next one,
    // and one that removes itself does not disturb the loop.
    for (const listener of [...(state.events.get(name) ?? [])]) listener(...args)
  },
  // Listeners are kept in a Set, so registering the same function twice still calls it once per
  // event.
  $on: (name: string, listener: (...args: unknown[]) => void) => {
    const listeners = state.events.get(name) ?? new Set()
    listeners.add(listener)
    state.events.set(name, listeners)
  },
  $once: (name: string, listener: (...args: unknown[]) => void) => {
    const once = (...args: unknown[]) => {
      // Removed before it is called, so a listener that emits the same event again does not run
      // itself a second time.
      state.events.get(name)?.delete(once)
      listener(...args)
    }
    uniFake.$on(name, once)
  },
  $off: (name?: string, listener?: (...args: unknown[]) => void) => {
    // No name drops every listener, a name alone drops all those of that event, and both together
    // drop one.
    if (!name) state.events.clear()
    else if (!listener) state.events.delete(name)
    else state.events.get(name)?.delete(listener)
  },
}

/** Controls and records of the stub, for tests. */
export const uniStub = {
  // Getters, so that each read reaches the state of the running test. An array kept from before a
  // reset goes on showing the old records.
  get state() {
    return state
  },
  get requests() {
    return state.requests
  },
  get uploads() {
    return state.uploads
  },
  get navigations() {
    return state.navigations
  },
  get toasts() {
    return state.toasts
  },
  get toastTitles() {
    return state.toasts.map((toast) => toast.title)
  },
  get modals() {
    return state.modals
  },
  get emitted() {
    return state.emitted
  },
  /** Answers requests for which `match` holds (by path suffix or predicate). */
  onRequest(
    match: string | ((request: RecordedRequest) => boolean),
    completion: FakeCompletion | ((request: RecordedRequest) => FakeCompletion),
  ) {
    state.requestResponders.push((request) => {
      const hit = typeof match === 'string' ? request.url.split('?')[0].endsWith(match) : match(request)
      if (!hit) return undefined
      return typeof completion === 'function' ? completion(request) : completion
    })
  },
  /** Shorthand: a 200 reply with this envelope. */
  replyEnvelope(match: string | ((request: RecordedRequest) => boolean), envelope: unknown, delay?: number) {
    // Goes through onRequest, so the order of registration counts here too, and a non-zero delay
    // needs the fake clock.
    uniStub.onRequest(match, { statusCode: 200, data: envelope, delay })
  },
  onUpload(responder: UploadResponder) {
    state.uploadResponders.push(responder)
  },
  answerModal(...answers: ModalAnswer[]) {
    state.modalAnswers.push(...answers)
  },
  answerActionSheet(...answers: (number | 'cancel')[]) {
    state.actionSheetAnswers.push(...answers)
  },
  answerChooseImage(...answers: string[][]) {
    state.chooseImageAnswers.push(...answers)
  },
  setSystemInfo(change: Partial<SystemInfo>) {
    // Merges the top level only: a new safeArea replaces the whole object, and changing
    // statusBarHeight does not adjust the insets.
    Object.assign(state.systemInfo, change)
  },
  setScrollHeight(px: number) {
    state.scrollHeight = px
  },
  // Accepts routes with or without the leading "/", bottom page first.
  setPageStack(routes: string[]) {
    state.pageStack = routes.map((route) => route.replace(/^\//, ''))
  },
  // Counts current listeners, 0 for an unknown event, which lets a test check that a page took its
  // own away.
  listenerCount(name: string) {
    return state.events.get(name)?.size ?? 0
  },
}

export function resetUniStub(): void {
  // Replies still on their way hold the previous object and are dropped when they arrive.
  state = createState()
}

export function installUniStub(): void {
  vi.stubGlobal('uni', uniFake)
  // Pages are rebuilt from the stack on each call, the last one being the visible page. They carry
  // just a route and empty options, so code that needs a page's instance finds none.
  vi.stubGlobal('getCurrentPages', () => state.pageStack.map((route) => ({ route, options: {} })))
}
