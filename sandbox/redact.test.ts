// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { redactBody, redactHeaders, secretMark } from './redact'

/**
 * Checks which parts of a request the log replaces by a fingerprint and which it keeps as sent.
 * The tables feed bodies to `redactBody`, first without an endpoint, where member names alone
 * decide, then with one, where the endpoint adds members that identify a person. Headers and the
 * fingerprint format have their own tests. The tests share only this key and the helper below, so
 * their order does not matter.
 */
const KEY = 'run-secret'
/**
 * Builds expected values with `secretMark` itself, so the tables prove which text gets hashed; the
 * shape of the mark is checked only in the last test.
 */
const mark = (value: string) => secretMark(KEY, value)
/** the case, the endpoint, the body sent and how it is logged (null: as sent) */
type EndpointCase = [string, string, Record<string, unknown>, Record<string, unknown> | null]

describe('the request log’s redaction', () => {
  it.each([
    ['a password', { password: 'abc12345' }, { password: mark('abc12345') }],
    [
      'the old and repeated passwords',
      { security_code: 'old1', password_code: 'new2' },
      { security_code: mark('old1'), password_code: mark('new2') },
    ],
    [
      'a token inside a JSON text member',
      { extend_info: '{"openid":"o","access_token":"t"}' },
      { extend_info: `{"openid":"o","access_token":"${mark('t')}"}` },
    ],
    ['a nested token', { auth: { user_token: 'abc' } }, { auth: { user_token: mark('abc') } }],
    ['an empty password, left empty', { password: '' }, { password: '' }],
    // a secret's shape does not decide whether it is kept
    ['a password sent as a list', { password: ['abc12345'] }, { password: mark('["abc12345"]') }],
    ['a token sent as an object', { user_token: { value: 'abc' } }, { user_token: mark('{"value":"abc"}') }],
  ])('hides %s', (_case, body, logged) => {
    // With no endpoint, `personalMembers` returns an empty list, leaving the name pattern and the
    // search inside nested objects and JSON text.
    expect(redactBody(KEY, body)).toEqual(logged)
  })

  it.each([
    ['an SMS code and a pass rate', { code: '1234', pass_rate: 96, mobile: '13800000001' }],
    ['JSON text without secrets, byte for byte', { extend_info: '{ "openid" : "o" }' }],
    ['text that only looks like JSON', { content: '{not json' }],
  ])('keeps %s as sent', (_case, body) => {
    // The spaced JSON text parses, but `redactObject` returns null when nothing changed, so the
    // original string is kept; writing it out again would give `{"openid":"o"}`.
    expect(redactBody(KEY, body)).toEqual(body)
  })

  // `account` is personal only when `account_type` is "bank": a card number is marked, while a
  // phone number used as a payout account stays readable.
  it.each<EndpointCase>([
    [
      'the name and ID number of a certification',
      'apiSubmitCertification',
      { name: '林小青', idcard_no: '11010119900307123X', auth_type: '2', idcard_portrait: '/uploads/a.png' },
      {
        name: mark('林小青'),
        idcard_no: mark('11010119900307123X'),
        auth_type: '2',
        idcard_portrait: '/uploads/a.png',
      },
    ],
    [
      'the number of a bank card',
      'apiSaveBoundAccount',
      { account_type: 'bank', account: '6222020200112233445', bank_name: '工商银行' },
      { account_type: 'bank', account: mark('6222020200112233445'), bank_name: '工商银行' },
    ],
    [
      'an ID number and a name sent as lists',
      'apiSubmitCertification',
      { name: ['林小青'], idcard_no: ['11010119900307123X'], auth_type: '2' },
      { name: mark('["林小青"]'), idcard_no: mark('["11010119900307123X"]'), auth_type: '2' },
    ],
    ...['wx', 'alipay'].map((type): EndpointCase => [
      `the real name of the ${type} payout account`,
      'apiSaveBoundAccount',
      { account_type: type, real_name: '林小安', account: '13800000001', qrcode_url: '' },
      { account_type: type, real_name: mark('林小安'), account: '13800000001', qrcode_url: '' },
    ]),
    [
      'the holder and number of a bank card',
      'apiSaveBoundAccount',
      { account_type: 'bank', real_name: '林小安', account: '6222020200112233445' },
      { account_type: 'bank', real_name: mark('林小安'), account: mark('6222020200112233445') },
    ],
    // the same members mean no one's identity elsewhere
    ['the phone of a WeChat account', 'apiSaveBoundAccount', { account_type: 'wx', account: '138' }, null],
    ['the name of a tag', 'apiJobTags', { name: '日结' }, null],
  ])('hides %s, and only there', (_case, endpoint, body, logged) => {
    // A null expectation falls back to the body itself, meaning nothing may change.
    expect(redactBody(KEY, body, endpoint)).toEqual(logged ?? body)
  })

  // Header names must match a listed name in full, so `user-token2` stays, whereas a body member
  // merely containing "token" would be hidden.
  it('hides the sign-in and control headers, and keeps the others', () => {
    expect(
      redactHeaders(KEY, {
        'user-token': 'tok',
        'x-sandbox-control': 's',
        'accept-language': 'zh-Hans',
        'user-token2': 'x',
      }),
    ).toEqual({
      'user-token': mark('tok'),
      'x-sandbox-control': mark('s'),
      'accept-language': 'zh-Hans',
      'user-token2': 'x',
    })
  })

  it('fingerprints by the run’s key, so another run cannot look values up', () => {
    expect(secretMark('a', 'abc12345')).not.toBe(secretMark('b', 'abc12345'))
    // The mark keeps 12 hex digits, the part `slice(0, 12)` takes from the digest.
    expect(mark('abc12345')).toMatch(/^redacted:[0-9a-f]{12}$/)
  })
})
