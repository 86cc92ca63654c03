import { appConfig, pageRoutes } from '../src/common/config/routes'

/** The pages.json document uni-app reads, built from the registry. */
export function buildPagesJson() {
  return {
    pages: pageRoutes.map((route) => ({ path: route.path.slice(1), style: { ...route.window } })),
    globalStyle: { ...appConfig.window },
    tabBar: { ...appConfig.tabBar },
    networkTimeout: { ...appConfig.networkTimeout },
    entryPagePath: appConfig.entryPagePath,
  }
}
