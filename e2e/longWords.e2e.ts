/*
 * Checks that pages holding very long unbroken words stay within the width of the phone screen.
 * The data is first created through API calls and sandbox controls, with the long word in as many
 * texts as possible; each page is then opened, waited on until the word is visible, photographed
 * and measured. Records depend on one another, so a task or post has to exist and be approved
 * before the orders, statements or enquiries that refer to it. Errors gathered by both phones are
 * checked once at the end of each case.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { taskBody } from '../sandbox/testTaskBody'
import { callAs, newPhone, openRoute, sandbox, screenshot, submittedOrder, topPage, useE2E } from './helpers'

useE2E()

const TAKER = '13800000001'
const PUBLISHER = '13800000002'
const SCREEN = 375
/** An unbroken word of `length` characters, as a pasted link or a held key gives. */
const word = (length: number) => 'W'.repeat(length)
/**
 * With no space or hyphen in it, the word gives the browser no ordinary place to break, so it
 * overflows unless the styles allow breaking inside a word.
 */
const LONG = word(80)

/** Widest extent of the page and of any run of the long word not cut short on purpose, in CSS pixels. */
async function widths(page: Page) {
  return page.evaluate(() => {
    // a line cut with "…" is shortened on purpose: only its box has to fit
    const truncated = (element: Element | null): boolean => {
      // Looks at the ancestors too, because the style that cuts a line usually sits on a box
      // around the text. The body itself is not examined.
      for (let at = element; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none')) {
          return true
        }
      }
      return false
    }
    // Stays 0 when no run qualifies, and 0 passes the width check. That is why expectFits waits
    // for the word before it measures.
    let text = 0
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Ten letters is the length of the shortest word used in the data, word(10), so that one is
      // measured as well.
      if (!node.textContent?.includes('WWWWWWWWWW') || truncated(node.parentElement)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      // A wrapped word gives one rectangle per line, and the one reaching furthest right decides.
      for (const rect of Array.from(range.getClientRects())) text = Math.max(text, rect.right)
    }
    // Overflow can show on either the root element or the body, so the larger is taken. Rounding
    // the text edge forgives fractions of a pixel: 375.4 becomes 375 and fits, 375.5 becomes 376
    // and does not.
    return {
      page: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
      text: Math.round(text),
    }
  })
}

/** Opens a page and waits until the long word is on it; then nothing is wider than the screen. */
async function expectFits(page: Page, route: string, shot: string) {
  await openRoute(page, route)
  await topPage(page)
    .getByText(/WWWWWWWWWW/)
    .first()
    .waitFor({ timeout: 10_000 })
  await page.waitForTimeout(300)
  // Taken before the assertion, so a page that turns out too wide still leaves its picture.
  await screenshot(page, shot)
  const measured = await widths(page)
  // The route is on both sides of the comparison only so that a failure message names the page.
  expect({ route, ...measured }).toEqual({
    route,
    page: expect.toSatisfy((value: number) => value <= SCREEN),
    text: expect.toSatisfy((value: number) => value <= SCREEN),
  })
}

/** A task of the publisher's whose texts are long words, approved for the hall: its id. */
async function longTask(): Promise<number> {
  const published = await callAs<{ aid: number }>(
    PUBLISHER,
    'apiPublishTask',
    taskBody({
      title: word(20),
      task_ask: word(50),
      check_info: LONG,
      remark: LONG,
      leave_word: LONG,
      link: `https://example.com/${LONG}`,
      task_step: [
        { example: '/task-pictures/step-open.png', description: LONG, is_verify: 0 },
        { example: '/task-pictures/step-done.png', description: LONG, is_verify: 1 },
      ],
    }),
  )
  // Stops here if publishing was refused, before an id that may not exist is used for the
  // approval.
  expect(published).toMatchObject({ code: 1 })
  await sandbox.control('publishing', 'approve', { aid: published.data.aid })
  return published.data.aid
}

