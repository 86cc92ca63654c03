/*
 * Builds a fresh lookup from text keys to endpoint paths. Most keys come from the path itself
 * rather than the endpoint's name, so changing a path's last segment renames its key.
 */
import { endpoints } from './endpoints'

/** The keys of the global path table: "post" + endpoint id for the account and wallet endpoints. */
const PATH_TABLE_ENDPOINTS = [
  'apiUserInfo',
  'apiLoginByPassword',
  'apiLoginBySmsCode',
  'apiRegister',
  'apiResetPassword',
  'apiSaveProfile',
  'apiThirdPartyBindPhone',
  'apiChangePasswordByOld',
  'apiChangeBoundPhone',
  'apiCheckSmsCode',
  'apiCancellationReasons',
  'apiSubmitCancellation',
  'apiLatestCancellation',
  'apiFeedbackTypes',
  'apiSubmitFeedback',
  'apiFeedbackRecords',
  'apiColumnDocument',
  'apiConfigByCode',
  'apiPayoutMethods',
  'apiBoundAccount',
  'apiSaveBoundAccount',
  'apiMoneyInfo',
  'apiBalanceLedger',
  'apiFrozenAmounts',
  'apiWithdrawalRecords',
  'apiRechargeProducts',
  'apiCreateRechargeOrder',
] as const

export function buildApiUrls(): Record<string, string> {
  const table: Record<string, string> = {}
  for (const name of PATH_TABLE_ENDPOINTS) {
    const path = endpoints[name]
    // A path "/m6938/abc" lands under "postabc"; two paths with the same last segment would share
    // a key, the later replacing the earlier.
    table[`post${path.slice(path.lastIndexOf('/') + 1)}`] = path
  }
  table.UPLOAD_IMAGE_URL = endpoints.apiUploadImage
  table.publicUpdateAPP = endpoints.apiAppUpdateCheck
  return table
}
