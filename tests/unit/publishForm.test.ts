/*
 * Follows a publishing form from keystroke to request body: typed text is sanitised, raised to a
 * minimum on leaving the field, priced into a total, checked and then turned into the body. The
 * check and body tests start from one form that passes, and each case overrides only the fields it
 * is about. The total is not part of the form, so it is handed separately to both the validation
 * and the body builder. A template enters at the other end, by overwriting an existing form in
 * place.
 */
import { describe, expect, it } from 'vitest'
import { checkNum, checkPrice, raiseToMinimum } from '@/common/publish/sanitize'
import { taskTotal, totalText } from '@/common/publish/total'
import { applyTemplate, buildTaskBody, newStep, validateTaskForm, type TemplateTarget } from '@/common/publish/form'
import type { TemplateDetail } from '@/common/api/types/publish'
import { TASK_BODY_KEYS } from '../../sandbox/testTaskBody'

describe('the quantity field', () => {
  // The result stays text, so '00' is not reduced to '0'. Characters other than the digits 0-9 are
  // dropped rather than ending the number, which turns '12.5' into '125', and the sixth digit of
  // '123456' is cut.
  it.each([
    ['1a2', '12'],
    ['00', '00'],
    [' 3 4 ', '34'],
    ['12.5', '125'],
    ['123456', '12345'],
    ['一二', ''],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(checkNum(typed)).toBe(kept)
  })
})

describe('the price field', () => {
  // Extra decimals are cut, not rounded: '.555' gives '0.55'. The twenty-digit case would lose its
  // last digits in a JavaScript number, so leading zeros must go without such a conversion. A
  // minus sign in front of a dotted price empties the field, while trailing text as in '1.5元' is
  // merely dropped.
  it.each([
    // no dot: the numeric value
    ['007', '7'],
    ['0', '0'],
    ['1a2', '12'],
    ['abc', ''],
    ['12345678901234567890', '12345678901234567890'],
    // a leading dot
    ['.', '0.'],
    ['.5', '0.5'],
    ['..5', '0.5'],
    ['.555', '0.55'],
    ['.5.3', '0.5'],
    // otherwise digits, one dot, two decimals
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['12.', '12.'],
    ['12..', '12.'],
    ['1.5元', '1.5'],
    ['-1.5', ''],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(checkPrice(typed)).toBe(kept)
  })

  it('is stable: sanitising the result again changes nothing', () => {
    // The first pass can move a text under another rule: '.555' turns into '0.55', which no longer
    // starts with a dot, and the second pass must still leave it alone.
    for (const typed of ['.555', '..5.5', '007.129', '0.0.0', '.']) {
      expect(checkPrice(checkPrice(typed))).toBe(checkPrice(typed))
    }
  })
})

describe('leaving a field', () => {
  // The comparison is numeric, since as text '3' would sort after '10'. An empty field takes the
  // minimum, but a minimum of '' or 0 raises nothing, so the field stays empty instead of showing
  // '0'.
  it.each([
    ['', 10, '10'],
    ['3', 10, '10'],
    ['12', 10, '12'],
    ['0.3', '0.5', '0.5'],
    ['0.5', '0.5', '0.5'],
    ['', '', ''],
    ['3', '', '3'],
    ['', 0, ''],
  ])('leaves %j with the minimum %j as %j', (text, minimum, left) => {
    expect(raiseToMinimum(text, minimum)).toBe(left)
  })
})

describe('the total', () => {
  // The rate is a percentage added on top: 10 × 1.5 is 15, plus 5 % is 15.75. Half cents do not
  // all go the same way: 0.165 gives 0.16 and 0.575 gives 0.57, but 2.575 gives 2.58, so a
  // different rounding method or order of multiplication can break these rows. A rate of 0 or '0'
  // is valid, whereas a blank or missing one makes the total 0.
  it.each([
    [1, '0.15', 10, 0.16],
    [2, '0.25', 15, 0.57],
    [5, '0.5', 3, 2.58],
    [10, '1.5', 5, 15.75],
    [100, '0.3', 10, 33],
    ['3', '0.7', 0, 2.1],
    ['3', '0.7', '0', 2.1],
    ['10', '1.5', '', 0],
    ['10', '1.5', undefined, 0],
    ['', '1.5', 10, 0],
    ['10', '', 10, 0],
    ['0', '1.5', 10, 0],
    ['10', '0.', 10, 0],
    ['10', '12.', 10, 132],
  ])('of %j × %j at %j %% is %s', (quantity, price, rate, total) => {
    expect(taskTotal(quantity, price, rate)).toBe(total)
  })

  it.each([
    [15.75, '15.75'],
    [33, '33'],
    [0.5, '0.5'],
    [0, '0'],
  ])('shows %s as %j', (total, shown) => {
    expect(totalText(total)).toBe(shown)
  })
})

