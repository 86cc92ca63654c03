import { computed } from 'vue'
import { themeColorConfig } from '@/common/config'

/** The colour every loading indicator draws with, as a style for its outer element. */
export function useLoadingColor() {
  const colorConfig = computed(() => ({ '--loading-color': themeColorConfig.primary }))
  return { colorConfig }
}
