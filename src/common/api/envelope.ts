/** Reading reply envelopes: the backend sends codes and flags as numbers or as texts. */

export const isNumberOrText = (value: unknown): value is number | string =>
  typeof value === 'number' || typeof value === 'string'

/** True for the reply code 1, sent as a number or as a text. */
export const isOk = (code: unknown): boolean => isNumberOrText(code) && code == 1
