/**
 * The publish gate for a page with a publish control: the page calls `refreshUser` on
 * every show and `goFabu` on a tap. A tap waits for the record of this show, so a
 * qualified member never sees a reminder built from an older (or empty) record.
 */
import { computed, ref } from 'vue'
import { $api } from '@/common/api/request'
import { endpoints } from '@/common/api/endpoints'
import { isOk } from '@/common/api/envelope'
import type { UserRecord } from '@/common/api/types/user'
import { useAppStore } from '@/common/store/app'
import { $message } from '@/common/utils/message'
import { JOB_POST_FORM_URL, publishGate } from './publishGate'

export function usePublishGate() {
  const userInfo = ref<UserRecord | null>(null)
  const reminderShown = ref(false)
  const verdict = computed(() => publishGate(userInfo.value))
  let pending: Promise<void> = Promise.resolve()

  async function fetchRecord(): Promise<void> {
    try {
      // the call directly, not the account module: this runs on the first screen
      const reply = await $api.post<UserRecord>(endpoints.apiUserInfo)
      const envelope = reply.data
      if (isOk(envelope.code) && envelope.data) userInfo.value = envelope.data
      else $message.info(envelope.msg)
    } catch {
      // the request client has told the user; the gate keeps the previous record
    }
  }

  /** On show: signed in, fetch the record again; signed out, keep what there is. */
  function refreshUser(): Promise<void> {
    if (!useAppStore().token) return pending
    pending = fetchRecord()
    return pending
  }

  async function goFabu(): Promise<void> {
    await pending
    if (verdict.value.open) uni.navigateTo({ url: JOB_POST_FORM_URL })
    else reminderShown.value = true
  }

  return { userInfo, reminderShown, verdict, refreshUser, goFabu }
}
