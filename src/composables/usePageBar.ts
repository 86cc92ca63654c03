import { pageBarMetrics } from '@/common/app/pageBarMetrics'

/** The bar metrics as reactive values: pages bind their bar and spacer to them. */
export function usePageBar() {
  return pageBarMetrics
}
