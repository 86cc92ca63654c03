import { describe, expect, it } from 'vitest'
import {
  contentItems,
  isRunning,
  proofSlides,
  publishedRowView,
  publisherRightsLabel,
  refreshQuotaText,
  reviewDetailView,
  reviewRowView,
  rowButtons,
  rowLines,
  rowStatus,
} from '@/common/publisher'
import type { PublishedTask, ReviewDetail, ReviewRow } from '@/common/api/types/publisher'
import type { TaskStep } from '@/common/api/types/task'

const codes = (task: Partial<PublishedTask>, group: string) =>
  rowButtons(task as PublishedTask, group).map((button) => button.text)

describe('row buttons of the published-task list', () => {
  it.each([
    // status, is_zanting, user_group, buttons
    [2, 0, 'vip', ['刷新排名', '结算', '暂停', '增加', '审核']],
    ['2', '0', 'user', ['结算', '暂停', '增加', '审核']],
    [2, '', 'user', ['结算', '暂停', '增加', '审核']],
    [2, 1, 'vip', ['刷新排名', '结算', '重启', '增加', '审核']],
    [2, '1', '', ['结算', '重启', '增加', '审核']],
    // a row without is_zanting counts as paused
    [2, undefined, 'user', ['结算', '重启', '增加', '审核']],
    [1, 0, 'vip', ['取消']],
    ['1', 1, 'user', ['取消']],
    [3, 0, 'vip', []],
    [4, 0, 'vip', []],
    [5, 0, 'vip', []],
    ['', 0, 'vip', []],
  ])('status %j, is_zanting %j, group %j → %j', (status, zanting, group, expected) => {
    expect(codes({ task_status: status, is_zanting: zanting }, group)).toEqual(expected)
  })

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [' ', true],
    [1, false],
    ['2', false],
    [undefined, false],
    [null, false],
  ])('is_zanting %j runs: %s', (value, running) => {
    expect(isRunning(value as never)).toBe(running)
  })
})

describe('status lines and status texts of a row', () => {
  const base = {
    create_time: 'C',
    start_time: 'S',
    end_time: 'E',
    jujue_time: 'J',
    jujue_reason: 'R',
  }
  it.each([
    [1, ['提交审核时间：C']],
    [2, ['提交审核时间：C', '任务时间：S', '到 E']],
    [3, ['提交审核时间：C', '审核拒绝时间：J', '拒绝原因：R']],
    [4, ['提交审核时间：C']],
    [5, ['提交审核时间：C']],
  ])('status %j shows %j', (status, lines) => {
    expect(rowLines({ ...base, task_status: status } as unknown as PublishedTask).map((line) => line.text)).toEqual(
      lines,
    )
  })

  it.each([
    // status, list page, search page
    [1, ['审核中', '#4981FA'], ['审核中', '#4981FA']],
    ['2', ['审核中', '#4981FA'], ['审核中', '#4981FA']],
    [3, ['审核中', '#FF0B14'], ['被拒绝', '#FF0B14']],
    [4, ['审核中', '#999999'], ['已结束', '#999999']],
    [5, ['审核中', '#999999'], null],
    [9, null, null],
  ])('status %j: list %j, search %j', (status, list, search) => {
    const task = { task_status: status, task_status_name: '审核中' }
    const pair = (value: ReturnType<typeof rowStatus>) => (value ? [value.text, value.color] : null)
    expect(pair(rowStatus(task, 'list'))).toEqual(list)
    expect(pair(rowStatus(task, 'search'))).toEqual(search)
  })
  it('the list shows the progress and its own status text; the search page neither', () => {
    const task = { aid: 7, title: 'T', thumb: 'p.png', money: '1.50', task_num: 10, yijiedan_num: 3, task_status: 3 }
    const named = { ...task, task_status_name: '未通过' } as unknown as PublishedTask
    expect(publishedRowView(named, 'list')).toMatchObject({ taskId: 7, progress: '3/10', label: { text: '未通过' } })
    expect(publishedRowView(named, 'search')).toMatchObject({ progress: '', label: { text: '被拒绝' } })
  })
})

describe('the refresh quota', () => {
  it('shows both quota counts as they arrive', () => {
    expect(refreshQuotaText({ counts: 0, refresh_rank_num: 5 })).toBe('确认刷新排名吗？(0 / 5)')
    expect(refreshQuotaText({ counts: '5', refresh_rank_num: '5' })).toBe('确认刷新排名吗？(5 / 5)')
  })
})

describe('numbering of the task content', () => {
  const step = (aid: number, isVerify: 0 | 1): TaskStep => ({
    aid,
    description: `步骤${aid}`,
    example: `https://x.test/${aid}.png`,
    is_verify: isVerify,
    check_image: '',
  })
  const three = [step(1, 0), step(2, 1), step(3, 1)]
  const summary = (task: Partial<PublishedTask>) =>
    contentItems(task as PublishedTask).map((item) =>
      item.kind === 'copy' ? `${item.number}:${item.title}:${item.value}` : `${item.number}:${item.kind}`,
    )

  it.each([
    [1, three, ['1:复制链接:L', '2:step', '3:step', '4:step', '5:remark']],
    ['2', three, ['1:复制口令:P', '2:step', '3:step', '4:step', '5:remark']],
    [3, three, ['1:step', '2:step', '3:step', '4:remark']],
    [1, [], ['1:复制链接:L', '2:remark']],
    [2, [], ['1:复制口令:P', '2:remark']],
    ['3', [], ['1:remark']],
  ])('open_type %j with %# steps', (openType, steps, expected) => {
    expect(summary({ open_type: openType, link: 'L', code_word: 'P', task_step_list: steps, remark: '' })).toEqual(
      expected,
    )
  })

  it('marks verification steps and keeps the remark', () => {
    const items = contentItems({ open_type: 3, task_step_list: three, remark: '记得截图' } as PublishedTask)
    expect(items.map((item) => (item.kind === 'step' ? item.verify : item.kind))).toEqual([false, true, true, 'remark'])
    expect(items[3]).toMatchObject({ kind: 'remark', value: '记得截图' })
  })
})

