/** Routes of the job seeker's recruitment pages. */
export const JOB_PAGES = {
  tab: '/pages/tabBar/zhaopin/zhaopin',
  cityPage: '/pages/recruitmentModule/cityPage/cityPage',
  details: '/pages/recruitmentModule/zhiweixiangqing/zhiweixiangqing',
  report: '/pages/recruitmentModule/jubao/jubao',
} as const
