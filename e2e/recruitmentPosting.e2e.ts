/*
 * Drives the recruitment part of the app in a browser and checks what the user sees against what
 * the sandbox backend recorded. The first test is one long journey in which each stage needs the
 * one before it: certification, its approval, a paid membership, a published post, its audit, and
 * finally an enquiry from a second phone. The remaining tests set up or open a single state, such
 * as a refused certification or a user who may not publish. Steps that belong to the operator or
 * the payment go through sandbox controls, because the pages under test have no part in them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  byTestId,
  byText,
  callAs,
  confirmModal,
  drag,
  modalText,
  newPhone,
  openRoute,
  sandbox,
  screenshotAfterToast,
  toastText,
  topPage,
  useE2E,
  waitForRoute,
} from './helpers'

useE2E()

/**
 * Makes the enquiry in the long journey, and later stands for a user with neither certification
 * nor membership.
 */
const SEEKER = '13800000001'
/**
 * Its certified application and its posts, one of them refused, must already be in the sandbox
 * data, as the tests below open them without creating them.
 */
const PUBLISHER = '13800000002'
/** not certified, no recruitment membership */
const NEWCOMER = '13800000003'

/**
 * Paths with a leading slash are handed to openRoute, those without one are compared by
 * waitForRoute. Where a path serves both purposes the test converts it, with a template that adds
 * the slash or with slice(1).
 */
const PROFILE = '/pages/grzx/myInfo/myInfo'
const TAB = 'pages/tabBar/zhaopin/zhaopin'
const FORM = 'pages/recruitmentModule/fabuxinxi/fabuxinxi'
const RESULT = 'pages/recruitmentModule/fabujieguo/fabujieguo'
const TAGS = 'pages/recruitmentModule/xuanzebiaoqian/xuanzebiaoqian'
const CERT_FORM = 'pages/recruitmentModule/shimingrenzheng/shimingrenzheng'
const CERT_RESULT = 'pages/recruitmentModule/renzhengjieguo/renzhengjieguo'
const MY_POSTS = '/pages/recruitmentModule/wodefabu/wodefabu'
const POST_ENQUIRIES = 'pages/recruitmentModule/yonghuzixun/yonghuzixun'
const MY_ENQUIRIES = '/pages/recruitmentModule/wodezixun/wodezixun'
const DETAILS = '/pages/recruitmentModule/zhiweixiangqing/zhiweixiangqing'

/**
 * The common prefix keeps these screenshots apart from those of other test files.
 */
const shot = (page: Page, name: string) => screenshotAfterToast(page, `posting-${name}`)

/** Swipes a row open and taps its action. */
async function swipeDelete(page: Page, rowTestId: string) {
  // boundingBox gives null for an element that is not visible, so the row must be on screen before
  // this is called; otherwise reading row.y on the next line throws.
  const row = (await byTestId(page, rowTestId).boundingBox())!
  // Halfway down the row, and the same for every point, so the gesture is purely horizontal and
  // cannot be taken for a scroll.
  const y = row.y + row.height / 2
  // Eight points 25 pixels apart, from x = 320 down to x = 320 - 7 * 25 = 145, which makes a
  // leftward swipe of 175 pixels.
  await drag(
    page,
    Array.from({ length: 8 }, (_, step) => ({ x: 320 - step * 25, y })),
  )
  // Takes the first set of buttons on the page, not the one inside the given row, so the swiped
  // row has to be the first in the list.
  await topPage(page).locator('.pim-swipe-row__buttons').first().click()
}

/** A small picture of a card, drawn by the browser itself. */
async function cardPicture(page: Page): Promise<Buffer> {
  // The callback runs inside the browser, where Node's Buffer does not exist, so the picture
  // travels back as a data URL string.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 200
    const context = canvas.getContext('2d')!
    context.fillStyle = '#dbe8f7'
    context.fillRect(0, 0, 320, 200)
    context.fillStyle = '#9bb6d6'
    context.fillRect(24, 40, 80, 100)
    // Four bars standing for lines of text: their tops are at 48, 74, 100 and 126, and their
    // widths shrink from 160 to 100.
    for (let line = 0; line < 4; line += 1) context.fillRect(128, 48 + line * 26, 160 - line * 20, 12)
    return canvas.toDataURL('image/png')
  })
  // A data URL has its media type before the comma and the base64 data after it; only the second
  // part is the PNG.
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}

