/*
 * Pins how an amount splits into two strings for display: the signed whole part, then the two
 * decimals with the unit, so joining them gives the full price.
 */
import { describe, expect, it } from 'vitest'
import { frontPrice, laterPrice } from '@/common/utils/price'

describe('amount parts', () => {
  // With '万', 123456.78 becomes 12.345678 and shows 12.35万, while 9999.99 is below one unit and
  // stays plain. Rounding must carry into the front part: 9.999 gives 10 and .00.
  it.each([
    [12.5, undefined, '12', '.50'],
    ['12.5', undefined, '12', '.50'],
    [0, undefined, '0', '.00'],
    ['1.005', undefined, '1', '.01'],
    [0.1 + 0.2, undefined, '0', '.30'],
    [9.999, undefined, '10', '.00'],
    [-3.2, undefined, '-3', '.20'],
    [123456.78, undefined, '123456', '.78'],
    [123456.78, '万', '12', '.35万'],
    ['10000', '万', '1', '.00万'],
    [9999.99, '万', '9999', '.99'],
    [99999.999, '万', '10', '.00万'],
    [-25000, '万', '-2', '.50万'],
  ])('%j with %s → %s %s', (amount, unit, front, later) => {
    expect([frontPrice(amount, unit), laterPrice(amount, unit)]).toEqual([front, later])
  })

  it.each([undefined, null, '', '  ', 'abc', NaN, Infinity, {}, '12元'])('bad input %j shows 0.00', (amount) => {
    expect(frontPrice(amount) + laterPrice(amount)).toBe('0.00')
    expect(frontPrice(amount, '万') + laterPrice(amount, '万')).toBe('0.00')
  })
})
