/*
 * Feeds values through a logger built on a sink that stores its lines, then compares what came
 * out. Pictures, recordings and binary data must shrink to a type and a size wherever they sit,
 * while ordinary values must come through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { createLogger } from '@/utils/logger'

/**
 * The expected length covers the whole data URL: 23 characters of prefix plus 8 × 1000 gives 8023.
 */
const picture = `data:image/jpeg;base64,${'/9j/4AAQ'.repeat(1000)}`
const voice = `data:audio/mpeg;base64,${'SUQz'.repeat(500)}`

function logged(...args: unknown[]): unknown[] {
  const lines: unknown[][] = []
  createLogger((...line) => lines.push(line)).log('at test', ...args)
  return lines[0]
}

describe('log lines', () => {
  it.each<[string, unknown[], unknown[]]>([
    ['a picture as a data URL', ['upload', picture], ['upload', `[data:image/jpeg, ${picture.length} characters]`]],
    ['a data URL inside a text', [`web page: got ${voice} ok`], [`web page: got [data:audio/mpeg, ${voice.length} characters] ok`]],
    ['a draft record holding one', [{ id: 'm1', file: picture, length: 3 }], [{ id: 'm1', file: `[data:image/jpeg, ${picture.length} characters]`, length: 3 }]],
    ['a list of them', [[voice]], [[`[data:audio/mpeg, ${voice.length} characters]`]]],
    ['an error that quotes one', [new TypeError(`cannot read ${picture}`)], [`TypeError: cannot read [data:image/jpeg, ${picture.length} characters]`]],
    ['binary data', [new Uint8Array(2048), new Blob(['abc'], { type: 'audio/mpeg' })], ['[binary, 2048 bytes]', '[audio/mpeg, 3 bytes]']],
    ['ordinary words', ['metadata:a,b', 'unread_message', 3, null], ['metadata:a,b', 'unread_message', 3, null]],
  ])('%s', (_case, args, expected) => {
    // The source is passed first but must come out last.
    expect(logged(...args)).toEqual([...expected, 'at test'])
  })

  // Identity matters here, so the stack survives. The record's inner reference to itself is
  // returned unwalked, which ends the recursion.
  it('keeps an error without media as it is, and a record that holds itself', () => {
    const error = new Error('refused')
    const looped: Record<string, unknown> = { id: 'x' }
    looped.self = looped
    const [first, second] = logged(error, looped)
    expect(first).toBe(error)
    expect((second as { id: string }).id).toBe('x')
  })
})
