import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TASK_BODY_KEYS } from '../sandbox/testTaskBody'
import {
  baseUrl,
  byTestId,
  callAs,
  confirmModal,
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

const TAKER = '13800000001' // an ordinary user with 128.50
const PUBLISHER = '13800000002' // a task member with 5200.00
const MINE = 'pages/tabBar/mine/mine'
const MY_DISPATCH = 'pages/myChildrenPage/MyDispatch/MyDispatch'
const CATEGORIES = 'pages/homeChildren/taskclassification/taskclassification'
const FORM = 'pages/myChildrenPage/createDispatch/createDispatch'
const TEMPLATES = 'pages/myChildrenPage/myTemplate/myTemplate'

const field = (page: Page, id: string) => byTestId(page, id).locator('input')
const all = (page: Page, id: string) => topPage(page).locator(`[data-testid="${id}"]`)

const shot = screenshotAfterToast

async function picture(name: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(`${baseUrl()}/task-pictures/${name}.png`)).arrayBuffer())
}

/** A template of the publisher, saved through the API. */
function saveTemplate(title: string, category = 91) {
  return callAs<{ aid: number }>(PUBLISHER, 'apiSaveTemplate', {
    title,
    task_ask: '',
    task_num: '20',
    money: '1.00',
    sum_money: 22,
    check_info: '账号昵称',
    open_type: 2,
    remark: '',
    leave_word: '',
    task_limit_time_id: 13,
    shenhe_limit_time_id: 22,
    task_jiezhi_id: 33,
    taskcategory_id: category,
    link: '',
    code_word: `口令-${title}`,
    task_step: [{ example: `${baseUrl()}/task-pictures/step-open.png`, description: `${title}的步骤`, is_verify: 1 }],
    aid: '',
  })
}

/** The user centre → "我的派单" → "发布": the category page in publish mode. */
async function openPublishing(page: Page) {
  await openRoute(page, `/${MINE}`)
  await topPage(page).getByText('我的派单', { exact: true }).click()
  await waitForRoute(page, MY_DISPATCH)
  await byTestId(page, 'publish').click()
  await waitForRoute(page, CATEGORIES)
}

async function openCategory(page: Page, name: string) {
  await all(page, 'cate-child').filter({ hasText: name }).click()
  await waitForRoute(page, FORM)
  await expect.poll(() => byTestId(page, 'num').locator('.uni-input-placeholder').innerText()).toBe('最低设置10个')
}

async function choosePicture(page: Page, index: number, name: string) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), all(page, 'step-picture').nth(index).click()])
  await chooser.setFiles({ name: `${name}.png`, mimeType: 'image/png', buffer: await picture(name) })
  await expect
    .poll(() => all(page, 'step-picture').nth(index).locator('img').getAttribute('src'))
    .toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
}

async function pickEveryLimit(page: Page) {
  for (const kind of ['task', 'examine', 'end']) {
    await byTestId(page, `picker-${kind}`).click()
    await byTestId(page, 'picker-confirm').click()
  }
}

/** Every field but the title, with one step whose picture comes through the file chooser. */
async function fillForm(page: Page, { num = '20', price = '1.5' } = {}) {
  await field(page, 'requirement').fill('新用户可做')
  await field(page, 'num').fill(num)
  await field(page, 'price').fill(price)
  await all(page, 'open-type').filter({ hasText: '链接打开' }).click()
  await field(page, 'link').fill('https://example.com/app')
  await byTestId(page, 'add-step').click()
  await choosePicture(page, 0, 'step-open')
  await all(page, 'step-description').nth(0).locator('textarea').fill('打开应用商店搜索并下载App')
  await all(page, 'step-verify').nth(0).click()
  await field(page, 'verify-info').fill('注册手机号后四位')
  await pickEveryLimit(page)
  await byTestId(page, 'remark').locator('textarea').fill('自己看的备注')
  await byTestId(page, 'leave-word').locator('textarea').fill('给审核员的留言')
}