async function choosePicture(page: Page, testid: string, picture: Buffer) {
  // The wait is registered together with the click. Clicking first and waiting afterwards could
  // miss the event and hang until the timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    byTestId(page, testid).locator('.cert__frame').click(),
  ])
  // Naming the file after the test id tells the two identity card pictures apart, although their
  // bytes are the same.
  await chooser.setFiles({ name: `${testid}.png`, mimeType: 'image/png', buffer: picture })
  // The upload runs after the file is chosen, so this polls until the preview points at a stored
  // file. The pattern ends at .png: at this stage the address carries no key, unlike in the
  // reopened form further down.
  await expect
    .poll(() => byTestId(page, testid).locator('.cert__image img').getAttribute('src'))
    .toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
}

/**
 * The test id sits on the wrapper around the field, so the real input or textarea is looked up
 * inside it. Playwright's fill replaces whatever the field held.
 */
const fill = (page: Page, testid: string, value: string) =>
  byTestId(page, testid).locator('input, textarea').first().fill(value)

async function latestPost(mobile: string): Promise<number> {
  // The page never hands the new post's id to the test, so it is asked from the sandbox by the
  // publisher's number.
  return (await sandbox.control<{ aid: number }>('jobPosting', 'latest', { mobile })).aid
}

describe('from certification to an enquiry on a published post', () => {
  it('certifies, publishes with region, place and tags, follows the review and the enquiries', async () => {
    // errors is gathered during the whole journey and compared with an empty list only at the very
    // end.
    const { page, errors } = await newPhone({ as: NEWCOMER })

    // certification from the profile page, with pictures through the file chooser
    await openRoute(page, PROFILE)
    await byTestId(page, 'certification').click()
    await waitForRoute(page, CERT_FORM)
    await byText(page, '上传身份证人像面').waitFor()
    await shot(page, 'certification-blank')
    // Switching to the first identity adds the business licence upload. The test then moves on to
    // the second identity, which is why the request below has auth_type '2' and an empty
    // business_license.
    await byTestId(page, 'identity-1').click()
    await byText(page, '上传营业执照').waitFor()
    await shot(page, 'certification-enterprise')
    await byTestId(page, 'identity-2').click()
    const picture = await cardPicture(page)
    await choosePicture(page, 'picture-idcard_portrait', picture)
    await choosePicture(page, 'picture-idcard_emblem', picture)
    await fill(page, 'cert-name', '林小青')
    await fill(page, 'cert-idcard', '11010119900307123X')
    await shot(page, 'certification-filled')
    await byTestId(page, 'submit').click()
    await waitForRoute(page, CERT_RESULT)
    await byText(page, '审核中').waitFor()
    await byText(page, '系统正在审核，请耐心等待认证成功后才可发布信息').waitFor()
    await shot(page, 'certification-reviewing')
    // Takes the first recorded request; if none was sent, application is undefined and the next
    // line throws.
    const [application] = await sandbox.requests('apiSubmitCertification')
    // Comparing the key lists as arrays pins the order of the fields as well as their names, so a
    // renamed, added or moved field fails here.
    expect(Object.keys(application.body)).toEqual([
      'name',
      'idcard_no',
      'idcard_emblem',
      'idcard_portrait',
      'auth_type',
      'business_license',
    ])
    // The name and card number are compared in the form sandbox.mark gives them, not as the plain
    // text that was typed.
    expect(application.body).toMatchObject({
      name: sandbox.mark('林小青'),
      idcard_no: sandbox.mark('11010119900307123X'),
      auth_type: '2',
      business_license: '',
    })
    // the card number stays out of the app's storage
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('11010119900307123X')

    // the operator approves; a recruitment membership is bought and paid
    await sandbox.control('jobPosting', 'certify', { mobile: NEWCOMER, decision: 'approve' })
    // Bought through the API instead of the pages, as only the resulting membership matters here.
    // The order_sn in the reply is what the payment control below needs, so the code is checked
    // first.
    const order = await callAs(NEWCOMER, 'apiCreateMembershipOrder', { order_type: '2', userlevel_id: 1 })
    expect(order.code).toBe(1)
    await sandbox.control('payments', 'pay', { order_sn: order.data.order_sn })

    // the publish button of the recruitment tab opens the form
    await openRoute(page)
    await byTestId(page, 'publish-fab').click()
    await waitForRoute(page, FORM)
    await byText(page, '立即发布').waitFor()
    await shot(page, 'form-blank')
    // Submitting the blank form shows that the title is the first thing asked for.
    await byTestId(page, 'submit').click()
    expect(await toastText(page)).toBe('请输入标题')

    // The chosen kind comes back as type '2' in the publish request.
    await byTestId(page, 'kind-2').click()
    await fill(page, 'post-title', '周末展会引导员')
    await fill(page, 'post-wages', '200-260元/天')
    await fill(page, 'post-content', '负责展会现场引导与签到，提供午餐')
    await byTestId(page, 'post-city').click()
    await shot(page, 'form-region-picker')
    await byTestId(page, 'region-confirm').click()
    // Waits for the placeholder to give way to a region; the picker's preselected region is
    // accepted as it stands.
    await expect.poll(() => byTestId(page, 'post-city').innerText()).not.toContain('选择城市')

    // the browser's place chooser and the sandbox's geocoder
    await byTestId(page, 'post-position').click()
    await page.locator('[data-testid="place-search-input"]').fill('国贸')
    await page.locator('[data-testid="place-search-button"]').click()
    await page.locator('[data-testid="place-result"]').first().click()
    // The position joins the region and the name of the place: 北京市北京市朝阳区 followed by 国贸大厦. The
    // next check makes sure the city field agrees with the chosen place.
    await expect.poll(() => byTestId(page, 'post-position').innerText()).toContain('北京市北京市朝阳区国贸大厦')
    expect(await byTestId(page, 'post-city').innerText()).toContain('北京市北京市朝阳区')
    await fill(page, 'post-mobile', '13800000003')

    // tags: one offered and one of the user's own
    await byTestId(page, 'post-tags').click()
    await waitForRoute(page, TAGS)
    await topPage(page).locator('[data-testid="offered-tag"]').filter({ hasText: '日结' }).click()
    await byTestId(page, 'add-custom').click()
    // A comma has to be refused because the tags are sent as one comma-joined string: 日,结 would be
    // indistinguishable from the two tags 日 and 结 in part_time_label.
    await fill(page, 'custom-input', '日,结')
    await byTestId(page, 'custom-add').click()
    expect(await toastText(page)).toBe('标签名称不能包含“,”')
    await fill(page, 'custom-input', '可带朋友')
    await shot(page, 'tags-custom-popup')
    await byTestId(page, 'custom-add').click()
    // Two chosen in all, one offered and one custom, while the count of the offered group checked
    // below stays at one.
    await expect.poll(() => byTestId(page, 'chosen-count').innerText()).toContain('选择标签（2 / 5）')
    // The popup must be gone from the page before the screenshot and the tap on confirm, or it
    // could still cover them.
    await page.locator('[data-testid="popup-content"]').waitFor({ state: 'detached' })
    expect(await byTestId(page, 'offered-count').innerText()).toContain('选择标签（1 / 5）')
    await shot(page, 'tags-chosen')
    await byTestId(page, 'confirm-tags').click()
    await waitForRoute(page, FORM)
    // The form has to be the same one as before, now with the tags in the order they were chosen.
    await expect
      .poll(() => topPage(page).locator('[data-testid="post-tag"]').allInnerTexts())
      .toEqual(['日结', '可带朋友'])

    // Everything but the agreement is filled in, so this attempt must stop at the toast. The
    // single publish request expected further down proves that it sent nothing.
    await byTestId(page, 'submit').click()
    expect(await toastText(page)).toBe('请勾选协议')
    await byTestId(page, 'agreement').click()
    await shot(page, 'form-filled')
    await byTestId(page, 'submit').click()
    await waitForRoute(page, RESULT)
    await byText(page, '待平台审核').waitFor()
    await shot(page, 'result')
    const published = await sandbox.requests('apiPublishJobPost')
    expect(published).toHaveLength(1)
    // One chosen place feeds several fields: release_location holds region and place together,
    // release_location_address only the place, and release_location_city only the city.
    expect(published[0].body).toMatchObject({
      title: '周末展会引导员',
      type: '2',
      release_location: '北京市北京市朝阳区国贸大厦',
      part_time_label: '日结,可带朋友',
      fabu_city_province: '110000',
      release_location_address: '国贸大厦',
      release_location_city: '北京市',
      contact_information: '13800000003',
    })
    // toMatchObject ignores extra fields, so the exact count is what catches one that was added or
    // dropped.
    expect(Object.keys(published[0].body)).toHaveLength(17)
    // the result page replaced the form: back leads to the tab
    await byTestId(page, 'nav-back').click()
    await waitForRoute(page, TAB)

    // my posts: under review first, published once approved
    await openRoute(page, MY_POSTS)
    await byTestId(page, 'tab-1').click()
    await topPage(page).locator('[data-testid="my-post"]').filter({ hasText: '周末展会引导员' }).waitFor()
    await shot(page, 'my-posts-reviewing')
    // The id is needed twice: for the audit here and for the job details the seeker opens later.
    const aid = await latestPost(NEWCOMER)
    await sandbox.control('jobPosting', 'audit', { aid, decision: 'approve' })
    await byTestId(page, 'tab-2').click()
    // A locator is looked up anew at each use, so this one finds the row in the tab that is now
    // open.
    const row = topPage(page).locator('[data-testid="my-post"]').filter({ hasText: '周末展会引导员' })
    await row.waitFor()
    expect(await row.innerText()).toContain('用户咨询（共0条）')

    // another user enquires on it from the job details
    const seeker = await newPhone({ as: SEEKER })
    await openRoute(seeker.page, `${DETAILS}?aid=${aid}`)
    await byTestId(seeker.page, 'enquire-open').click()
    await fill(seeker.page, 'enquiry-name', '小林')
    await fill(seeker.page, 'enquiry-mobile', '13900000001')
    await byTestId(seeker.page, 'enquiry-submit').click()
    expect(await toastText(seeker.page)).toBe('提交成功')

    // the owner sees it
    await page.reload()
    // The route is compared without its leading slash, so '/pages/…' is cut to 'pages/…'.
    await waitForRoute(page, MY_POSTS.slice(1))
    await expect
      .poll(() => topPage(page).locator('[data-testid="my-post"]').filter({ hasText: '周末展会引导员' }).innerText())
      .toContain('用户咨询（共1条）')
    await shot(page, 'my-posts-published')
    await topPage(page)
      .locator('[data-testid="my-post"]')
      .filter({ hasText: '周末展会引导员' })
      .locator('[data-testid="enquiry-count"]')
      .click()
    // Tapping the count leads to the enquiries of this one post, where the name and number the
    // seeker typed must appear.
    await waitForRoute(page, POST_ENQUIRIES)
    await byText(page, '13900000001').waitFor()
    await byText(page, '小林').waitFor()
    await shot(page, 'post-enquiries')

    // the enquirer sees it among their own and deletes it
    await openRoute(seeker.page, MY_ENQUIRIES)
    await byText(seeker.page, '我的资讯').waitFor()
    await byTestId(seeker.page, 'enquiry-row').waitFor()
    expect(await byTestId(seeker.page, 'enquiry-row').innerText()).toContain('周末展会引导员')
    await shot(seeker.page, 'my-enquiries')
    await swipeDelete(seeker.page, 'enquiry-row')
    expect(await modalText(seeker.page)).toContain('确认删除？')
    await confirmModal(seeker.page)
    expect(await toastText(seeker.page)).toBe('删除成功')
    // Polls because the row may leave the list a little after the toast; the request count below
    // then shows that one deletion was sent.
    await expect.poll(() => topPage(seeker.page).locator('[data-testid="enquiry-row"]').count()).toBe(0)
    expect(await sandbox.requests('apiDeleteMyEnquiry')).toHaveLength(1)
    await shot(seeker.page, 'my-enquiries-empty')

    // Both phones are checked, since an error on the seeker's pages would not show up in the
    // owner's list.
    expect(errors).toEqual([])
    expect(seeker.errors).toEqual([])
  })
})

