import { describe, expect, it } from 'vitest'
import { validate } from '@/common/utils/validate'

describe('validate', () => {
  it.each([
    ['', false],
    ['   ', false],
    [undefined, false],
    [null, false],
    ['a', true],
    [0, true],
    [[], false],
    [['x.png'], true],
  ])('require: %j → %s', (value, passes) => {
    expect(validate(value, 'require')).toBe(passes)
  })

  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['', false],
  ])('phone: %j → %s', (value, passes) => {
    expect(validate(value, 'phone')).toBe(passes)
  })

  it.each([
    ['abc123', true],
    ['123456', true],
    ['abcdef', true],
    ['Abc123456789', true],
    ['abc12', false],
    ['abc1234567890', false],
    ['abc 123', false],
    ['abc_123', false],
    ['密码abc123', false],
  ])('password: %j → %s', (value, passes) => {
    expect(validate(value, 'password')).toBe(passes)
  })

  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
  ])('captcha: %j → %s', (value, passes) => {
    expect(validate(value, 'captcha')).toBe(passes)
  })

  it.each([
    ['七个字的昵称啊', true],
    ['八个字的昵称啊啊', false],
    ['abcdefg', true],
    ['abcdefgh', false],
    ['a', true],
    ['', false],
    ['😀😀😀😀😀😀😀', true],
  ])('length "1,7": %j → %s', (value, passes) => {
    expect(validate(value, 'length', '1,7')).toBe(passes)
  })
})
