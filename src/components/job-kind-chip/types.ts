export interface JobKindChipProps {
  /** the chosen kind's name */
  label: string
  customClass?: string
}

export type JobKindChipEmits = {
  /** the chip was tapped: open the kind picker */
  open: []
}
