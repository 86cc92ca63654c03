/**
 * The browser build's router starts with the entry and the tab pages only; every other page's
 * route (its definition, its chunk loader and its list of chunks) lives in a chunk of its own,
 * registered at the first idle moment (bounded) after the first frame is drawn. Start-up then
 * costs the same for 80 pages as for 8.
 *
 * This patches the framework's generated pages module (`pages-json-js`), which otherwise
 * defines all routes and builds the router from them before the first page is drawn:
 * - a start address that names a page outside the first set waits for the rest before the app
 *   is mounted, so a link into any page opens it;
 * - a navigation (or a page preload) asked for before the rest is registered waits for it.
 * The generated code is matched by its shape; when a framework upgrade changes it, the build
 * stops with an error here (and e2e/routes.e2e.ts covers the behaviour).
 */
import type { Plugin } from 'vite'

const PAGES_MODULE = /(^|\/)pages-json-js$/
const LAZY_SPECIFIER = 'virtual:lazy-routes'
const LAZY_FILE = 'lazy-routes-js'
const MOUNT = 'createApp().app.use(__plugin).mount("#app");'

/** one page's loader and async component, as the generator writes them */
const PAGE_DEFINITION =
  /^ *const (\w+)Loader = \(\)=>import\('[^']+'\)\.then\(com => setupPage\(com\.default \|\| com, '[^']+'\)\)\nconst \1 = defineAsyncComponent\(extend\(\{loader:\1Loader\},AsyncComponentOptions\)\)$/gm
const ROUTES =
  /window\.__uniRoutes=\[([\s\S]*)\]\.map\(uniRoute=>\(uniRoute\.meta\.route = \(uniRoute\.alias \|\| uniRoute\.path\)\.slice\(1\),uniRoute\)\)/
