/*
 * Table-driven checks of the payout account helpers, which work on loosely typed server data. A
 * method's code, or failing that its id, gives a kind, and the kind gives the page that binds it.
 * The last suite covers how a bound-account reply is merged into the form the user may already
 * have typed in.
 */
import { describe, expect, it } from 'vitest'
import { kindOfCode, payoutKindOf } from '@/common/payout/kind'
import { bindPageFor } from '@/common/payout/routes'
import { emptyPayoutAccount, formAfterReply, isEmptyAccountReply } from '@/common/payout/account'

describe('the kind of account a payout method binds', () => {
  it.each([
    // the code decides whenever it names a kind
    [{ aid: 1, method_code: 'wx' }, 'wx'],
    [{ aid: 1, method_code: 'alipay' }, 'alipay'],
    [{ aid: 1, method_code: 'bank' }, 'bank'],
    [{ aid: 2, method_code: 'wx' }, 'wx'],
    [{ aid: 9, method_code: 'bank' }, 'bank'],
    [{ aid: 2, method_code: ' bank ' }, 'bank'],
    // otherwise the id: 1 is WeChat, everything else Alipay
    [{ aid: 1, method_code: 'WX' }, 'wx'],
    [{ aid: '1', method_code: '' }, 'wx'],
    [{ aid: 1 }, 'wx'],
    [{ aid: 2, method_code: 'card' }, 'alipay'],
    [{ aid: 3 }, 'alipay'],
    [{ aid: '' }, 'alipay'],
    [{}, 'alipay'],
    [{ aid: 1, method_code: 7 }, 'wx'],
  ])('%j binds as %s', (method, kind) => {
    expect(payoutKindOf(method)).toBe(kind)
  })

  // 'toString' and '__proto__' exist on every plain object, so a bare property lookup would
  // wrongly find something for them.
  it.each([
    ['wx', 'wx'],
    ['alipay', 'alipay'],
    ['bank', 'bank'],
    ['toString', null],
    ['__proto__', null],
    [undefined, null],
  ])('the code %j names %s', (code, kind) => {
    expect(kindOfCode(code)).toBe(kind)
  })

  // `type` carries the method's id unchanged, while `method_code` carries the resolved kind: id 5
  // without a code goes out as 'alipay'. The bank page gets no `method_code`.
  it.each([
    [{ aid: 1, method_code: 'wx' }, '/pages/qbgl/bindWechat/bindWechat?type=1&method_code=wx'],
    [{ aid: 2, method_code: 'alipay' }, '/pages/qbgl/bindWechat/bindWechat?type=2&method_code=alipay'],
    [{ aid: 1, method_code: 'bank' }, '/pages/qbgl/bindBankCard/bindBankCard?type=1'],
    [{ aid: 5 }, '/pages/qbgl/bindWechat/bindWechat?type=5&method_code=alipay'],
  ])('%j is bound on %s', (method, url) => {
    expect(bindPageFor(method)).toBe(url)
  })
})

describe('the form after a bound-account reply', () => {
  const typed = { ...emptyPayoutAccount(), real_name: '林小', account: '138' }

  it.each([[null], [undefined], [''], [[]], [{}], [0], ['none']])('keeps the form for the empty reply %j', (data) => {
    expect(isEmptyAccountReply(data)).toBe(true)
    // `toBe` asks for the same object back, so an empty reply cannot wipe what was typed.
    expect(formAfterReply(typed, data)).toBe(typed)
  })

  // The record replaces the form and is not merged into it: the typed account '138' comes back as
  // an empty text because the reply has no such field.
  it('takes a bound record whole, missing fields as empty texts and numbers as text', () => {
    expect(formAfterReply(typed, { aid: 7, real_name: '林大', qrcode_url: 'https://q', status: 1 })).toEqual({
      ...emptyPayoutAccount(),
      aid: '7',
      status: '1',
      real_name: '林大',
      qrcode_url: 'https://q',
    })
  })

  it('ignores what a record holds beyond the account fields', () => {
    // An object in a text field becomes an empty text, not '[object Object]'.
    const next = formAfterReply(emptyPayoutAccount(), { real_name: '林', user_id: 1001, account: { a: 1 } })
    expect(next).not.toHaveProperty('user_id')
    expect(next.account).toBe('')
  })
})
