/**
 * Backend calls of the account-settings pages: profile, password and bound-phone
 * changes, cancellation, feedback, customer service and sharing.
 */
import { $api } from './request'
import { endpoints } from './endpoints'
import { fetchBaseConfig, fetchUserInfo, resetPasswordAfterPhoneCheck } from './account'
import type { CancellationReason, CancellationRecord, ShareInfo } from './types/settings'

export const userInfoByGet = () => fetchUserInfo('GET')
export const userInfoByPost = () => fetchUserInfo('POST')
export const baseConfig = fetchBaseConfig

export const saveProfile = (avatar: string, nickname: string) =>
  $api.post(endpoints.apiSaveProfile, { avatar, nickname })

export const changePasswordByOld = (oldPassword: string, password: string, confirmation: string) =>
  $api.post(endpoints.apiChangePasswordByOld, {
    security_code: oldPassword,
    password,
    password_code: confirmation,
  })

/** The password change that follows a passed check of the bound phone. */
export const changePasswordAfterPhoneCheck = (confirmation: string, account: string) =>
  resetPasswordAfterPhoneCheck({ account, password: confirmation })

export const changeBoundPhone = (mobile: string, code: string) =>
  $api.post(endpoints.apiChangeBoundPhone, { mobile, code, type: '5' })

export const cancellationReasons = () => $api.get<CancellationReason[]>(endpoints.apiCancellationReasons, {})

export const submitCancellation = (cancelType: string, cancelReason: string) =>
  $api.post(endpoints.apiSubmitCancellation, { cancel_type: cancelType, cancel_reason: cancelReason })

export const latestCancellation = () =>
  $api.get<CancellationRecord>(endpoints.apiLatestCancellation, { sort_type: 'desc' })

export const submitServiceFeedback = (content: string, images: string, mobile: string) =>
  $api.post(endpoints.apiSubmitServiceFeedback, { content, images, mobile })

export const shareInfo = () => $api.post<ShareInfo>(endpoints.apiShareQrCode)

/**
 * The passed check of the bound phone, kept in memory until the next form opens.
 * The new-password and new-phone forms take it on load, so a form opened by a
 * link or a reload, without this visit's check, is refused before anything is typed.
 */
export type PhoneCheckPurpose = 'password' | 'phone'

/** Matches the backend's window for a passed check. */
const PHONE_CHECK_TTL_MS = 10 * 60 * 1000

const passes = new Map<PhoneCheckPurpose, { mobile: string; at: number }>()

export function notePhoneCheckPassed(purpose: PhoneCheckPurpose, mobile: string): void {
  passes.set(purpose, { mobile, at: Date.now() })
}

/** Uses the pass up; true when one for `purpose` (and `mobile`, when given) was still fresh. */
export function takePhoneCheckPass(purpose: PhoneCheckPurpose, mobile?: string): boolean {
  const pass = passes.get(purpose)
  passes.delete(purpose)
  if (!pass || Date.now() - pass.at > PHONE_CHECK_TTL_MS) return false
  return mobile === undefined || pass.mobile === mobile
}

/** For tests: forget every pass. */
export function clearPhoneCheckPasses(): void {
  passes.clear()
}
