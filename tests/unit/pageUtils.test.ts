/*
 * Checks the helpers that pages share: jumps driven by element attributes, list membership,
 * previews, clipboard, sign-in, dialogs and debouncing. The uni stub records navigations and
 * dialogs, so a case prepares the page stack or the dialog answers, calls the helper and reads the
 * record. Jumps and debouncing keep state between calls, which is why some cases call them several
 * times in a row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  copyText,
  handleJumpDiy,
  in_array,
  singleImagePreview,
  toLoginDiy,
  toviImageSrcResolution,
  type JumpEvent,
} from '@/common/utils/page'
import { $util, clearDebounce } from '@/common/utils/util'
import { uniStub } from '../uni-stub'

/**
 * Imitates a tap event: the jump kind and target come from the element's data attributes, and
 * stopPropagation is a spy so its use can be checked.
 */
function tap(type: unknown, url: unknown): JumpEvent & { stopPropagation: ReturnType<typeof vi.fn> } {
  return { currentTarget: { dataset: { type, url } }, stopPropagation: vi.fn() }
}

afterEach(() => {
  // Puts the real clock back even when a debounce case fails halfway, so fake time does not reach
  // the next case.
  vi.useRealTimers()
})

describe('handleJumpDiy', () => {
  // The target can change the kind of jump. A tab page is opened with switchTab whatever was asked
  // for, and "/" stands for the entry tab. For back, the url holds the number of pages as text,
  // and an empty one counts as 1.
  it.each([
    [
      'navigateTo',
      '/pages/homeChildren/taskdetails/taskdetails?aid=9&pageType=1',
      { kind: 'navigateTo', url: '/pages/homeChildren/taskdetails/taskdetails?aid=9&pageType=1' },
    ],
    [
      'redirectTo',
      '/pages/xtsz/logOutRisk/logOutRisk',
      { kind: 'redirectTo', url: '/pages/xtsz/logOutRisk/logOutRisk' },
    ],
    ['back', '1', { kind: 'navigateBack', delta: 1 }],
    ['back', '2', { kind: 'navigateBack', delta: 2 }],
    ['back', '', { kind: 'navigateBack', delta: 1 }],
    ['navigateTo', '/', { kind: 'switchTab', url: '/pages/tabBar/zhaopin/zhaopin' }],
    ['redirectTo', '/', { kind: 'switchTab', url: '/pages/tabBar/zhaopin/zhaopin' }],
    ['navigateTo', '/pages/tabBar/mine/mine', { kind: 'switchTab', url: '/pages/tabBar/mine/mine' }],
  ])('%s to %j', (type, url, navigation) => {
    // Three pages are on the stack so that going back by 2 still has a page to land on.
    uniStub.setPageStack(['/pages/tabBar/taskHall/taskHall', '/pages/a/a', '/pages/b/b'])
    const event = tap(type, url)
    handleJumpDiy(event)
    expect(uniStub.navigations).toEqual([expect.objectContaining(navigation)])
    // The event is stopped so that a tap on an inner element does not also trigger a jump on the
    // element around it.
    expect(event.stopPropagation).toHaveBeenCalled()
  })

  // With a single page on the stack there is nothing to go back to, so the entry page is
  // relaunched instead of the tap having no effect.
  it('back with nothing beneath opens the entry page', () => {
    uniStub.setPageStack(['/pages/xtsz/aboutUs/aboutUs'])
    handleJumpDiy(tap('back', '1'))
    expect(uniStub.navigations).toEqual([
      expect.objectContaining({ kind: 'reLaunch', url: '/pages/tabBar/zhaopin/zhaopin' }),
    ])
  })

  // An incomplete event is ignored without an error. The last case has neither currentTarget nor
  // stopPropagation, so neither may be used unchecked.
  it.each([
    ['an unknown kind', tap('show', '/pages/a/a')],
    ['no target', tap('navigateTo', '')],
    ['no attributes', tap(undefined, undefined)],
    ['an event without an element', {}],
  ])('does nothing for %s', (_label, event) => {
    handleJumpDiy(event as JumpEvent)
    expect(uniStub.navigations).toEqual([])
  })

  it('a second tap while the page is still opening opens it once; later taps work again', () => {
    let finish: () => void = () => {}
    // Replaces navigateTo with one that records the call but holds back its complete callback,
    // which keeps the page "still opening" until finish is called.
    vi.spyOn(uni, 'navigateTo').mockImplementation(((options: UniApp.NavigateToOptions) => {
      uniStub.navigations.push({ kind: 'navigateTo', url: options.url as string })
      finish = () => options.complete?.({ errMsg: 'navigateTo:ok' })
    }) as typeof uni.navigateTo)
    handleJumpDiy(tap('navigateTo', '/pages/qbgl/myMoney/myMoney'))
    handleJumpDiy(tap('navigateTo', '/pages/qbgl/myMoney/myMoney'))
    expect(uniStub.navigations).toHaveLength(1)
    // Reporting completion releases the lock. A jump that never reported it would keep blocking
    // later taps, so the helper has to pass a complete callback to navigateTo.
    finish()
    handleJumpDiy(tap('navigateTo', '/pages/qbgl/myMoney/myMoney'))
    expect(uniStub.navigations).toHaveLength(2)
  })
})

