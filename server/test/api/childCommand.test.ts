/*
 * Checks how the child device command turns its arguments into a control request, without sending
 * one. The parser returns either an object with url and body or, for arguments it cannot use, the
 * usage text as a string.
 */
import { describe, expect, it } from 'vitest'
import { parseChildCommand } from '../../src/child/childCommand.ts'

describe('child device command', () => {
  it.each([
    [['send', '--mode', 'voice'], { url: 'http://127.0.0.1:7100/child/send', body: { mode: 'voice' } }],
    [['send', '--text', '你好', '--child', 'c-2002'], { url: 'http://127.0.0.1:7100/child/send', body: { childId: 'c-2002', mode: 'text', text: '你好' } }],
    [['read', '--control', 'http://127.0.0.1:7420/'], { url: 'http://127.0.0.1:7420/child/read', body: {} }],
    [['read', '--port-base', '8100'], { url: 'http://127.0.0.1:8100/child/read', body: {} }],
  ])('turns %j into the control request', (args, expected) => {
    expect(parseChildCommand(args)).toEqual(expected)
  })

  // The order is --control first, then --port-base, then SERVICES_PORT_BASE: with 9100 in the
  // environment, --port-base 8100 still gives port 8100.
  it('follows the port base of the environment unless an argument names the listener', () => {
    const env = { SERVICES_PORT_BASE: '9100' }
    expect(parseChildCommand(['read'], env)).toMatchObject({ url: 'http://127.0.0.1:9100/child/read' })
    expect(parseChildCommand(['read', '--port-base', '8100'], env)).toMatchObject({ url: 'http://127.0.0.1:8100/child/read' })
    expect(parseChildCommand(['read', '--control', 'http://127.0.0.1:7420'], env)).toMatchObject({ url: 'http://127.0.0.1:7420/child/read' })
  })

  // Covers no action, an unknown action, an unknown option and a port base that is no number. Each
  // case is wrapped in its own array because it.each spreads the outer one into arguments.
  it.each([[[]], [['call']], [['send', '--colour', 'red']], [['read', '--port-base', 'x']]])('answers the usage for %j', (args) => {
    expect(parseChildCommand(args)).toEqual(expect.stringContaining('usage: npm run child'))
  })
})