const ROUTE_START = /,(?=\{\n {2}path:')/
const ROUTE_LOADER = /\n {2}loader: (\w+)Loader,\n/
const PRELOADING_LOADER = /\n {2}loader: \(\)=>(\w+)\.__asyncLoader/
const ROUTE_META = /\n {2}meta: (\{.*\})\n\}$/
const ASYNC_OPTIONS = /const AsyncComponentOptions = \{[\s\S]*?\n {2}(?=const \w+Loader = )/
const RENDER_PAGE = /function renderPage\(component,props\)\{[\s\S]*?\n\}/

class ShapeChanged extends Error {
  constructor(what: string) {
    super(
      `lazy routes: the framework's generated ${what} no longer has the expected shape; see scripts/lib/lazyRoutes.ts`,
    )
  }
}

function must<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new ShapeChanged(what)
  return value
}

interface Split {
  /** the pages module, with only the first routes */
  first: string
  /** the module of the other routes */
  rest: string
}

/** The async component's own loader (it keeps what it loaded); the plain one where it has none. */
function preloadingLoader(ident: string): string {
  return `()=>${ident}.__asyncLoader?${ident}.__asyncLoader():${ident}Loader()`
}

/** Splits the generated pages module into the start-up part and the part registered later. */
export function splitRoutes(code: string): Split {
  const routesMatch = must(ROUTES.exec(code), 'route table')
  // a page preload resolves the page's async component itself, so that the first visit after it
  // renders at once, as a later one does, instead of loading the component again
  const routes = routesMatch[1]
    .split(ROUTE_START)
    .map((route) => route.replace(ROUTE_LOADER, (_, ident: string) => `\n  loader: ${preloadingLoader(ident)},\n`))
  const eager: string[] = []
  const lazy: string[] = []
  for (const route of routes) {
    const meta = JSON.parse(must(ROUTE_META.exec(route), 'route meta')[1]) as { isEntry?: boolean; isTabBar?: boolean }
    ;(meta.isEntry || meta.isTabBar ? eager : lazy).push(route)
  }
  if (eager.length === 0 || lazy.length === 0) throw new ShapeChanged('route split')
  const lazyIdents = new Set(lazy.map((route) => must(PRELOADING_LOADER.exec(route), 'route loader')[1]))

  const definitions = [...code.matchAll(PAGE_DEFINITION)]
  if (definitions.length !== routes.length) throw new ShapeChanged('page definitions')
  const lazyDefinitions = definitions.filter((found) => lazyIdents.has(found[1])).map((found) => found[0])

  let first = code
  for (const definition of lazyDefinitions) first = first.replace(`${definition}\n`, '').replace(definition, '')
  first = first.replace(
    routesMatch[0],
    `window.__uniRoutes=[${eager.join(',')}].map(uniRoute=>(uniRoute.meta.route = (uniRoute.alias || uniRoute.path).slice(1),uniRoute))\n${REGISTER}`,
  )
  first = `import { addInterceptor, removeInterceptor, getApp as __lazyGetApp } from '@dcloudio/uni-h5'\nimport { afterFirstFrameAtIdle as __afterFirstFrameAtIdle } from '@/common/app/firstFrame'\n${first}`

  const rest = [
    `import { defineAsyncComponent, resolveComponent, createVNode, withCtx, openBlock, createBlock } from 'vue'`,
    `import { PageComponent, setupPage, getApp } from '@dcloudio/uni-h5'`,
    `import { async } from './manifest-json-js'`,
    'const extend = Object.assign',
    must(ASYNC_OPTIONS.exec(code), 'async component options')[0],
    lazyDefinitions.join('\n'),
    must(RENDER_PAGE.exec(code), 'page renderer')[0],
    `export const routes = [${lazy.join(',')}].map(uniRoute=>(uniRoute.meta.route = (uniRoute.alias || uniRoute.path).slice(1),uniRoute))`,
  ].join('\n')
  return { first, rest }
}

/** Appended to the start-up routes: registers the rest, and holds back what needs them early. */
const REGISTER = `
const __pagePath = (url) => '/' + String(url || '').split('?')[0].replace(/^\\/+/, '')
const __knowsRoute = (path) => window.__uniRoutes.some((route) => route.path === path || route.alias === path)
const __routeApis = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'preloadPage']
let __restRoutes
function __registerRestRoutes() {
  if (__restRoutes) return __restRoutes
  __restRoutes = import('${LAZY_SPECIFIER}').then(({ routes }) => {
    const app = __lazyGetApp()
    const router = app && app.$router
    for (const route of routes) {
      if (__knowsRoute(route.path)) continue
      window.__uniRoutes.push(route)
      if (router) router.addRoute(route)
    }
    __routeApis.forEach((name) => removeInterceptor(name, __waitForRoute))
    // an address taken before the routes were there: resolve it again
    if (router && router.currentRoute.value.matched.length === 0) router.replace(router.currentRoute.value.fullPath)
  })
  return __restRoutes
}
const __waitForRoute = {
  invoke(args) {
    return args && typeof args.url === 'string' && __knowsRoute(__pagePath(args.url))
      ? args
      : __registerRestRoutes().then(() => args)
  },
}
__routeApis.forEach((name) => addInterceptor(name, __waitForRoute))
const __startPath = __pagePath(window.location.hash.replace(/^#/, ''))
window.__uniBeforeMount = __startPath === '/' || __knowsRoute(__startPath) ? null : __registerRestRoutes()
if (!window.__uniBeforeMount) __afterFirstFrameAtIdle().then(__registerRestRoutes)
`

function isMainModule(path: string): boolean {
  const input = (process.env.UNI_INPUT_DIR ?? '').replace(/\\/g, '/')
  return input !== '' && (path === `${input}/main.ts` || path === `${input}/main.js`)
}

/** For the browser build only: the App runtime builds its pages its own way. */
export function lazyRoutes(): Plugin {
  let lazyId = ''
  let lazyCode = ''
  return {
    name: 'vellumo:lazy-routes',
    enforce: 'post',
    resolveId(id) {
      if (id === LAZY_SPECIFIER) {
        if (!lazyId) throw new ShapeChanged('pages module (not transformed before its rest was asked for)')
        return lazyId
      }
    },
    load(id) {
      if (id === lazyId) return lazyCode
    },
    transform(code, id) {
      const path = id.split('?')[0].replace(/\\/g, '/')
      if (PAGES_MODULE.test(path)) {
        const { first, rest } = splitRoutes(code)
        lazyId = path.replace(PAGES_MODULE, `$1${LAZY_FILE}`)
        lazyCode = rest
        return { code: first, map: null }
      }
      if (isMainModule(path)) {
        if (!code.includes(MOUNT)) throw new ShapeChanged('app start')
        // a link into a page outside the first routes mounts once its route is there
        return {
          code: code.replace(
            MOUNT,
            `const __mount = () => ${MOUNT.slice(0, -1)};\nwindow.__uniBeforeMount ? window.__uniBeforeMount.then(__mount) : __mount();`,
          ),
          map: null,
        }
      }
    },
  }
}