describe('in_array', () => {
  // The list is comma-separated text, and whole items are compared after both sides are read as
  // text. So 5 is in '3,5' but 35 is not, although its digits are both there. A missing value is
  // never a member, not even of the text 'undefined', and a bare number works as a list of one.
  it.each([
    [4, '4', true],
    ['3', '3,5', true],
    [5, '3,5', true],
    [1, '3,5', false],
    [35, '3,5', false],
    ['', '3,5', false],
    [undefined, 'undefined', false],
    [null, '3,5', false],
    [4, 4, true],
    [4, undefined, false],
  ])('%j in %j is %s', (value, list, expected) => {
    expect(in_array(value, list)).toBe(expected)
  })
})

describe('page helpers', () => {
  it('previews one picture, and nothing without a URL', () => {
    singleImagePreview('https://files.example/a.png')
    // An empty URL must not open a viewer, so just the first call is recorded.
    singleImagePreview('')
    expect(uniStub.state.previews).toEqual([
      { urls: ['https://files.example/a.png'], current: 'https://files.example/a.png' },
    ])
  })

  it('copies text to the clipboard', () => {
    copyText('口令123')
    expect(uniStub.state.clipboard).toBe('口令123')
  })

  it('addresses the shared "global" pictures under the static folder', () => {
    expect(toviImageSrcResolution('weixin.png', 'global')).toBe('/static/images/global/weixin.png')
  })

  // Takes an event or nothing. The second call comes while sign-in is already open or opening and
  // adds no second copy.
  it('toLoginDiy opens sign-in, and not again when it is already showing', () => {
    toLoginDiy({ type: 'click' })
    toLoginDiy()
    expect(uniStub.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/dlzc/login/login', delta: undefined }])
  })
})

describe('$util.showModal', () => {
  it('titles the dialog 提示 unless told otherwise and passes the answer through', () => {
    const answers: unknown[] = []
    // Two answers are lined up, one for each dialog below. Only the first dialog passes a success
    // handler, so answers ends up holding a single false.
    uniStub.answerModal({ confirm: false }, { confirm: true })
    $util.showModal({ content: '确定删除？', success: (answer) => answers.push(answer.confirm) })
    $util.showModal({ title: '拒绝后接单方有权进行申诉', content: 'x', showCancel: false, confirmText: '重启' })
    expect(uniStub.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '确定删除？' }),
      expect.objectContaining({ title: '拒绝后接单方有权进行申诉', showCancel: false, confirmText: '重启' }),
    ])
    expect(answers).toEqual([false])
  })

  // An empty reason is still a confirmed answer. The helper passes it on as it is, which leaves it
  // to the caller to insist on some text.
  it('an editable dialog confirmed with an empty field answers with empty content', () => {
    const success = vi.fn()
    uniStub.answerModal({ confirm: true, content: '' })
    $util.showModal({ content: '', editable: true, placeholderText: '请填写拒绝原因', success })
    expect(uniStub.modals[0]).toMatchObject({ editable: true, placeholderText: '请填写拒绝原因' })
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ confirm: true, content: '' }))
  })
})

describe('$util.debounce', () => {
  it('immediate: the first tap runs at once, taps within the wait run nothing, a later one runs again', () => {
    // Fake time has to be switched on before the first debounce call, so that its timer is created
    // on the clock that the case moves.
    vi.useFakeTimers()
    const runs: number[] = []
    $util.debounce(() => runs.push(1), 1000, true)
    vi.advanceTimersByTime(500)
    $util.debounce(() => runs.push(2), 1000, true)
    // Moves the clock to 1500 ms, a full wait after the second tap too. The third tap therefore
    // runs, and the second, made at 500 ms, has been dropped and not merely delayed.
    vi.advanceTimersByTime(1000)
    $util.debounce(() => runs.push(3), 1000, true)
    expect(runs).toEqual([1, 3])
  })

  // Each call passes a new function, yet the second replaces the first, so the pending timer is
  // shared by all callers and not kept per function. Two unrelated actions debounced at the same
  // time would cancel one another.
  it('trailing: only the last action runs, once, after the wait; a cleared one never runs', () => {
    vi.useFakeTimers()
    const runs: number[] = []
    $util.debounce(() => runs.push(1), 300)
    $util.debounce(() => runs.push(2), 300)
    vi.advanceTimersByTime(300)
    $util.debounce(() => runs.push(3), 300)
    // Cancels the third action before its 300 ms are over, so moving the clock on by 1000 ms adds
    // nothing to runs.
    clearDebounce()
    vi.advanceTimersByTime(1000)
    expect(runs).toEqual([2])
  })
})
