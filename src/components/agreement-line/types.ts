export interface AgreementLineProps {
  /** whether the person has ticked the agreement */
  modelValue?: boolean
  /** the tick shown once ticked */
  checkedTick?: string
  /** whether the two documents open when tapped */
  linked?: boolean
}

export type AgreementLineEmits = {
  'update:modelValue': [value: boolean]
}
