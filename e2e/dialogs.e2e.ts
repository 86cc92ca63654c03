/**
 * A keyboard user meets every kind of popup: the app's own popups and pickers and the
 * framework's modal, action sheet and picture preview. Each is a dialog named by its heading,
 * takes the focus, keeps Tab inside, closes with Escape where a cancel or its mask would, and
 * gives the focus back to what opened it. Every step is a real key press.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SEED_TASK } from '../sandbox/routes/tasks'
import { byTestId, callAs, newPhone, openRoute, sandbox, submittedOrder, toastText, topPage, useE2E } from './helpers'

useE2E()

const TAKER = '13800000001'
const PUBLISHER = '13800000002'
const MY_DISPATCH = '/pages/myChildrenPage/MyDispatch/MyDispatch'

/** A key pressed as a person presses it: down, a pause, up. */
async function press(page: Page, chord: string) {
  // A chord such as Shift+Tab splits into Shift and Tab, pressed in that order, so the modifier is
  // already down when the key it modifies arrives.
  const keys = chord.split('+')
  for (const key of keys) await page.keyboard.down(key)
  // Holding the key separates its press from its release, so a popup that opens on the press can
  // already be showing when the release arrives. The checks that an opening press answers nothing
  // depend on this gap.
  await page.waitForTimeout(90)
  // Keys come up in the opposite order, so Tab is released while Shift is still held. reverse()
  // turns the array round in place, which is fine only because this loop is its last use.
  for (const key of keys.reverse()) await page.keyboard.up(key)
  await page.waitForTimeout(60)
}

/** Puts the focus on a control of the page as a screen reader's cursor would, then presses Enter there. */
async function openWithKeyboard(page: Page, opener: Locator) {
  // focus() moves the focus without clicking, so nothing opens yet. Enter then goes to whatever
  // holds the focus, so the opener must be focusable or the press lands elsewhere.
  await opener.focus()
  await press(page, 'Enter')
}

/**
 * True also when a descendant holds the focus, so for a dialog it means "the focus is somewhere
 * inside". It reads the state once without retrying, so callers first wait for the popup to show
 * or go.
 */
const hasFocus = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement || element.contains(document.activeElement))

/** The accessible name or text of the focused element; "field" for a text field, whatever it is called. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null
    // The browser falls back to body when no element has the focus, so "body" in a walk means that
    // Tab left the controls.
    if (!active || active === document.body) return 'body'
    if (active.matches('input, textarea')) return 'field'
    // The || lets an empty aria-label fall through to the text content; ?? would stop at the empty
    // string.
    return (active.getAttribute('aria-label') || active.textContent || '').trim()
  })

/** The names of the focused elements after each of `count` presses of Tab (Shift+Tab when `back`). */
async function tabWalk(page: Page, count: number, back = false): Promise<string[]> {
  // The name is read after each press, so the starting element is not in the result. The focus
  // really moves, so tests also use a walk to reach a button: after a walk of 2, Enter acts on the
  // second stop.
  const names: string[] = []
  for (let i = 0; i < count; i++) {
    await press(page, back ? 'Shift+Tab' : 'Tab')
    names.push(await focusedName(page))
  }
  return names
}

/**
 * closest() starts at the element itself, so inert on the control or on any ancestor counts.
 */
const isInert = (locator: Locator) => locator.evaluate((element) => !!element.closest('[inert]'))

