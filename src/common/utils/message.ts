/** Short messages that need no answer. An empty or missing text shows nothing. */
export const $message = {
  info(text: unknown): void {
    if (text === undefined || text === null || text === '') return
    uni.showToast({ title: String(text), icon: 'none', duration: 2000 })
  },
}