describe('publishing a task', () => {
  it('goes from the user centre to the form, publishes with a step picture and waits in review', async () => {
    const { page, context, errors } = await newPhone({ as: PUBLISHER })
    await openPublishing(page)
    await openCategory(page, '下载注册')
    await expect.poll(() => byTestId(page, 'balance-money').innerText()).toBe('￥5200.00')
    await shot(page, 'publishing-form-empty')

    await fillForm(page)
    // 20 × 1.5 + 10 %
    await expect.poll(() => byTestId(page, 'total').innerText()).toBe('33')
    await byTestId(page, 'tick').click()
    await shot(page, 'publishing-form-filled-bottom')
    await page.evaluate(() => window.scrollTo(0, 0))
    await shot(page, 'publishing-form-filled')

    await byTestId(page, 'submit').click()
    expect(await toastText(page)).toBe('提交成功，待审核！')
    await waitForRoute(page, MY_DISPATCH)

    const requests = await sandbox.requests('apiPublishTask')
    expect(requests).toHaveLength(1)
    const body = requests[0].body as Record<string, unknown>
    expect(Object.keys(body)).toEqual(TASK_BODY_KEYS)
    expect(body).toMatchObject({ title: '下载注册', task_num: '20', money: '1.5', sum_money: 33, open_type: '1' })
    const step = (body.task_step as { example: string; is_verify: number }[])[0]
    expect(step).toMatchObject({ description: '打开应用商店搜索并下载App', is_verify: 1 })
    expect(step.example).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)

    const [aid] = await sandbox.control<number[]>('publishing', 'tasks', { user_id: 1002 })
    expect(await sandbox.control('publishing', 'task', { aid })).toMatchObject({
      task_status: 1,
      title: '下载注册',
      task_ask: '新用户可做',
      sum_money: '33.00',
      link: 'https://example.com/app',
      remark: '自己看的备注',
      leave_word: '给审核员的留言',
      steps: [{ example: step.example, is_verify: 1 }],
    })
    // the publisher's list shows it awaiting review
    await topPage(page).getByText('下载注册', { exact: true }).first().waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('stops a total beyond the balance with "余额不足，请充值" and sends nothing', async () => {
    const { page, context } = await newPhone({ as: TAKER })
    await openRoute(page, `/${MINE}`)
    await openRoute(page, `/${CATEGORIES}?pageType=2`)
    await openCategory(page, '下载注册')
    await expect.poll(() => byTestId(page, 'balance-money').innerText()).toBe('￥128.50')
    await field(page, 'title').waitFor()
    await fillForm(page, { num: '100', price: '1.5' })
    await byTestId(page, 'tick').click()
    await expect.poll(() => byTestId(page, 'total').innerText()).toBe('165')
    await byTestId(page, 'submit').click()
    expect(await toastText(page)).toBe('余额不足，请充值')
    expect(await sandbox.requests('apiPublishTask')).toEqual([])
    await context.close()
  })
})

describe('templates', () => {
  it('saves a template from the list, shows it there and publishes from it with "使用模板"', async () => {
    const { page, context, errors } = await newPhone({ as: PUBLISHER })
    await openRoute(page, `/${MINE}`)
    await topPage(page).getByText('我的派单', { exact: true }).click()
    await waitForRoute(page, MY_DISPATCH)
    await topPage(page).getByText('我的模板', { exact: true }).click()
    await waitForRoute(page, TEMPLATES)
    await byTestId(page, 'add-template').click()
    await waitForRoute(page, CATEGORIES)
    await openCategory(page, '自定义任务')
    expect(await all(page, 'balance').count()).toBe(0)
    await field(page, 'title').fill('我的推广模板')
    await fillForm(page)
    await byTestId(page, 'submit').click()
    expect(await toastText(page)).toBe('保存成功')
    // back one page: the category page, and from there to the list, which loads again
    await waitForRoute(page, CATEGORIES)
    await byTestId(page, 'nav-back').click()
    await waitForRoute(page, TEMPLATES)

    const card = all(page, 'template-card').filter({ hasText: '我的推广模板' })
    await card.waitFor()
    expect(await card.innerText()).toContain('打开方式：链接打开')
    await shot(page, 'publishing-template-list')

    await card.getByText('使用模板', { exact: true }).click()
    await waitForRoute(page, FORM)
    await expect.poll(() => field(page, 'title').inputValue()).toBe('我的推广模板')
    await expect.poll(() => field(page, 'link').inputValue()).toBe('https://example.com/app')
    expect(await all(page, 'step').count()).toBe(1)
    await expect.poll(() => byTestId(page, 'picker-task').innerText()).toContain('30分钟')
    await byTestId(page, 'tick').click()
    await byTestId(page, 'submit').click()
    expect(await toastText(page)).toBe('提交成功，待审核！')
    const [request] = await sandbox.requests('apiPublishTask')
    const [template] = await sandbox.control<{ aid: number }[]>('publishing', 'templates', { user_id: 1002 })
    expect(request.body).toMatchObject({ aid: String(template.aid), title: '我的推广模板', taskcategory_id: '91' })
    // back two pages, past the list
    await waitForRoute(page, MY_DISPATCH)
    expect(errors).toEqual([])
    await context.close()
  })

  it('hands a pick only to the form that opened the list', async () => {
    await saveTemplate('模板甲')
    await saveTemplate('模板乙')
    const { page, context } = await newPhone({ as: PUBLISHER })
    await openPublishing(page)
    await openCategory(page, '自定义任务')
    await field(page, 'title').fill('我自己打的标题')

    // form A → list → "使用模板" (form B) → B's list → a pick for B
    await byTestId(page, 'select-template').click()
    await waitForRoute(page, TEMPLATES)
    await all(page, 'template-card').filter({ hasText: '模板甲' }).getByText('使用模板', { exact: true }).click()
    await waitForRoute(page, FORM)
    await expect.poll(() => field(page, 'title').inputValue()).toBe('模板甲')
    await byTestId(page, 'select-template').click()
    await waitForRoute(page, TEMPLATES)
    await all(page, 'template-card').filter({ hasText: '模板乙' }).locator('[data-testid="template-title"]').click()
    await waitForRoute(page, FORM)
    await expect.poll(() => field(page, 'title').inputValue()).toBe('模板乙')

    // back through B and A's list: A kept what was typed
    await byTestId(page, 'nav-back').click()
    await waitForRoute(page, TEMPLATES)
    await byTestId(page, 'nav-back').click()
    await waitForRoute(page, FORM)
    expect(await field(page, 'title').inputValue()).toBe('我自己打的标题')
    expect(await all(page, 'step').count()).toBe(0)

    // and A's own pick fills A
    await byTestId(page, 'select-template').click()
    await waitForRoute(page, TEMPLATES)
    await all(page, 'template-card').filter({ hasText: '模板甲' }).locator('[data-testid="template-title"]').click()
    await waitForRoute(page, FORM)
    await expect.poll(() => field(page, 'title').inputValue()).toBe('模板甲')
    await expect.poll(() => field(page, 'link').inputValue()).toBe('口令-模板甲')
    expect(await all(page, 'step').count()).toBe(1)
    await context.close()
  })

  it('changes a template over itself with "修改模板" and deletes it after "确认删除？"', async () => {
    await saveTemplate('模板甲')
    const { page, context } = await newPhone({ as: PUBLISHER })
    await openRoute(page, `/${MINE}`)
    await topPage(page).getByText('我的派单', { exact: true }).click()
    await waitForRoute(page, MY_DISPATCH)
    await topPage(page).getByText('我的模板', { exact: true }).click()
    await waitForRoute(page, TEMPLATES)
    await byTestId(page, 'template-edit').click()
    await waitForRoute(page, FORM)
    await expect.poll(() => field(page, 'price').inputValue()).toBe('1.00')
    expect(await byTestId(page, 'submit').innerText()).toBe('保存模板')
    await field(page, 'price').fill('2.5')
    await byTestId(page, 'submit').click()
    expect(await toastText(page)).toBe('保存成功')
    await waitForRoute(page, TEMPLATES)
    await expect.poll(() => byTestId(page, 'template-card').innerText()).toContain('每单金额：2.50元')
    expect(await sandbox.control<unknown[]>('publishing', 'templates', { user_id: 1002 })).toHaveLength(1)
    // the save's toast may still be up; the deletion's own must be read, not that one
    await page.locator('uni-toast').filter({ hasText: '保存成功' }).waitFor({ state: 'hidden' })

    await byTestId(page, 'template-delete').click()
    expect(await modalText(page)).toContain('确认删除？')
    await confirmModal(page)
    expect(await toastText(page)).toBe('删除成功')
    await expect.poll(() => all(page, 'template-card').count()).toBe(0)
    expect(await sandbox.control<unknown[]>('publishing', 'templates', { user_id: 1002 })).toEqual([])
    await context.close()
  })

  it('shows a form with three steps as a person fills it', async () => {
    const { page, context } = await newPhone({ as: PUBLISHER })
    await openPublishing(page)
    await openCategory(page, '下载注册')
    const names = ['step-open', 'step-register', 'step-done']
    const texts = ['打开应用商店搜索并下载App', '用手机号注册，截图注册成功页面', '登录后进入“我的”页面并截图']
    for (let index = 0; index < 3; index += 1) {
      await byTestId(page, 'add-step').click()
      await choosePicture(page, index, names[index])
      await all(page, 'step-description').nth(index).locator('textarea').fill(texts[index])
    }
    await all(page, 'step-verify').nth(1).click()
    await all(page, 'step-verify').nth(2).click()
    expect(await all(page, 'step-number').allInnerTexts()).toEqual(['第1步', '第2步', '第3步'])
    await all(page, 'step').nth(0).scrollIntoViewIfNeeded()
    await shot(page, 'publishing-form-three-steps')
    await all(page, 'step-delete').nth(1).click()
    expect(await all(page, 'step-number').allInnerTexts()).toEqual(['第1步', '第2步'])
    await expect
      .poll(() => all(page, 'step-description').nth(1).locator('textarea').inputValue())
      .toBe('登录后进入“我的”页面并截图')
    await context.close()
  })
})
