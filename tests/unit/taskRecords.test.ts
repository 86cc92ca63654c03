import { describe, expect, it } from 'vitest'
import { looseEq, looseIn, looseNumber } from '@/common/utils/looseEq'
import {
  bottomBarOf,
  categoryChildUrl,
  checkProofs,
  copyStepOf,
  countdownText,
  detailBanners,
  isOrderLocked,
  showsProofControls,
  stepNumber,
  takenOrderLabel,
  verificationItemNumber,
  viewerOrderId,
} from '@/common/task'
import { countdownParts } from '@/components/tovi-countdown/types'
import type { TaskStep } from '@/common/api/types/task'

describe('looseEq and looseNumber', () => {
  it.each([
    [2, '2', true],
    ['4', 4, true],
    [' 3', '3', true],
    [0, '0', true],
    [1, 2, false],
    ['', '', false],
    [null, null, false],
    [undefined, 0, false],
    [1001, '1001', true],
  ])('looseEq(%j, %j) is %s', (a, b, expected) => {
    expect(looseEq(a, b)).toBe(expected)
  })

  it('orders texts as numbers and finds members of a set', () => {
    expect(looseNumber('3') > 2).toBe(true)
    expect(Number.isNaN(looseNumber(''))).toBe(true)
    expect(looseIn('2', [1, 2, 3, 4])).toBe(true)
    expect(looseIn(5, [1, 2, 3, 4])).toBe(false)
  })
})

describe('taken order labels', () => {
  it.each([
    [1, 0, '进行中', '#4981FA'],
    ['2', '0', '待审核', '#4981FA'],
    [3, 0, '已通过', '#58B195'],
    [4, 0, '已拒绝', '#FF0B14'],
    [5, 0, '已放弃', '#999'],
    [4, 1, '维权中', '#4981FA'],
    [3, '2', '维权成功', '#58B195'],
    [4, 3, '维权失败', '#FF0B14'],
    [4, 4, '放弃维权', '#FF0B14'],
  ])('receive_status %j with jiedan_weiquan_status %j reads %s', (status, rights, text, color) => {
    expect(takenOrderLabel({ receive_status: status, jiedan_weiquan_status: rights })).toMatchObject({ text, color })
  })

  it('falls back to the server text in grey for a status it does not know', () => {
    expect(takenOrderLabel({ receive_status: 9, receive_status_name: '异常' })).toEqual({
      text: '异常',
      tone: 'givenUp',
      color: '#999',
    })
  })
})

describe('step numbering', () => {
  it.each([
    [1, [2, 3, 4], 5],
    ['2', [2, 3, 4], 5],
    [3, [1, 2, 3], 4],
    ['3', [1, 2, 3], 4],
  ])('open_type %j numbers three steps %j and the verification item %i', (openType, numbers, verification) => {
    expect([0, 1, 2].map((index) => stepNumber(index, openType))).toEqual(numbers)
    expect(verificationItemNumber(3, openType)).toBe(verification)
  })

  it('numbers from 1 on the review detail whatever the open_type', () => {
    expect(stepNumber(0, 1, 'review')).toBe(1)
  })

  it.each([
    [1, { title: '复制链接', value: 'https://a.test' }],
    ['2', { title: '复制口令', value: '￥abc￥' }],
    [3, null],
  ])('the copy step of open_type %j', (openType, expected) => {
    expect(copyStepOf({ open_type: openType, link: 'https://a.test', code_word: '￥abc￥' })).toEqual(expected)
  })
})

const step = (aid: number, isVerify: 0 | 1 | '1' | '0', proof = ''): TaskStep => ({
  aid,
  description: `step ${aid}`,
  example: `https://x.test/${aid}.png`,
  is_verify: isVerify,
  check_image: proof,
})

describe('the proof check before a submission', () => {
  const steps = [step(11, 0), step(12, 1, 'https://p.test/12.png'), step(13, '1'), step(14, 1, 'https://p.test/14.png')]

  it.each([
    ['names the missing proof by its shown number (copy step first)', steps, 1, 'ok', '请上传步骤4验证图', 2],
    ['names it without a copy step', steps, 3, 'ok', '请上传步骤3验证图', 2],
    ['asks for the text once every proof is there', [steps[0], steps[1]], 1, '', '请输入验证信息', undefined],
    ['takes blanks for no text', [steps[1]], 1, '   ', '请输入验证信息', undefined],
    ['asks for the text even without verification steps', [steps[0]], 2, '', '请输入验证信息', undefined],
  ])('%s', (_case, list, openType, info, message, missingStep) => {
    expect(checkProofs(list, openType, info)).toEqual({ ok: false, message, missingStep })
  })

  it('sends the proofs of verification steps only, in step order', () => {
    const filled = steps.map((item) => (item.aid === 13 ? { ...item, check_image: 'https://p.test/13.png' } : item))
    expect(checkProofs(filled, 1, '小林')).toEqual({
      ok: true,
      check_image_arr: [
        { aid: 12, check_image: 'https://p.test/12.png' },
        { aid: 13, check_image: 'https://p.test/13.png' },
        { aid: 14, check_image: 'https://p.test/14.png' },
      ],
    })
    expect(checkProofs([steps[0]], 1, '小林')).toEqual({ ok: true, check_image_arr: [] })
  })
})

