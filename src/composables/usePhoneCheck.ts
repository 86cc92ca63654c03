import { ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { checkSmsCode } from '@/common/api/account'
import { notePhoneCheckPassed, userInfoByGet, type PhoneCheckPurpose } from '@/common/api/settings'
import { SmsCodeType } from '@/common/api/types/user'
import type { UserRecord } from '@/common/api/types/user'
import { $message } from '@/common/utils/message'
import { firstFailedCheck, smsCodeChecks } from '@/common/utils/settingsChecks'
import { isOk } from '@/common/api/envelope'

/**
 * The check of the bound phone that opens the new-password and new-phone forms: a
 * code sent to `_mobile`, typed on the keypad and checked with the backend. A pass
 * is noted for `purpose` and `next` replaces the check page.
 */
export function usePhoneCheck(purpose: PhoneCheckPurpose, next: (record: Partial<UserRecord>) => string) {
  const dataMessage = ref<Partial<UserRecord>>({})
  const code = ref('')
  const xianshi = ref(true)
  // one check at a time; a second pass would open the next form twice
  const checking = ref(false)

  async function getUserinfoFunc() {
    const reply = await userInfoByGet()
    if (!isOk(reply.data.code)) {
      $message.fail(reply.data.msg)
      return
    }
    dataMessage.value = reply.data.data ?? {}
  }

  async function nextPageFunc() {
    if (checking.value) return
    const failure = firstFailedCheck(smsCodeChecks(code.value))
    if (failure) {
      $message.info(failure)
      return
    }
    const mobile = String(dataMessage.value._mobile ?? '')
    checking.value = true
    try {
      const reply = await checkSmsCode({ mobile, code: code.value, type: SmsCodeType.boundPhone })
      if (!isOk(reply.data.code)) {
        $message.fail(reply.data.msg)
        checking.value = false
        return
      }
      notePhoneCheckPassed(purpose, mobile)
      uni.redirectTo({ url: next(dataMessage.value), fail: () => (checking.value = false) })
    } catch {
      checking.value = false
    }
  }

  onLoad(() => {
    getUserinfoFunc().catch(() => {})
  })

  return { dataMessage, code, xianshi, nextPageFunc, getUserinfoFunc }
}
