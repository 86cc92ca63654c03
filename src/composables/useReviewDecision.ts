/**
 * Passing and rejecting a taker's submission, as the review list and the review detail
 * both do: "确认通过?" before a pass, the reject popup's values and its "确认", one
 * request per intent, and `onDecided` after every successful decision.
 */
import { ref } from 'vue'
import { isOk, reviewDecision } from '@/common/api/disputes'
import { ReviewDecisionType } from '@/common/api/types/dispute'
import type { Loose } from '@/common/api/types/task'
import { REJECT_NOTICE } from '@/common/publisher/review'
import type { RejectPopupExposed } from '@/components/reject-popup/types'
import { clearInvalid } from '@/common/a11y/fieldError'
import { reportFailedCheck } from '@/common/utils/formChecks'
import { $message } from '@/common/utils/message'
import { $util } from '@/common/utils/util'
import { useSubmitGuard, type SubmitGuard } from './useSubmitGuard'

export function useReviewDecision(onDecided: () => void, guard: SubmitGuard = useSubmitGuard()) {
  const cancelPop = ref(false)
  const cancel_aid = ref<Loose>('')
  const jujue_reason = ref('')
  const img = ref<string[]>([])
  const img_id = ref('')
  /** the page's reject popup (`ref="rejectForm"`), whose reason a failed check marks */
  const rejectForm = ref<RejectPopupExposed | null>(null)

  function clearPopup() {
    cancelPop.value = false
    cancel_aid.value = ''
    jujue_reason.value = ''
    clearInvalid(rejectForm.value?.reasonField)
    img.value = []
    img_id.value = ''
  }

  function pass(aid: Loose) {
    if (guard.busy.value) return
    $util.showModal({
      content: '确认通过?',
      success: ({ confirm }) => {
        if (!confirm) return
        void guard.run(async () => {
          const envelope = (await reviewDecision({ type: ReviewDecisionType.Pass, aid })).data
          if (!isOk(envelope.code)) {
            $message.info(envelope.msg)
            return 'stay'
          }
          $message.info('已通过')
          onDecided()
        })
      },
    })
  }

  function openReject(aid: Loose) {
    cancel_aid.value = aid
    cancelPop.value = true
  }

  /** "取消" of the popup. */
  const cancelFun = clearPopup

  /** "确认" of the popup. */
  function submitzxFunc() {
    if (reportFailedCheck([[jujue_reason.value !== '', '请填写拒绝原因', rejectForm.value?.reasonField]])) return
    void guard.run(async () => {
      const envelope = (
        await reviewDecision({
          type: ReviewDecisionType.Reject,
          aid: cancel_aid.value,
          jujue_reason: jujue_reason.value,
          jujue_img: img_id.value,
        })
      ).data
      if (!isOk(envelope.code)) {
        // the popup keeps its reason and pictures for another try
        $message.info(envelope.msg)
        return 'stay'
      }
      $util.showModal({ content: REJECT_NOTICE, showCancel: false })
      clearPopup()
      onDecided()
    })
  }

  return {
    cancelPop,
    cancel_aid,
    jujue_reason,
    img,
    img_id,
    rejectForm,
    guard,
    pass,
    openReject,
    cancelFun,
    submitzxFunc,
  }
}