/** A form every check passes, in publish mode. */
function filled(change: Partial<TemplateTarget> = {}): TemplateTarget {
  // Each call builds a new object, so a test may let applyTemplate change it without touching the
  // next one. The override is spread last and is shallow: passing step replaces the whole list.
  return {
    is_creat: '1',
    pageTitle: '下载注册',
    title: '下载注册',
    requirement: '',
    num: '10',
    price: '1.5',
    type_id: '1',
    link: 'https://example.com',
    step: [{ example: 'https://files.test/1.png', description: '打开', is_verify: 1 }],
    verifyInfo: '昵称',
    task_value: 12,
    task_label: '1小时',
    examine_value: 21,
    examine_label: '24小时',
    end_value: 32,
    end_label: '7天',
    remark: '',
    leaveWord: '',
    is_tick: true,
    user_money: '100.00',
    aid: 21,
    template_id: '',
    ...change,
  }
}

describe('the submission checks', () => {
  // This is what the default form costs at a 10 % rate: 10 × 1.5 × 1.1. The balance cases sit
  // right around it, with 16.49 refused here and 16.5 accepted further down.
  const TOTAL = 16.5

  // Every row spoils a single field, so the message can come only from that field's check. A price
  // of '0.' is not empty but counts as zero, and a balance of '' counts as too small. Methods 1
  // and 2 share the link field and differ only in the message.
  it.each<[string, Partial<TemplateTarget>, string]>([
    ['no title', { title: '' }, '请输入标题'],
    ['no quantity', { num: '' }, '请输入任务数量'],
    ['no price', { price: '' }, '请输入每单金额'],
    ['a zero price', { price: '0.' }, '请输入每单金额'],
    ['a total beyond the balance', { user_money: '16.49' }, '余额不足，请充值'],
    ['a balance not yet loaded', { user_money: '' }, '余额不足，请充值'],
    ['no method', { type_id: '' }, '请选择打开方式'],
    ['a link method without link', { link: '' }, '请输入链接'],
    ['a pass-phrase method without phrase', { type_id: 2, link: '' }, '请输入口令'],
    ['no step', { step: [] }, '请增加步骤'],
    ['a step without picture', { step: [{ ...newStep(), description: '打开' }] }, '请将步骤添加完整'],
    ['a step without text', { step: [{ ...newStep(), example: 'https://files.test/1.png' }] }, '请将步骤添加完整'],
    [
      'one incomplete step among complete ones',
      {
        step: [
          { example: 'https://files.test/1.png', description: '打开', is_verify: 1 },
          { ...newStep(), description: '注册' },
          { example: 'https://files.test/3.png', description: '截图', is_verify: 0 },
        ],
      },
      '请将步骤添加完整',
    ],
    ['no verification text', { verifyInfo: '' }, '请输入验证接单方信息'],
    ['no completion limit', { task_value: '' }, '请选择任务限时'],
    ['no review limit', { examine_value: '' }, '请选择审核限时'],
    ['no deadline', { end_value: '' }, '请选择任务截止时间'],
    ['the agreement not ticked', { is_tick: false }, '请勾选协议'],
  ])('stops %s', (_case, change, message) => {
    expect(validateTaskForm(filled(change), TOTAL)).toBe(message)
  })

  it('reports the first failing check only', () => {
    // The order of the checks is part of the contract: the title comes before quantity, method and
    // agreement, and in the next line the steps come before the verification text and the
    // deadline.
    expect(validateTaskForm(filled({ title: '', num: '', type_id: '', is_tick: false }), TOTAL)).toBe('请输入标题')
    expect(validateTaskForm(filled({ step: [], verifyInfo: '', end_value: '' }), TOTAL)).toBe('请增加步骤')
  })

  // Template mode, is_creat 2, skips both the balance and the agreement check. Method 3 needs no
  // text in the link field.
  it.each<[string, Partial<TemplateTarget>, string]>([
    ['publish mode', {}, ''],
    ['a total equal to the balance', { user_money: 16.5 }, ''],
    ['the QR method without text', { type_id: '3', link: '' }, ''],
    ['template mode beyond the balance and unticked', { is_creat: 2, user_money: '', is_tick: false }, ''],
  ])('lets %s through', (_case, change, message) => {
    expect(validateTaskForm(filled(change), TOTAL)).toBe(message)
  })
})

