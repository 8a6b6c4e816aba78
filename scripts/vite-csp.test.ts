/*
 * Builds the policy text from settings given as environment values and checks it one directive at
 * a time. The text is first split back into lists of sources keyed by directive name, so the order
 * of the directives does not matter here.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '../src/settings.ts'
import { contentSecurityPolicy } from './vite-csp.ts'

const directives = (env: Record<string, string>) =>
  Object.fromEntries(contentSecurityPolicy(readSettings(env)).split('; ').map((text) => {
    const [name, ...sources] = text.split(' ')
    return [name, sources]
  }))

describe('content security policy', () => {
  it('lets scripts and workers come only from the app, and connections go only to the configured services', () => {
    const policy = directives({
      VITE_BASE_URL: '/base/',
      VITE_CENTER_URL: 'https://center.example/c/',
      VITE_TRIAL_BASE_URL: 'https://trial.example/base/',
      VITE_OSS_URL: 'https://bucket.example',
      VITE_PUSH_URL: 'https://push.example/',
      VITE_NODE_ORIGINS: 'https://node1.example',
      VITE_VIEW_URL: 'https://pages.example/',
      VITE_CHAT_URL: 'https://chat.example/chat/index.html',
      VITE_DEMO_DEVICES: '0',
    })
    // Compared as a whole list, so any further script source fails the test.
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(policy['worker-src']).toEqual(["'self'"])
    // Other sources such as blob: and data: may stand beside these. The wss address is derived
    // from the push origin by swapping its leading http for ws.
    expect(policy['connect-src']).toEqual(expect.arrayContaining([
      "'self'", 'https://center.example', 'https://trial.example', 'https://bucket.example', 'https://push.example', 'wss://push.example', 'https://node1.example',
    ]))
    // the base under the app's own path is 'self'; the simulators are off
    expect(policy['connect-src'].join(' ')).not.toMatch(/app\.invalid|:7100/)
    // The order counts here: page hosts first, then the chat page, then the nodes, each reduced to
    // its origin.
    expect(policy['frame-src']).toEqual(['https://pages.example', 'https://chat.example', 'https://node1.example'])
    expect(policy['object-src']).toEqual(["'none'"])
  })

  it('lets the demo simulators be reached only when they are on', () => {
    // The expected source has no trailing slash because only the origin of the address is kept.
    expect(directives({ VITE_DEMO_DEVICES: '1', VITE_SIM_URL: 'http://127.0.0.1:7100/' })['connect-src']).toContain('http://127.0.0.1:7100')
  })
})
