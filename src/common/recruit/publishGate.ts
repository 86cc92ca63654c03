/**
 * Who may open the job-post form: a certified user (`certified` 2) who holds the
 * recruitment membership (`is_vip` not 0). Everyone else sees the "系统提醒" popup,
 * listing each condition that fails. Comparisons are loose; a missing `is_vip` counts
 * as a membership; a record never fetched (signed out) fails certification alone.
 */
import { isCertified } from '@/common/account/display'
import { isNumberOrText } from '@/common/api/envelope'
import type { UserRecord } from '@/common/api/types/user'

export const JOB_POST_FORM_URL = '/pages/recruitmentModule/fabuxinxi/fabuxinxi'
export const CERTIFY_URL = '/pages/grzx/myInfo/myInfo'
export const RECRUIT_MEMBERSHIP_URL = '/pages/myChildrenPage/Membershipbenefits/Membershipbenefits?vip_type=2'

export type GateRecord = Partial<Pick<UserRecord, 'certified' | 'is_vip'>> | null | undefined

export interface GateVerdict {
  open: boolean
  needCertification: boolean
  needMembership: boolean
}

export function publishGate(record: GateRecord): GateVerdict {
  const needCertification = !isCertified(record?.certified)
  const isVip = record?.is_vip
  const needMembership = !!record && isNumberOrText(isVip) && isVip == 0
  return { open: !needCertification && !needMembership, needCertification, needMembership }
}