describe('the body', () => {
  it('carries the 17 keys in their order', () => {
    const body = buildTaskBody(filled({ requirement: '要求', remark: '备注', leaveWord: '留言' }), 16.5)
    // Comparing the key arrays makes the order count, which the object match below would not
    // notice.
    expect(Object.keys(body)).toEqual(TASK_BODY_KEYS)
    // The form's aid is the category and leaves as taskcategory_id. The body's own aid is the
    // template id, empty here because none was chosen.
    expect(body).toMatchObject({
      title: '下载注册',
      task_ask: '要求',
      task_num: '10',
      money: '1.5',
      sum_money: 16.5,
      check_info: '昵称',
      remark: '备注',
      leave_word: '留言',
      task_limit_time_id: 12,
      shenhe_limit_time_id: 21,
      task_jiezhi_id: 32,
      taskcategory_id: 21,
      aid: '',
    })
  })

  it.each([
    ['1', 'https://example.com', ''],
    ['2', '', 'https://example.com'],
    ['3', '', ''],
    [3, '', ''],
  ])('with method %j sends link %j and code_word %j', (type_id, link, code_word) => {
    // The form always holds a link here, so the case for method 3 shows that leftover text is not
    // sent under either key.
    const body = buildTaskBody(filled({ type_id, link: 'https://example.com' }), 1)
    expect([body.link, body.code_word]).toEqual([link, code_word])
  })

  it('sends template steps back with their own fields, and the template as aid', () => {
    // The fields aid and check_image and the text '1' in is_verify must survive unchanged, so the
    // steps may not be rebuilt from the form's three fields.
    const step = {
      aid: 77,
      example: 'https://files.test/7.png',
      description: '旧步骤',
      is_verify: '1',
      check_image: '',
    }
    const body = buildTaskBody(filled({ step: [step], template_id: 9 }), 1)
    expect(body.task_step).toEqual([step])
    expect(body.aid).toBe(9)
  })
})

describe('filling the form from a template', () => {
  // Being a function, it returns a fresh record per call, so the form can be compared with a copy
  // that applyTemplate never received.
  const template = (change: Partial<TemplateDetail> = {}): TemplateDetail => ({
    title: '模板标题',
    task_ask: '模板要求',
    task_num: 30,
    money: '2.00',
    open_type: 2,
    link: '',
    code_word: '￥口令￥',
    task_step_list: [{ aid: 5, example: 'https://files.test/5.png', description: '步骤', is_verify: 1 }],
    check_info: '账号',
    task_limit_time_id: 13,
    task_limit_time: '2小时',
    shenhe_limit_time_id: 22,
    shenhe_limit_time: '48小时',
    task_jiezhi_id: 99,
    task_jiezhi: '已下架的选项',
    remark: 'r',
    leave_word: 'l',
    ...change,
  })

  it('takes every field and keeps the tick, the balance, the mode and the category', () => {
    const form = filled({ is_tick: true, user_money: '8.00', is_creat: '1', aid: 21 })
    applyTemplate(form, template())
    // Ids and the quantity arrive as numbers and are stored as text, 30 as '30'. The deadline id
    // 99 keeps its own label from the template, even though the label says the option is no longer
    // offered.
    expect(form).toMatchObject({
      pageTitle: '模板标题',
      title: '模板标题',
      requirement: '模板要求',
      num: '30',
      price: '2.00',
      type_id: '2',
      link: '￥口令￥',
      verifyInfo: '账号',
      task_value: '13',
      task_label: '2小时',
      examine_value: '22',
      examine_label: '48小时',
      end_value: '99',
      end_label: '已下架的选项',
      remark: 'r',
      leaveWord: 'l',
      is_tick: true,
      user_money: '8.00',
      is_creat: '1',
      aid: 21,
    })
    expect(form.step).toEqual(template().task_step_list)
  })

  // Method 3 has no text of its own, so the template's link is ignored and what the user had typed
  // stays in the field.
  it.each([
    [1, 'https://t.link', 'https://t.link'],
    [3, 'https://t.link', '我先打的'],
  ])('under method %j takes the text %j as %j', (open_type, link, shown) => {
    const form = filled({ link: '我先打的' })
    applyTemplate(form, template({ open_type, link, code_word: '' }))
    expect(form.link).toBe(shown)
  })

  it('reads a template without steps as empty', () => {
    const form = filled()
    applyTemplate(form, template({ task_step_list: null }))
    expect(form.step).toEqual([])
  })
})
