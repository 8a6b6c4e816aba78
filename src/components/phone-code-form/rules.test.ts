/*
 * Pins down how typed or pasted text is reduced to a mainland phone number of at most 11 plain
 * digits.
 */
import { describe, expect, it } from 'vitest'
import { normalizePhone } from '@/components/phone-code-form/rules'

describe('phone field', () => {
  // A bare 86 is dropped from '8613800000000' but kept in '861380'; after a plus sign it goes even
  // from '+86 138'.
  it.each([
    ['13800000000', '13800000000'],
    ['138-0000-0000', '13800000000'],
    ['+86 138 0000 0000', '13800000000'],
    ['+86-13800000000', '13800000000'],
    ['8613800000000', '13800000000'],
    ['＋８６ １３８ ００００ ００００', '13800000000'],
    ['１３９１２３４５６７８９９', '13912345678'],
    ['138abc0000x0000', '13800000000'],
    ['+86 138', '138'],
    ['861380', '861380'],
    ['(138) 0000.0000', '13800000000'],
    ['abc', ''],
    [undefined, ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(normalizePhone(typed)).toBe(kept)
  })
})
