/**
 * Stand-in for @dcloudio/uni-app under Vitest. Page lifecycle hooks are recorded on
 * the current component instance; tests fire them with `firePageHook`.
 */
import { getCurrentInstance, type ComponentInternalInstance } from 'vue'

export type PageHookName =
  | 'onLoad'
  | 'onShow'
  | 'onHide'
  | 'onUnload'
  | 'onReady'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onPageScroll'
  | 'onBackPress'
  | 'onLaunch'
  | 'onShareAppMessage'

type Handler = (arg?: unknown) => unknown
const registry = new WeakMap<ComponentInternalInstance, Map<PageHookName, Handler[]>>()
// pages of the running case that have not been unloaded yet, so the case's end can close them
const openPages = new Set<ComponentInternalInstance>()

function recorder(name: PageHookName) {
  return (handler: Handler) => {
    const instance = getCurrentInstance()
    if (!instance) throw new Error(`${name} called outside setup()`)
    const hooks = registry.get(instance) ?? new Map<PageHookName, Handler[]>()
    hooks.set(name, [...(hooks.get(name) ?? []), handler])
    registry.set(instance, hooks)
    openPages.add(instance)
  }
}

export const onLoad = recorder('onLoad')
export const onShow = recorder('onShow')
export const onHide = recorder('onHide')
export const onUnload = recorder('onUnload')
export const onReady = recorder('onReady')
export const onPullDownRefresh = recorder('onPullDownRefresh')
export const onReachBottom = recorder('onReachBottom')
export const onPageScroll = recorder('onPageScroll')
export const onBackPress = recorder('onBackPress')
export const onLaunch = recorder('onLaunch')
export const onShareAppMessage = recorder('onShareAppMessage')

/** Fires one recorded hook of a mounted page (the wrapper's vm or its internal instance). */
export async function firePageHook(
  target: { $: ComponentInternalInstance } | ComponentInternalInstance,
  name: PageHookName,
  arg?: unknown,
): Promise<void> {
  const instance = '$' in target ? target.$ : target
  if (name === 'onUnload') openPages.delete(instance)
  for (const handler of registry.get(instance)?.get(name) ?? []) await handler(arg)
}

/**
 * Unloads every page a case left open, as closing it on the platform would, so the
 * timers a page drops on unload (a late go-back, a debounce) never reach the next case.
 */
export async function unloadOpenPages(): Promise<void> {
  const pages = [...openPages]
  openPages.clear()
  for (const instance of pages) await firePageHook(instance, 'onUnload')
}