describe('countdown text', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3_661, '01:01:01'],
    [7_200, '02:00:00'],
    [90_061, '25:01:01'],
    [360_000, '100:00:00'],
  ])('%i seconds read %s, days counted into the hours', (seconds, text) => {
    expect(countdownText(countdownParts(seconds))).toBe(text)
  })
})

describe('the viewer order on the details page', () => {
  it.each([
    [{ is_jiedan: 0 }, [], 'signUp'],
    [{ is_jiedan: 1, receive_status: 1, jiedan_weiquan_status: 0 }, [], 'submit'],
    [{ is_jiedan: '1', receive_status: '2', jiedan_weiquan_status: 0 }, ['信息审核中！'], 'resubmit'],
    [{ is_jiedan: 1, receive_status: 3, jiedan_weiquan_status: 2 }, ['审核通过！', '维权成功'], 'none'],
    [{ is_jiedan: 1, receive_status: '4', jiedan_weiquan_status: '0' }, ['审核拒绝'], 'none'],
    [{ is_jiedan: 1, receive_status: 4, jiedan_weiquan_status: 1 }, ['维权中'], 'none'],
    [{ is_jiedan: 1, receive_status: 4, jiedan_weiquan_status: 4 }, ['放弃维权'], 'none'],
    [{ is_jiedan: 1, receive_status: 5, jiedan_weiquan_status: 0 }, [], 'offShelf'],
  ])('%j shows banners %j and the bottom bar %s', (viewer, texts, bar) => {
    expect(detailBanners(viewer).map((banner) => banner.text)).toEqual(texts)
    expect(bottomBarOf(viewer, true)).toBe(bar)
  })

  it('shows nothing at the bottom before the first reply', () => {
    expect(bottomBarOf({ is_jiedan: 0 }, false)).toBe('none')
  })

  it('links a rejection to a new dispute and a dispute to its record', () => {
    const rejected = detailBanners({
      is_jiedan: 1,
      receive_status: 4,
      jiedan_weiquan_status: 0,
      receive_jujue_reason: '模糊',
    })
    expect(rejected[0].reason).toEqual({ text: '模糊', link: '申请维权', narrow: false })
    const narrow = detailBanners({ is_jiedan: 1, receive_status: 4, jiedan_weiquan_status: 0, is_weiquan: 1 })
    expect(narrow[0].reason?.narrow).toBe(true)
    expect(detailBanners({ is_jiedan: 1, receive_status: 4, jiedan_weiquan_status: 3 })[0].reason?.link).toBe(
      '维权记录',
    )
  })

  it.each([
    [{ is_jiedan: 1, receive_status: 1 }, false, true],
    [{ is_jiedan: 1, receive_status: '2' }, false, true],
    [{ is_jiedan: 1, receive_status: '3' }, true, true],
    [{ is_jiedan: 1, receive_status: 4 }, true, true],
    [{ is_jiedan: 1, receive_status: 5 }, true, false],
    [{ is_jiedan: 0 }, false, false],
  ])('%j: locked %s, proof controls %s', (viewer, locked, controls) => {
    expect(isOrderLocked(viewer)).toBe(locked)
    expect(showsProofControls(viewer)).toBe(controls)
  })

  it.each([
    ['2', 'O7', '', 'T9', 'O7'],
    ['1', 'T1', 'O5', 'O3', 'O5'],
    ['1', 'T1', '', 'O3', 'O3'],
    ['', 'T1', '', 'O3', 'O3'],
    ['1', 'T1', '', undefined, ''],
  ])('pageType %j, aid %j, sign-up %j, reply %j → taken-order id %j', (pageType, aid, signedUpId, fromReply, id) => {
    expect(viewerOrderId({ pageType, aid, signedUpId, detail: { receivetask_id: fromReply } })).toBe(id)
  })
})

describe('category child routes', () => {
  const child = { aid: 33, name: '好评&晒图' }
  const custom = { name: '自定义' }
  const other = { name: '电商助力' }
  const form = '/pages/myChildrenPage/createDispatch/createDispatch'

  it.each([
    [
      '1',
      other,
      '/pages/homeChildren/searchPage/searchPage?pageType=1&aid=33&title=%E5%A5%BD%E8%AF%84%26%E6%99%92%E5%9B%BE',
    ],
    ['2', custom, `${form}?aid=33&title=%E5%A5%BD%E8%AF%84%26%E6%99%92%E5%9B%BE&is_creat=1`],
    ['2', other, `${form}?aid=33&title=%E5%A5%BD%E8%AF%84%26%E6%99%92%E5%9B%BE&is_creat=1&templateType=1`],
    ['3', custom, `${form}?aid=33&title=%E5%A5%BD%E8%AF%84%26%E6%99%92%E5%9B%BE&is_creat=2&is_change=7`],
    ['3', other, `${form}?aid=33&title=%E5%A5%BD%E8%AF%84%26%E6%99%92%E5%9B%BE&is_creat=2&templateType=1&is_change=7`],
    ['', other, ''],
  ] as const)('mode %j under %j opens %s', (pageType, parent, url) => {
    expect(categoryChildUrl(pageType, parent, child, '7')).toBe(url)
  })

  it('keeps a name holding "&is_creat=2" from changing the form mode', () => {
    const url = categoryChildUrl('2', other, { aid: 5, name: 'x&is_creat=2' })
    const query = new URLSearchParams(url.split('?')[1])
    expect(query.getAll('is_creat')).toEqual(['1'])
    expect(query.get('title')).toBe('x&is_creat=2')
  })
})
