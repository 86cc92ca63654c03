import type { StyleValue } from 'vue'

/** Purpose of an SMS code: 1 register, 2 forgotten password, 3 sign-in / Alipay, 4 bound phone, 5 new phone. */
export type SmsCodeType = '1' | '2' | '3' | '4' | '5'

export interface ToviSendVerificationCodeProps {
  type: SmsCodeType | number
  /** the number the code goes to */
  phone?: string | number
  /** shown while a code may be requested */
  beforeText?: string
  /** shown after the seconds left while the resend delay runs */
  afterText?: string
  customClass?: string
  customStyle?: StyleValue
}

export type SendCodeState = 'idle' | 'sending' | 'counting'

/** seconds before another code may be requested */
export const RESEND_SECONDS = 60

/** A phone number as the backend takes it: 11 digits starting with 1. */
export const PHONE_PATTERN = /^1\d{10}$/
