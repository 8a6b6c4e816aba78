/*
 * Holds isAcceptableToken to a table of values, each with the verdict it must give. The pair at
 * and one past MAX_TOKEN_LENGTH fixes the limit as inclusive.
 */
import { describe, expect, it } from 'vitest'
import { MAX_TOKEN_LENGTH, isAcceptableToken } from '@/utils/signInToken'

describe('sign-in token rule', () => {
  it.each<[string, unknown, boolean]>([
    ['a service token', 'a1b2c3d4-e5f6.Zz_~+/=', true],
    ['the longest allowed', 'k'.repeat(MAX_TOKEN_LENGTH), true],
    ['one character', 'x', true],
    ['one character too long', 'k'.repeat(MAX_TOKEN_LENGTH + 1), false],
    ['a 1 MB text', 't'.repeat(1024 * 1024), false],
    ['empty', '', false],
    ['with a blank inside', 'abc def', false],
    ['with a trailing line break', 'abcdef\n', false],
    ['with a tab', 'abc\tdef', false],
    ['with a control character', 'abc\u0007', false],
    ['with Chinese', '令牌abc', false],
    ['with a non-breaking space', 'abc\u00a0def', false],
    ['a number', 12345, false],
    ['null', null, false],
    ['a record', { token: 'abc' }, false],
  ])('%s: %s', (_case, value, accepted) => {
    // The trailing line break is refused because $ in a JavaScript pattern without the m flag
    // matches just the very end of the text.
    expect(isAcceptableToken(value)).toBe(accepted)
  })
})