describe('row elements of the review list and the dispute list', () => {
  const row = (receive: unknown, rights: unknown = 0): ReviewRow =>
    ({
      aid: 1,
      tasklist_id: 2,
      receive_status: receive,
      paidan_weiquan_status: rights,
      signup_time: 'A',
      submit_time: 'B',
      shenhe_time: 'C',
      jujue_reason: 'R',
    }) as ReviewRow
  const shape = (view: ReturnType<typeof reviewRowView>) => ({
    lines: view.lines.map((line) => line.text.split('：')[0]),
    rights: view.rights?.text ?? null,
    carousel: view.carousel,
    decision: view.decision,
    viewDispute: view.viewDispute,
  })

  it.each([
    // tab, receive_status, rights, lines, rights shown, carousel, 拒绝/通过, 查看维权
    ['1', 1, 0, ['接单时间'], null, false, false, false],
    ['2', 2, 0, ['接单时间', '提交时间'], null, true, true, false],
    ['3', 3, 0, ['接单时间', '提交时间', '通过时间'], null, false, false, false],
    ['4', 4, 0, ['接单时间', '提交时间', '拒绝时间', '拒绝原因'], null, false, false, true],
    ['4', '4', 1, ['接单时间', '提交时间', '拒绝时间', '拒绝原因'], null, false, false, true],
    ['5', 4, 1, ['接单时间', '提交时间'], '维权中', false, false, true],
    ['5', 3, '2', ['接单时间', '提交时间', '通过时间'], '维权成功', false, false, false],
    ['5', 4, 3, ['接单时间', '提交时间'], '维权失败', false, false, true],
    ['5', 5, 0, ['接单时间', '提交时间'], null, false, false, false],
    // a row whose status does not match its tab still follows its own status
    ['2', 1, 0, ['接单时间'], null, true, false, false],
  ])('tab %j, status %j, rights %j', (tab, receive, rights, lines, shown, carousel, decision, viewDispute) => {
    expect(shape(reviewRowView(row(receive, rights), { list: 'review', tab }))).toEqual({
      lines,
      rights: shown,
      carousel,
      decision,
      viewDispute,
    })
  })

  it.each([
    [4, 1, ['报名时间', '提交时间', '拒绝时间', '拒绝原因'], '维权中'],
    [3, 2, ['报名时间', '提交时间', '通过时间'], '维权成功'],
    [4, 3, ['报名时间', '提交时间', '拒绝时间', '拒绝原因'], '维权失败'],
    [4, 0, ['报名时间', '提交时间', '拒绝时间', '拒绝原因'], null],
  ])('dispute list: status %j, rights %j', (receive, rights, lines, shown) => {
    const view = shape(reviewRowView(row(receive, rights), { list: 'rights' }))
    expect(view).toEqual({ lines, rights: shown, carousel: false, decision: false, viewDispute: false })
  })

  it('colours the dispute states blue, green and red', () => {
    expect([1, 2, 3, 0, 9].map((value) => publisherRightsLabel(value)?.color ?? null)).toEqual([
      '#4981FA',
      '#58B195',
      '#FF0B14',
      null,
      null,
    ])
  })

  it('slides the proofs in step order and leaves out steps without one', () => {
    const steps = [
      { aid: 1, description: '', example: '', is_verify: 0, check_image: '' },
      { aid: 2, description: '', example: '', is_verify: 1, check_image: 'https://x.test/b.png' },
      { aid: 3, description: '', example: '', is_verify: 1, check_image: 'https://x.test/c.png' },
    ]
    expect(proofSlides({ task_step_list: steps })).toEqual(['https://x.test/b.png', 'https://x.test/c.png'])
    expect(proofSlides({})).toEqual([])
  })
})

describe('the review detail by order status and dispute state', () => {
  it.each([
    // receive_status, rights, reject banner, dispute, taker lines, submission, decision bar
    [1, 0, false, null, ['接单时间'], 'waiting', false],
    [2, 0, false, null, ['接单时间', '提交时间'], 'steps', true],
    [3, 0, false, null, ['接单时间', '通过时间'], 'steps', false],
    [4, 0, true, null, ['接单时间'], 'steps', false],
    [4, 1, false, '维权中', ['接单时间'], 'steps', false],
    [3, 2, false, '维权成功', ['接单时间', '通过时间'], 'steps', false],
    [4, '3', false, '维权失败', ['接单时间'], 'steps', false],
    [5, 0, false, null, ['接单时间'], 'steps', false],
    ['', 0, false, null, ['接单时间'], 'none', false],
  ])('status %j, rights %j', (receive, rights, rejectBanner, dispute, lines, submission, decisionBar) => {
    const view = reviewDetailView({
      aid: 1,
      tasklist_id: 2,
      receive_status: receive,
      paidan_weiquan_status: rights,
    } as ReviewDetail)
    expect({
      rejectBanner: view.rejectBanner,
      dispute: view.dispute?.text ?? null,
      lines: view.takerLines.map((line) => line.split('：')[0]),
      submission: view.submission,
      decisionBar: view.decisionBar,
    }).toEqual({ rejectBanner, dispute, lines, submission, decisionBar })
  })
})
