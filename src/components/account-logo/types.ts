export interface AccountLogoProps {
  /** the picture on top; the app's logo unless a form shows another */
  src?: string
  /** a form without a back bar brings the logo further down */
  tall?: boolean
}