/** An approved job post of the publisher's whose texts are long words: its id. */
async function longJobPost(): Promise<number> {
  const posted = await callAs(PUBLISHER, 'apiPublishJobPost', {
    title: word(20),
    type: '2',
    wages: word(20),
    fabu_content: LONG,
    fabu_city: '110000,110100,110105',
    release_location: `北京市北京市朝阳区${word(60)}`,
    contact_information: '13800000002',
    part_time_label: `${word(10)},${word(10)}`,
    fabu_city_province: '110000',
    fabu_city_city: '110100',
    fabu_city_district: '110105',
    release_location_address: LONG,
    release_location_lat: 39.9087,
    release_location_lng: 116.4605,
    release_location_province: '北京市',
    release_location_city: '北京市',
    release_location_district: '朝阳区',
  })
  expect(posted).toMatchObject({ code: 1 })
  // The id comes from the sandbox as the publisher's latest post, so no other post of this user
  // may be made in between.
  const { aid } = await sandbox.control<{ aid: number }>('jobPosting', 'latest', { mobile: PUBLISHER })
  await sandbox.control('jobPosting', 'audit', { aid, decision: 'approve' })
  return aid
}

describe('a long unbroken word never widens a page', () => {
  it('on the task pages, the review detail and the dispute thread', async () => {
    const task = await longTask()
    const order = await submittedOrder(TAKER, task, LONG)
    const publisher = await newPhone({ as: PUBLISHER })
    await expectFits(publisher.page, `/pages/myChildrenPage/reviewDetails/reviewDetails?aid=${order}`, 'long-review')

    // The review page above is measured before this decision. The rejection reason and the taker's
    // statement both carry the long word and must be in place before the thread page is opened.
    await sandbox.control('tasks', 'decide', { receivetask_id: order, decision: 'reject', reason: LONG })
    expect(
      await callAs(TAKER, 'apiAddDisputeStatement', { describe: LONG, thumb: '', receivetask_id: order }),
    ).toMatchObject({ code: 1 })
    const taker = await newPhone({ as: TAKER })
    await expectFits(taker.page, `/pages/homeChildren/taskdetails/taskdetails?aid=${task}`, 'long-task')
    await expectFits(
      taker.page,
      `/pages/homeChildren/orderAcceptanceRules/orderAcceptanceRules?aid=${order}&type=2`,
      'long-thread',
    )
    await expectFits(
      publisher.page,
      `/pages/myChildrenPage/dispatchDetail/dispatchDetail?aid=${task}`,
      'long-dispatch-detail',
    )
    expect([...publisher.errors, ...taker.errors]).toEqual([])
  })

  it('on the job pages, the enquiries and the message centre', async () => {
    const post = await longJobPost()
    // The enquiry refers to the post by id and has to exist before either enquiry page is opened,
    // since both wait for the long word to appear.
    expect(
      await callAs(TAKER, 'apiSubmitEnquiry', {
        full_name: word(10),
        contact_information: '13900000001',
        recruitmentlist_id: post,
      }),
    ).toMatchObject({ code: 1 })
    await sandbox.control('messages', 'notify', { user_id: 1001, msg_type: '2', content: LONG })

    const taker = await newPhone({ as: TAKER })
    await expectFits(taker.page, `/pages/recruitmentModule/zhiweixiangqing/zhiweixiangqing?aid=${post}`, 'long-job')
    await expectFits(taker.page, '/pages/recruitmentModule/wodezixun/wodezixun', 'long-my-enquiries')
    await expectFits(taker.page, '/pages/message/msgIndex/msgIndex', 'long-messages')

    const publisher = await newPhone({ as: PUBLISHER })
    await expectFits(publisher.page, '/pages/recruitmentModule/wodefabu/wodefabu', 'long-my-posts')
    await expectFits(
      publisher.page,
      `/pages/recruitmentModule/yonghuzixun/yonghuzixun?aid=${post}`,
      'long-post-enquiries',
    )
    expect([...publisher.errors, ...taker.errors]).toEqual([])
  })
})
