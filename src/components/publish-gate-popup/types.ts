export interface PublishGatePopupProps {
  /** shown flag, bound both ways */
  modelValue?: boolean
  needCertification?: boolean
  needMembership?: boolean
}
