export interface PickerHeaderProps {
  /** the text between "取消" and "确认" */
  title: string
  cancelTestid?: string
  confirmTestid?: string
}

export type PickerHeaderEmits = {
  cancel: []
  confirm: []
}
