/*
 * Covers the rules that turn a dispute record into what its page shows: the thread, the buttons,
 * the notices and the customer-service box. Page type '1' is the publisher's view and '2' the
 * taker's, whereas entry type '1' is a statement by the taker and '2' one by the publisher. The
 * two numberings run opposite ways, so an entry is the reader's own when the types differ.
 */
import { describe, expect, it } from 'vitest'
import { emptyDisputeRecord, type DisputeEntry, type DisputeRecord } from '@/common/api/types/dispute'
import {
  PUBLISHER_NOTICE,
  TAKER_NOTICE,
  claimEventOf,
  entryText,
  serviceBoxOf,
  statementNotice,
  threadButtons,
  threadOf,
} from '@/common/task/dispute'

/**
 * The type may be a number or a string, and type_name agrees with it either way.
 */
const entry = (type: string | number, describe = '说明'): DisputeEntry => ({
  describe,
  thumb: [],
  type,
  type_name: String(type) === '1' ? '接单方' : '派单方',
  create_time: '2024-05-01 10:00:00',
  avatar: '',
})

const recordWith = (fields: Partial<DisputeRecord>): DisputeRecord => ({ ...emptyDisputeRecord(), ...fields })

describe('the text of a thread entry', () => {
  // Equal types name the other side: page 2 with entry 2 reads 派单方. A page type that is neither 1
  // nor 2 gives an empty text, and a numeric entry type reads like its string.
  it.each([
    // page type, entry type, text
    ['1', '1', '接单方：说明'],
    ['1', '2', '我：说明'],
    ['2', '1', '我：说明'],
    ['2', '2', '派单方：说明'],
    ['2', 1, '我：说明'],
    ['1', 2, '我：说明'],
    ['', '1', ''],
    ['3', '2', ''],
  ])('page type %j, entry type %j reads %j', (pageType, entryType, text) => {
    expect(entryText(pageType, entry(entryType))).toBe(text)
  })
})

describe('the displayed thread', () => {
  it('starts with the rejection as the publisher’s entry, without a time, before the statements', () => {
    const thread = threadOf(
      recordWith({
        jujue_reason: '截图不清晰',
        jujue_img: ['https://x/1.png'],
        avatar: 'https://x/a.png',
        comment_list: [entry('1', '已补充')],
      }),
    )
    // The rejection becomes an ordinary entry of type '2', so entryText words it like the
    // statements that follow.
    expect(thread[0]).toEqual({
      describe: '截图不清晰',
      thumb: ['https://x/1.png'],
      type_name: '派单方',
      create_time: '',
      type: '2',
      avatar: 'https://x/a.png',
    })
    expect(entryText('2', thread[0])).toBe('派单方：截图不清晰')
    expect(entryText('1', thread[0])).toBe('我：截图不清晰')
    expect(thread.slice(1).map((item) => item.describe)).toEqual(['已补充'])
  })

  it('reads a reply without a list or pictures as none', () => {
    // The cast lets null in where the type promises arrays. The rejection entry is still built, so
    // the length is one and not zero.
    const thread = threadOf({ ...recordWith({}), comment_list: null, jujue_img: null } as unknown as DisputeRecord)
    expect(thread).toHaveLength(1)
    expect(thread[0].thumb).toEqual([])
  })
})

describe('the buttons of the input area', () => {
  const texts = (pageType: string, fields: Partial<DisputeRecord>) =>
    threadButtons(pageType, recordWith(fields)).map((button) => button.text)

  // No buttons show unless is_weiquan is 1, as a number or a string. For the taker, 客服介入 is absent
  // at a jujue_num of 0 and offered at 2, until is_kefu_result is 1.
  it.each([
    ['1', { is_weiquan: 1 }, ['拒绝通过', '同意通过']],
    ['2', { is_weiquan: 1, jujue_num: 0 }, ['补充资料', '放弃']],
    ['2', { is_weiquan: '1', jujue_num: '2' }, ['补充资料', '客服介入', '放弃']],
    // once called in, asking again can only be refused
    ['2', { is_weiquan: 1, jujue_num: 2, is_kefu_result: 1 }, ['补充资料', '放弃']],
    ['2', { is_weiquan: 1, jujue_num: 2, is_kefu_result: '1' }, ['补充资料', '放弃']],
    ['1', { is_weiquan: 0 }, []],
    ['2', { is_weiquan: 2, jujue_num: 1 }, []],
    ['', { is_weiquan: 1 }, []],
  ])('page type %j with %j shows %j', (pageType, fields, buttons) => {
    expect(texts(pageType, fields)).toEqual(buttons)
  })
})

describe('notices and the customer-service box', () => {
  it.each([
    ['1', PUBLISHER_NOTICE],
    ['2', TAKER_NOTICE],
  ])('page type %s is told %s after a statement', (pageType, notice) => {
    expect(statementNotice(pageType)).toBe(notice)
  })

  // The flag decides first, so the reply in the first row is ignored while is_kefu_result is 0.
  // With the flag set, an empty reply means waiting.
  it.each([
    [{ is_kefu_result: 0, kefu_result: { jujue_reason: '已处理' } }, null],
    [{ is_kefu_result: 1, kefu_result: { jujue_reason: '' } }, { state: 'waiting' }],
    [
      { is_kefu_result: '1', kefu_result: { jujue_reason: '证据不充足！' } },
      { state: 'replied', reply: '证据不充足！' },
    ],
  ])('%j shows %j', (fields, box) => {
    expect(serviceBoxOf(recordWith(fields as Partial<DisputeRecord>))).toEqual(box)
  })

  // An empty type falls in with type 2.
  it.each([
    ['1', 'updateTaskdetails'],
    [1, 'updateTaskdetails'],
    ['2', 'updateReviewDetails'],
    ['', 'updateReviewDetails'],
  ])('a claim opened with type %j raises %s', (type, event) => {
    expect(claimEventOf(type)).toBe(event)
  })
})
