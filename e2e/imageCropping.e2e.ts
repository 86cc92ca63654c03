/*
 * Drives the cropping page on a touch phone and checks what reaches the sandbox. Both tests first
 * pick an avatar through the profile page; one then drags, pinches and confirms, the other goes
 * back. A confirmed crop is judged twice, by the request log and by the sandbox's list of stored
 * pictures. `useE2E` reseeds the sandbox before each test, so neither sees the other's upload.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import QRCode from 'qrcode'
import { byTestId, newPhone, openRoute, sandbox, screenshot, touch, useE2E, waitForRoute } from './helpers'

useE2E()

const PROFILE = 'pages/grzx/myInfo/myInfo'
const CROPPING = 'pages/tovi-built-in/image-cropping/image-cropping'

/** From the user centre into the profile, then pick a picture for the avatar: lands on the cropping page. */
async function pickAvatar(page: Page) {
  await openRoute(page, '/pages/tabBar/mine/mine')
  await byTestId(page, 'profile').click()
  await waitForRoute(page, PROFILE)
  await byTestId(page, 'avatar').click()
  const album = page.locator('uni-actionsheet').getByText('从手机相册选择', { exact: true })
  // The wait is registered before the click, because a chooser that opened first would be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), album.click()])
  // The picture is 480 pixels wide, so sending it uncropped would fail the 200×200 check.
  await chooser.setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: await QRCode.toBuffer('avatar', { width: 480 }),
  })
  await waitForRoute(page, CROPPING)
  // the picture is drawn once it has loaded
  await page.waitForTimeout(800)
}

describe('the image-cropping page', () => {
  it('moves and zooms the picture by touch, and 确定 uploads one picture of the requested size', async () => {
    const { page, context, errors } = await newPhone({ as: '13800000001' })
    await pickAvatar(page)
    const area = (await byTestId(page, 'image-cropping-area').boundingBox())!
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 }

    // one finger drags, two fingers spread apart
    await touch(page, [[centre], [{ x: centre.x + 20, y: centre.y + 10 }], [{ x: centre.x + 40, y: centre.y + 20 }]])
    // The fingers stay level around the centre while their gap grows from 60 to 120 to 180 pixels,
    // three times the start.
    await touch(page, [
      [
        { x: centre.x - 30, y: centre.y },
        { x: centre.x + 30, y: centre.y },
      ],
      [
        { x: centre.x - 60, y: centre.y },
        { x: centre.x + 60, y: centre.y },
      ],
      [
        { x: centre.x - 90, y: centre.y },
        { x: centre.x + 90, y: centre.y },
      ],
    ])
    await screenshot(page, 'cropping-moved-and-zoomed')

    await byTestId(page, 'image-cropping-confirm').click()
    await waitForRoute(page, PROFILE)
    await expect.poll(async () => (await sandbox.requests('apiUploadImage')).length, { timeout: 10_000 }).toBe(1)
    const stored = (
      await sandbox.control<{ width: number; height: number; userId: number | null }[]>('uploads', 'list')
    ).filter((upload) => upload.userId === 1001)
    expect(stored).toHaveLength(1)
    expect([stored[0].width, stored[0].height]).toEqual([200, 200])
    expect(errors).toEqual([])
    await context.close()
  })

  it('uploads nothing when the user goes back without 确定', async () => {
    const { page, context } = await newPhone({ as: '13800000001' })
    await pickAvatar(page)
    await byTestId(page, 'nav-back').click()
    await waitForRoute(page, PROFILE)
    // An upload that never happens gives nothing to wait for, so a late one gets a second to reach
    // the log.
    await page.waitForTimeout(1000)
    expect(await sandbox.requests('apiUploadImage')).toEqual([])
    await context.close()
  })
})
