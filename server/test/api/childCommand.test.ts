import { describe, expect, it } from 'vitest'
import { parseChildCommand } from '../../src/child/childCommand.ts'

describe('child device command', () => {
  it.each([
    [['send', '--mode', 'voice'], { url: 'http://127.0.0.1:7100/child/send', body: { mode: 'voice' } }],
    [['send', '--text', '你好', '--child', 'c-2002'], { url: 'http://127.0.0.1:7100/child/send', body: { childId: 'c-2002', mode: 'text', text: '你好' } }],
    [['read', '--control', 'http://127.0.0.1:7420/'], { url: 'http://127.0.0.1:7420/child/read', body: {} }],
  ])('turns %j into the control request', (args, expected) => {
    expect(parseChildCommand(args)).toEqual(expected)
  })

  it.each([[[]], [['call']], [['send', '--colour', 'red']]])('answers the usage for %j', (args) => {
    expect(parseChildCommand(args)).toEqual(expect.stringContaining('usage: npm run child'))
  })
})
