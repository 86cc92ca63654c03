/**
 * The entry page's own modules go out as one chunk: the first screen then fetches one
 * file of its own instead of a dozen small ones, each with its own request and its own
 * compression overhead. Only modules outside the framework's entry chunk belong here.
 */
const FIRST_SCREEN = [
  '/src/pages/tabBar/zhaopin/',
  '/src/components/page-body/',
  '/src/components/pim-empty/',
  '/src/components/tovi-flex-tabs/',
  '/src/components/job-post-card/',
  '/src/components/publish-fab/',
  '/src/composables/usePagingList.ts',
  '/src/common/recruit/datePresets.ts',
  '/src/common/recruit/publishGate.ts',
  '/src/common/recruit/usePublishGate.ts',
  '/src/common/recruit/jobPages.ts',
  '/src/common/app/prefetchPage.ts',
  '/src/common/api/types/recruitment.ts',
  '/src/common/api/envelope.ts',
  '/src/common/account/display.ts',
  '/src/common/utils/page.ts',
  '/src/common/utils/message.ts',
]

export function firstScreenChunk(id: string): string | undefined {
  const path = id.split('?')[0].replace(/\\/g, '/')
  return FIRST_SCREEN.some((part) => path.includes(part)) ? 'first-screen' : undefined
}
