/**
 * What the task details show of the viewer's own taken order. Everything is a function
 * of the last detail reply: `is_jiedan`, `receive_status` and `jiedan_weiquan_status`.
 */
import { looseEq, looseIn, looseNumber } from '@/common/utils/looseEq'
import type { Loose, TaskDetail } from '@/common/api/types/task'
import type { TaskDetailPageType } from './routes'

type Viewer = Pick<
  TaskDetail,
  'is_jiedan' | 'receive_status' | 'jiedan_weiquan_status' | 'receive_jujue_reason' | 'is_weiquan'
>

export type BannerTone = 'pending' | 'success' | 'failure'

export interface DetailBanner {
  /** static picture number, e.g. "31.png" */
  icon: string
  text: string
  tone: BannerTone
  /** the line "拒绝原因：" under the banner, with its link */
  reason?: {
    text: string
    /** "申请维权" opens a new dispute; "维权记录" the running or closed one */
    link: '申请维权' | '维权记录'
    /** the line leaves room for the link beside it */
    narrow: boolean
  }
}

export const hasTakenOrder = (detail: Viewer): boolean => looseEq(detail.is_jiedan, 1)

/** The order is locked once reviewed: proofs and text are read-only. */
export function isOrderLocked(detail: Viewer): boolean {
  return looseNumber(detail.receive_status) > 2
}

/** Proof tiles and the verification item show while the order is anywhere from taken to rejected. */
export function showsProofControls(detail: Viewer): boolean {
  return hasTakenOrder(detail) && looseIn(detail.receive_status, [1, 2, 3, 4])
}

const RIGHTS_BANNERS: Record<number, Omit<DetailBanner, 'reason'>> = {
  1: { icon: '31.png', text: '维权中', tone: 'pending' },
  2: { icon: '98.png', text: '维权成功', tone: 'success' },
  3: { icon: '97.png', text: '维权失败', tone: 'failure' },
  4: { icon: '97.png', text: '放弃维权', tone: 'failure' },
}

/** The status banners, in page order; they are independent, so several may show. */
export function detailBanners(detail: Viewer): DetailBanner[] {
  if (!hasTakenOrder(detail)) return []
  const status = looseNumber(detail.receive_status)
  const rights = looseNumber(detail.jiedan_weiquan_status)
  const reason = detail.receive_jujue_reason ?? ''
  const banners: DetailBanner[] = []
  if (status === 2) banners.push({ icon: '31.png', text: '信息审核中！', tone: 'pending' })
  if (status === 3) banners.push({ icon: '98.png', text: '审核通过！', tone: 'success' })
  if (status === 4 && (rights === 0 || Number.isNaN(rights))) {
    banners.push({
      icon: '97.png',
      text: '审核拒绝',
      tone: 'failure',
      reason: { text: reason, link: '申请维权', narrow: looseEq(detail.is_weiquan, 1) },
    })
  }
  const dispute = RIGHTS_BANNERS[rights]
  if (dispute) banners.push({ ...dispute, reason: { text: reason, link: '维权记录', narrow: true } })
  return banners
}

export type BottomBar = 'none' | 'signUp' | 'submit' | 'resubmit' | 'offShelf'

/** The one action the bottom bar offers; nothing before the first reply. */
export function bottomBarOf(detail: Viewer, loaded: boolean): BottomBar {
  if (!loaded) return 'none'
  if (!hasTakenOrder(detail)) return 'signUp'
  switch (looseNumber(detail.receive_status)) {
    case 1:
      return 'submit'
    case 2:
      return 'resubmit'
    case 5:
      return 'offShelf'
    default:
      return 'none'
  }
}

/**
 * The id of the viewer's taken order, which submission, giving up and the dispute links
 * send: the page's own `aid` when it was opened with one (pageType "2"); else the id a
 * sign-up on this visit returned; else the one the detail reply carries. '' when unknown.
 */
export function viewerOrderId(options: {
  pageType: TaskDetailPageType | string
  aid: Loose
  signedUpId: Loose
  detail: Pick<TaskDetail, 'receivetask_id'>
}): Loose {
  const { pageType, aid, signedUpId, detail } = options
  // sent as it came: the server's own type
  const pick = (value: Loose | undefined | null): Loose => (value === null || value === undefined ? '' : value)
  if (pageType === '2') return pick(aid)
  return pick(signedUpId) !== '' ? pick(signedUpId) : pick(detail.receivetask_id)
}
