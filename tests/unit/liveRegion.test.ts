import { describe, expect, it } from 'vitest'
import { announce, mountLiveRegions } from '@/common/a11y/liveRegion'
import { $message, FAILURE_FALLBACK_TEXT } from '@/common/utils/message'
import { uniStub } from '../uni-stub'

const region = (politeness: 'polite' | 'assertive') =>
  document.querySelector<HTMLElement>(`[data-live-region="${politeness}"]`)!
const heard = () => ({ polite: region('polite').textContent, assertive: region('assertive').textContent })

describe('toasts are read out', () => {
  it('keeps one polite and one assertive region in the page, out of sight, before anything is said', () => {
    mountLiveRegions()
    mountLiveRegions()
    expect(document.querySelectorAll('[data-live-region]')).toHaveLength(2)
    expect([region('polite').getAttribute('role'), region('polite').getAttribute('aria-live')]).toEqual([
      'status',
      'polite',
    ])
    expect([region('assertive').getAttribute('role'), region('assertive').getAttribute('aria-live')]).toEqual([
      'alert',
      'assertive',
    ])
    for (const el of [region('polite'), region('assertive')]) {
      expect(el.textContent).toBe('')
      expect(el.style).toMatchObject({ position: 'absolute', width: '1px', height: '1px', overflow: 'hidden' })
    }
  })

  it.each([
    ['a message', () => $message.info('提交成功'), '提交成功', { polite: '提交成功', assertive: '' }],
    ['a refusal', () => $message.fail('余额不足'), '余额不足', { polite: '', assertive: '余额不足' }],
    [
      'a refusal without a text',
      () => $message.fail(''),
      FAILURE_FALLBACK_TEXT,
      { polite: '', assertive: FAILURE_FALLBACK_TEXT },
    ],
  ])('%s is shown as a toast and put in its region', (_, say, toast, expected) => {
    mountLiveRegions()
    region('polite').textContent = ''
    region('assertive').textContent = ''
    say()
    expect(uniStub.toastTitles).toEqual([toast])
    expect(heard()).toEqual(expected)
  })

  it('changes the region for the same text said again, so that it is read again', () => {
    announce('请选择提现方式')
    const first = region('polite').textContent
    announce('请选择提现方式')
    const second = region('polite').textContent
    announce('请选择提现方式')
    expect(first).not.toBe(second)
    expect([first, second].map((text) => text?.trim())).toEqual(['请选择提现方式', '请选择提现方式'])
    expect(region('polite').textContent).toBe(first)
  })

  it('says nothing for an empty message', () => {
    announce('登录成功')
    $message.info('')
    announce('')
    expect(region('polite').textContent).toBe('登录成功')
    expect(uniStub.toastTitles).toEqual([])
  })
})