describe('the app’s own popups', () => {
  it('the add-quantity popup: named, its field focused, Tab kept inside, Escape cancels, focus back on 增加', async () => {
    const { page, errors } = await newPhone({ as: PUBLISHER })
    await openRoute(page, MY_DISPATCH)
    const add = byTestId(page, 'row-add')
    await openWithKeyboard(page, add)

    const dialog = page.getByRole('dialog', { name: '请输入增加的数量' })
    await dialog.waitFor()
    expect(await dialog.getByRole('heading', { level: 2 }).innerText()).toBe('请输入增加的数量')
    // the field takes the focus, and the press that opened the popup left it there
    expect(await hasFocus(byTestId(page, 'add-num'))).toBe(true)
    expect(await isInert(add)).toBe(true)
    // The popup has three stops and the walk starts on the field: 取消, 确认, round to the field, then
    // 取消 again. The fourth press proves the wrap, and the backward walk below starts from that 取消.
    expect(await tabWalk(page, 4)).toEqual(['取消', '确认', 'field', '取消'])
    expect(await tabWalk(page, 2, true)).toEqual(['field', '确认'])

    // the mask does not close this popup; Escape is its 取消
    await press(page, 'Escape')
    await dialog.waitFor({ state: 'hidden' })
    expect(await hasFocus(add)).toBe(true)
    expect(await isInert(add)).toBe(false)

    // typed and confirmed from the keyboard alone
    await sandbox.clearRequests()
    await openWithKeyboard(page, add)
    await dialog.waitFor()
    // Nothing clicks the field here; the text reaches it only because opening the popup focused
    // it.
    await page.keyboard.type('5')
    // Two presses from the field pass 取消 and stop on 确认, which the next Enter presses.
    await tabWalk(page, 2)
    await press(page, 'Enter')
    expect(await toastText(page)).toBe('增加成功')
    // Exactly one request shows that Enter did not submit twice. The log was cleared before the
    // popup was reopened, so earlier calls do not count.
    expect(await sandbox.requests('apiTaskAction')).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('the reject form: its reason field focused, Escape is its 取消 and rejects nothing', async () => {
    // The order has to be submitted before the publisher opens the review page, so that there is a
    // row to reject.
    await submittedOrder(TAKER, SEED_TASK.codeWord, '小林的账号')
    const { page, errors } = await newPhone({ as: PUBLISHER })
    await openRoute(page, '/pages/myChildrenPage/dispatchReview/dispatchReview')
    await openWithKeyboard(page, byTestId(page, 'tab-2'))
    const reject = byTestId(page, 'row-reject')
    await reject.waitFor()
    await openWithKeyboard(page, reject)
    const form = page.getByRole('dialog', { name: '拒绝后接单方有权进行申诉' })
    await form.waitFor()
    expect(await hasFocus(byTestId(page, 'reject-reason'))).toBe(true)
    // A reason is filled in first, so the zero requests below show that Escape drops a complete
    // form and not just an empty one.
    await page.keyboard.type('截图不清晰')
    await press(page, 'Escape')
    await form.waitFor({ state: 'hidden' })
    expect(await hasFocus(reject)).toBe(true)
    expect(await sandbox.requests('apiReviewDecision')).toHaveLength(0)
    expect(errors).toEqual([])
  })

  it('the filter drawer: its first choice one Tab away, Escape closes it as the mask does', async () => {
    const { page, errors } = await newPhone({ as: TAKER })
    await openRoute(page)
    const opener = byTestId(page, 'filter-open')
    await openWithKeyboard(page, opener)
    const drawer = page.getByRole('dialog', { name: '筛选' })
    await drawer.waitFor()
    expect(await hasFocus(drawer)).toBe(true)
    expect(await tabWalk(page, 1)).toEqual(['全部'])
    // focusedRole is declared further down the module. That works because the test body runs only
    // after the whole module has been evaluated.
    expect(await focusedRole(page)).toBe('radio')
    // Tab walks round the drawer, never out to the tab bar
    const walk = await tabWalk(page, 12)
    // The drawer has ten stops and the walk starts on the first 全部. Nine presses visit the rest,
    // including a second 全部 that heads the time choices, and the last three begin the next round
    // at 全部, 个人, 企业.
    expect(walk.slice(0, 9)).toEqual(['个人', '企业', '全部', '近一周', '近一月', '近半年', '选择日期', '重置', '确认'])
    expect(walk.slice(9)).toEqual(['全部', '个人', '企业'])

    await press(page, 'Escape')
    await drawer.waitFor({ state: 'hidden' })
    expect(await hasFocus(opener)).toBe(true)
    expect(errors).toEqual([])
  })

  it('a bottom picker: named by its title, its wheel turned by the arrow keys, 确认 writes the choice, Escape leaves it', async () => {
    const { page, errors } = await newPhone({ as: PUBLISHER })
    await openRoute(page, '/pages/myChildrenPage/createDispatch/createDispatch')
    const row = byTestId(page, 'picker-task')
    const before = await row.innerText()
    await openWithKeyboard(page, row)
    const picker = page.getByRole('dialog', { name: '任务限时' })
    await picker.waitFor()
    expect(await hasFocus(picker)).toBe(true)
    // The third stop is the wheel, which carries the same name as the picker itself. The focus
    // starts on the dialog, so three presses reach the wheel, as the second opening below relies
    // on.
    expect(await tabWalk(page, 4)).toEqual(['取消', '确认', '任务限时', '取消'])
    await press(page, 'Escape')
    await picker.waitFor({ state: 'hidden' })
    expect(await row.innerText()).toBe(before)
    expect(await hasFocus(row)).toBe(true)

    await openWithKeyboard(page, row)
    await picker.waitFor()
    await tabWalk(page, 3)
    const wheel = picker.getByRole('spinbutton', { name: '任务限时' })
    expect(await hasFocus(wheel)).toBe(true)
    // The spoken value is kept to prove that the arrow key changes the choice, and the new value
    // is later looked for in the row.
    const first = await wheel.getAttribute('aria-valuetext')
    await press(page, 'ArrowDown')
    const second = await wheel.getAttribute('aria-valuetext')
    expect(second).not.toBe(first)
    expect(await wheel.getAttribute('aria-valuenow')).toBe('1')
    // From the wheel, Tab wraps to 取消 and then reaches 确认.
    await tabWalk(page, 2)
    await press(page, 'Enter')
    await picker.waitFor({ state: 'hidden' })
    expect(await row.innerText()).toContain(second)
    expect(await hasFocus(row)).toBe(true)
    expect(errors).toEqual([])
  })
})

const focusedRole = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('role') ?? '')

describe('the framework’s dialogs', () => {
  it('the modal: the press that asked does not answer, 取消 and 确定 are reached by Tab, focus comes back', async () => {
    const { page, errors } = await newPhone({ as: PUBLISHER })
    await openRoute(page, MY_DISPATCH)
    const pause = byTestId(page, 'row-pause')
    await sandbox.clearRequests()
    await openWithKeyboard(page, pause)

    const modal = page.getByRole('dialog', { name: '提示' })
    await modal.waitFor()
    expect(await modal.ariaSnapshot()).toContain('确认暂停吗？')
    // The wait gives the release of the opening Enter time to close the modal, if it were going
    // to. isVisible() does not wait, so without the pause it could pass too early.
    await page.waitForTimeout(300)
    expect(await modal.isVisible()).toBe(true)
    expect(await hasFocus(modal)).toBe(true)
    expect(await isInert(pause)).toBe(true)
    // The third press wraps and leaves the focus on 取消, which is the button the next Enter
    // presses.
    expect(await tabWalk(page, 3)).toEqual(['取消', '确定', '取消'])

    // 取消 pressed with Enter cancels, and its release does not confirm
    await press(page, 'Enter')
    await modal.waitFor({ state: 'hidden' })
    expect(await hasFocus(pause)).toBe(true)
    expect(await sandbox.requests('apiTaskAction')).toHaveLength(0)

    // Escape cancels too
    await press(page, 'Enter')
    await modal.waitFor()
    await press(page, 'Escape')
    await modal.waitFor({ state: 'hidden' })
    expect(await hasFocus(pause)).toBe(true)
    expect(await sandbox.requests('apiTaskAction')).toHaveLength(0)

    // 确定 from the keyboard pauses the task, once
    await press(page, 'Enter')
    await modal.waitFor()
    await tabWalk(page, 2)
    await press(page, 'Enter')
    expect(await toastText(page)).toBe('已暂停')
    // The log has not been cleared since before the first opening, so this one request also
    // confirms that both cancelled rounds sent nothing.
    expect(await sandbox.requests('apiTaskAction')).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('the action sheet: its choices are buttons, Escape cancels it and the focus returns to the avatar', async () => {
    const { page, errors } = await newPhone({ as: TAKER })
    await openRoute(page, '/pages/grzx/myInfo/myInfo')
    const avatar = byTestId(page, 'avatar')
    await openWithKeyboard(page, avatar)
    // The sheet is looked up by role alone, without a name, so no other dialog may be exposed on
    // the page at this moment.
    const sheet = page.getByRole('dialog')
    await sheet.waitFor()
    expect(await sheet.getByRole('button').allInnerTexts()).toEqual(['拍照', '从手机相册选择', '取消'])
    expect(await hasFocus(sheet)).toBe(true)
    expect(await tabWalk(page, 4)).toEqual(['拍照', '从手机相册选择', '取消', '拍照'])
    await press(page, 'Escape')
    await sheet.waitFor({ state: 'hidden' })
    expect(await hasFocus(avatar)).toBe(true)
    expect(errors).toEqual([])
  })

  it('the picture preview: a dialog with a close button, closed by Escape or by its button', async () => {
    const { page, errors } = await newPhone({ as: PUBLISHER })
    await openRoute(page, '/pages/myChildrenPage/dispatchDetail/dispatchDetail?aid=101')
    const example = topPage(page).locator('.detail__example').first()
    await openWithKeyboard(page, example)
    const preview = page.getByRole('dialog', { name: '图片预览' })
    await preview.waitFor()
    expect(await hasFocus(preview)).toBe(true)
    // The close button is the only stop, so Tab from it comes back to it.
    expect(await tabWalk(page, 2)).toEqual(['关闭', '关闭'])
    await press(page, 'Escape')
    // Here the preview must leave the DOM altogether; the "hidden" state awaited for other dialogs
    // would also accept an element that stays but is not shown.
    await preview.waitFor({ state: 'detached' })
    expect(await hasFocus(example)).toBe(true)

    await openWithKeyboard(page, example)
    await preview.waitFor()
    await tabWalk(page, 1)
    await press(page, 'Enter')
    await preview.waitFor({ state: 'detached' })
    expect(await hasFocus(example)).toBe(true)
    expect(errors).toEqual([])
  })
})

describe('the browser’s stand-ins', () => {
  it('the simulated payment sheet: its choices reached by Tab, Escape cancels, 支付 pays once', async () => {
    const { page, errors } = await newPhone({ as: TAKER })
    await openRoute(page, '/pages/qbgl/recharge/recharge')
    // The balance is asked from the API as the taker, so the check does not depend on what the
    // page displays.
    const balance = async () => (await callAs<{ user_money: string }>(TAKER, 'apiMoneyInfo', {})).data.user_money
    const before = await balance()
    const product = topPage(page).locator('[data-testid="product"]').filter({ hasText: '10元' }).first()
    await product.waitFor()
    // The amount has to be chosen before the recharge button is pressed.
    await openWithKeyboard(page, product)
    const recharge = byTestId(page, 'recharge')
    await openWithKeyboard(page, recharge)
    const sheet = page.getByRole('dialog', { name: '模拟支付' })
    await sheet.waitFor()
    expect(await hasFocus(sheet)).toBe(true)
    expect(await tabWalk(page, 4)).toEqual(['取消', '失败', '支付', '取消'])
    await press(page, 'Escape')
    await sheet.waitFor({ state: 'detached' })
    expect(await hasFocus(recharge)).toBe(true)
    expect(await balance()).toBe(before)

    await press(page, 'Enter')
    await sheet.waitFor()
    // Three presses pass 取消 and 失败 and stop on 支付.
    await tabWalk(page, 3)
    await press(page, 'Enter')
    await sheet.waitFor({ state: 'detached' })
    // The balance is polled because the credit may arrive after the sheet has gone. It is compared
    // as text with two decimals: "20.50" before must read "30.50" after.
    await expect.poll(balance, { timeout: 10_000 }).toBe((Number(before) + 10).toFixed(2))
    expect(errors).toEqual([])
  })
})
