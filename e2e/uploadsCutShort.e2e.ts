/*
 * Cancels a rejection while its picture is still uploading, then checks that the late reply does
 * not leak into the next rejection. Two submitted orders supply the two review rows: the first
 * popup is abandoned and the second one is sent. The order matters, as the second popup has to be
 * open when the delayed upload is answered.
 */
import { describe, expect, it } from 'vitest'
import { SEED_TASK } from '../sandbox/routes/tasks'
import { squarePng } from '../sandbox/testPictures'
import {
  byTestId,
  confirmModal,
  modalText,
  newPhone,
  openRoute,
  sandbox,
  submittedOrder,
  tapThrough,
  topPage,
  useE2E,
} from './helpers'

useE2E()

const PUBLISHER = '13800000002'
const REVIEW = 'pages/myChildrenPage/dispatchReview/dispatchReview'

describe('an upload cut short by its popup', () => {
  it('a rejection after one cancelled mid-upload is sent, and the late picture goes nowhere', async () => {
    const first = await submittedOrder('13800000001', SEED_TASK.codeWord, '小林')
    const second = await submittedOrder('13800000003', SEED_TASK.codeWord, '阿青')
    const { page, errors } = await newPhone({ as: PUBLISHER })
    await openRoute(page, '/pages/tabBar/mine/mine')
    await tapThrough(page, '我的派单', 'pages/myChildrenPage/MyDispatch/MyDispatch')
    await tapThrough(page, '派单审核', REVIEW)
    await byTestId(page, 'tab-2').click()
    const rows = topPage(page).locator('[data-testid="review-row"]')
    await expect.poll(() => rows.count()).toBe(2)

    // Two seconds leave room to see the uploading mark and cancel. The later pause of 2300 ms
    // outlasts them by 300.
    await sandbox.fault('apiUploadImage', { delay: 2000 })
    await rows.nth(0).locator('[data-testid="row-reject"]').click()
    // Left unawaited on purpose: listening has to start before the click that opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await byTestId(page, 'reject-popup').locator('[data-testid="add-picture"]').click()
    await (await chooser).setFiles([{ name: 'why.png', mimeType: 'image/png', buffer: squarePng(48, [254, 78, 83]) }])
    await byTestId(page, 'reject-uploading').waitFor()
    await byTestId(page, 'reject-cancel').click()
    await expect.poll(() => byTestId(page, 'reject-popup').count()).toBe(0)

    await rows.nth(1).locator('[data-testid="row-reject"]').click()
    await byTestId(page, 'reject-reason').locator('textarea').fill('截图不清晰')
    // past the cancelled upload's reply: it must not land in this rejection
    await page.waitForTimeout(2300)
    expect(await byTestId(page, 'reject-uploading').count()).toBe(0)
    expect(await byTestId(page, 'reject-popup').locator('[data-testid="picture"]').count()).toBe(0)
    await byTestId(page, 'reject-confirm').click()
    expect(await modalText(page)).toContain('接单方需在24小时内补充资料')
    await confirmModal(page)
    await expect.poll(async () => (await sandbox.requests('apiReviewDecision')).length).toBe(1)
    const [sent] = (await sandbox.requests('apiReviewDecision')).map((request) => request.body)
    // The empty jujue_img is the proof that the first popup's picture was not attached.
    expect(sent).toMatchObject({ type: '2', jujue_reason: '截图不清晰', jujue_img: '' })
    // Which order stands in the second row is not fixed here, so either id will do.
    expect([first, second]).toContain(Number(sent.aid))
    expect(errors).toEqual([])
  })
})
