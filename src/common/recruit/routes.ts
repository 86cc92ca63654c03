/** Routes of the job-post pages. */
export const POST_FORM = '/pages/recruitmentModule/fabuxinxi/fabuxinxi'
export const POST_RESULT = '/pages/recruitmentModule/fabujieguo/fabujieguo'
export const TAG_PICKER = '/pages/recruitmentModule/xuanzebiaoqian/xuanzebiaoqian'
export const CERTIFICATION_FORM = '/pages/recruitmentModule/shimingrenzheng/shimingrenzheng'
export const CERTIFICATION_RESULT = '/pages/recruitmentModule/renzhengjieguo/renzhengjieguo'
export const POST_ENQUIRIES = '/pages/recruitmentModule/yonghuzixun/yonghuzixun'
export const JOB_DETAILS = '/pages/recruitmentModule/zhiweixiangqing/zhiweixiangqing'
export const DOCUMENT_PAGE = '/pages/dlzc/privacyPolicy/privacyPolicy'
/** column of the publishing agreement */
export const PUBLISHING_AGREEMENT_COLUMN = 11
