type Close = () => void

let openClose: Close | null = null

/** The one row open across the app: opening a row closes the one open before. */
export const openRow = {
  opened(close: Close) {
    if (openClose && openClose !== close) openClose()
    openClose = close
  },
  closed(close: Close) {
    if (openClose === close) openClose = null
  },
}
