/** The check a submission passes before the confirmation, and the proofs it sends. */
import type { Loose, ProofEntry, TaskStep } from '@/common/api/types/task'
import { isVerifyStep, stepNumber } from './steps'

/** What the page calls a verification step's proof picture: "步骤3验证图", by the number it shows. */
export const proofName = (index: number, openType: Loose | undefined): string =>
  `步骤${stepNumber(index, openType)}验证图`

export type ProofCheck =
  | { ok: true; check_image_arr: ProofEntry[] }
  /** `missingStep`: the index of the step without its proof; absent when the text is what is missing */
  | { ok: false; message: string; missingStep?: number }

/**
 * Stops at the first verification step without a proof (named by the number the page
 * shows for it), then at an empty text; otherwise gives the proofs of the verification
 * steps in step order. Illustration steps never contribute.
 */
export function checkProofs(steps: readonly TaskStep[], openType: Loose | undefined, verifyInfo: string): ProofCheck {
  const missing = steps.findIndex((step) => isVerifyStep(step) && !step.check_image)
  if (missing >= 0) return { ok: false, message: `请上传${proofName(missing, openType)}`, missingStep: missing }
  // blanks alone are no answer the publisher can check
  if (!verifyInfo || verifyInfo.trim() === '') return { ok: false, message: '请输入验证信息' }
  return {
    ok: true,
    check_image_arr: steps.filter(isVerifyStep).map((step) => ({ aid: step.aid, check_image: step.check_image })),
  }
}