describe('the pages around it', () => {
  it('shows a refused certification with its reason and opens it again to edit', async () => {
    // an application takes only the applicant's own uploads
    const picture = await sandbox.picture(await sandbox.token(NEWCOMER))
    // Submitted through the API to reach the refused state quickly. Here auth_type is '1', so a
    // business licence goes along and the reopened form must show that upload.
    const newcomer = await callAs(NEWCOMER, 'apiSubmitCertification', {
      name: '林小青',
      idcard_no: '110101199003071234',
      idcard_emblem: picture,
      idcard_portrait: picture,
      auth_type: '1',
      business_license: picture,
    })
    expect(newcomer.code).toBe(1)
    await sandbox.control('jobPosting', 'certify', { mobile: NEWCOMER, decision: 'refuse', reason: '营业执照不清晰' })
    const { page } = await newPhone({ as: NEWCOMER })
    await openRoute(page, `/${CERT_RESULT}`)
    await byText(page, '审核拒绝').waitFor()
    await byText(page, '审核失败原因：营业执照不清晰').waitFor()
    await shot(page, 'certification-refused')
    await byTestId(page, 'resubmit').click()
    await waitForRoute(page, CERT_FORM)
    await byText(page, '上传营业执照').waitFor()
    // The saved application arrives after the page has opened, so the field is polled until it is
    // filled in.
    await expect.poll(() => byTestId(page, 'cert-name').locator('input').inputValue()).toBe('林小青')
    // the pictures are private now: the form shows them through the keyed address its owner was given
    const portrait = byTestId(page, 'picture-idcard_portrait').locator('img').first()
    // Same file name pattern as after an upload, but now followed by a key of 32 hexadecimal
    // digits.
    await expect.poll(() => portrait.getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png\?key=[0-9a-f]{32}$/)
    // An image that fails to load still has its src, but its naturalWidth stays 0. A positive
    // width proves the address really delivers the picture.
    await expect.poll(() => portrait.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'certification-reopened')
  })

  it('shows a certified user’s application read-only', async () => {
    const { page } = await newPhone({ as: PUBLISHER })
    await openRoute(page, `/${CERT_FORM}?status=2`)
    await byText(page, '王派单').waitFor()
    // Counted only after the name has appeared; on a page still loading, zero buttons would prove
    // nothing.
    expect(await topPage(page).locator('[data-testid="submit"]').count()).toBe(0)
    expect(await topPage(page).locator('[data-testid="picture-clean"]').count()).toBe(0)
    await shot(page, 'certification-view')
  })

  it('lists refused posts with their reason, filters by kind and deletes by a swipe', async () => {
    const { page } = await newPhone({ as: PUBLISHER })
    await openRoute(page, MY_POSTS)
    await byTestId(page, 'my-post').waitFor()
    await byTestId(page, 'tab-3').click()
    await byText(page, '拒绝原因：薪资描述不实').waitFor()
    await shot(page, 'my-posts-refused')

    await byTestId(page, 'tab-2').click()
    await byTestId(page, 'my-post').waitFor()
    await byTestId(page, 'kind-chip').click()
    await shot(page, 'my-posts-kind-picker')
    await byText(page, '选择类型').waitFor()
    await byTestId(page, 'kind-cancel').click()

    // The number of seeded posts is not fixed here: the test remembers it and expects exactly one
    // fewer after the deletion.
    const before = await topPage(page).locator('[data-testid="my-post"]').count()
    await swipeDelete(page, 'my-post')
    expect(await modalText(page)).toContain('确认删除？')
    await confirmModal(page)
    expect(await toastText(page)).toBe('删除成功')
    await expect.poll(() => topPage(page).locator('[data-testid="my-post"]').count()).toBe(before - 1)
    const deletions = await sandbox.requests('apiDeleteJobPost')
    expect(deletions).toHaveLength(1)
  })

  it('opens the reminder instead of the form for a user who may not publish', async () => {
    const { page } = await newPhone({ as: SEEKER })
    await openRoute(page, MY_POSTS)
    await byText(page, '我的发布').waitFor()
    // The same publish action that opens the form for a certified member must show both missing
    // conditions here, certification and membership.
    await byTestId(page, 'publish').click()
    await byText(page, '系统提醒').waitFor()
    await byText(page, '您当前未完成实名认证').waitFor()
    await byText(page, '您当前未开通招聘会员').waitFor()
    // the popup's opening animation
    await page.waitForTimeout(400)
    await shot(page, 'my-posts-reminder')
  })
})
