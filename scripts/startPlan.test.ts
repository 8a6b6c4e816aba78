/*
 * Checks the plan that planStart works out from arguments and environment variables, without
 * starting a process or opening a port. Accepted inputs are compared as plan objects through a
 * small helper, while refused ones call planStart directly, because a refusal comes back as text
 * and is not thrown.
 */
import { describe, expect, it } from 'vitest'
import { planStart, type StartPlan } from './startPlan'

/**
 * The cast only satisfies the type checker: if planStart refuses the input, this is a string and
 * the comparisons below fail on it.
 */
const plan = (argv: string[], env: Record<string, string> = {}) => planStart(argv, env) as StartPlan

describe('npm start plan', () => {
  it('keeps the usual ports and leaves the addresses to the settings at the usual port base', () => {
    expect(plan([])).toEqual({
      portBase: 7100,
      appPort: 5173,
      pwa: false,
      servicesArgs: ['--port-base', '7100', '--app-origin', 'http://127.0.0.1:5173,http://localhost:5173'],
      viteEnv: { SERVICES_PORT_BASE: '7100', VITE_DEMO_DEVICES: '1' },
    })
  })

  it.each([
    [['--port-base', '8100'], {}],
    [['--port-base=8100'], {}],
    [[], { SERVICES_PORT_BASE: '8100' }],
  ])('moves the services, the app and every address it is built with for %j %j', (argv, env) => {
    const moved = plan(argv, env)
    // The app moves by the same step as the services: 5173 + 8100 - 7100 = 6173.
    expect([moved.portBase, moved.appPort]).toEqual([8100, 6173])
    expect(moved.servicesArgs).toEqual(['--port-base', '8100', '--app-origin', 'http://127.0.0.1:6173,http://localhost:6173'])
    // An extra key fails toEqual too, so an address added to the moved set must also be listed
    // here.
    expect(moved.viteEnv).toEqual({
      SERVICES_PORT_BASE: '8100',
      VITE_DEMO_DEVICES: '1',
      VITE_BASE_URL: '/base/',
      VITE_CENTER_URL: '/center/',
      VITE_ESA_URL: 'http://127.0.0.1:8103/mv-talk-cloud/esa/endpoints.json',
      VITE_UPGRADE_URL: 'http://127.0.0.1:8103/app/upgrade.json',
      VITE_OSS_URL: 'http://127.0.0.1:8104',
      VITE_VIEW_URL: 'http://127.0.0.1:8105/',
      VITE_CHAT_URL: 'http://127.0.0.1:8106/chat/index.html',
      VITE_ICON_API: 'http://127.0.0.1:8107',
      VITE_PUSH_URL: 'http://127.0.0.1:8108/',
      VITE_SIM_URL: 'http://127.0.0.1:8100/',
      VITE_NODE_ORIGINS: 'http://127.0.0.1:8111 http://127.0.0.1:8112 http://127.0.0.1:8105 http://127.0.0.1:8121 http://127.0.0.1:8122 http://127.0.0.1:8139',
    })
  })

  // Each row wraps its argv in a second array, since it.each spreads a row into the test's
  // parameters.
  it.each([[['--pwa']], [['--pwa', '--port-base', '8100']]])('serves the built app with its worker for %j', (argv) => {
    expect(plan(argv).pwa).toBe(true)
  })

  it('puts the app where APP_PORT says, and tells the services its origin', () => {
    expect(plan(['--port-base', '8100'], { APP_PORT: '9000' })).toMatchObject({ appPort: 9000, servicesArgs: ['--port-base', '8100', '--app-origin', 'http://127.0.0.1:9000,http://localhost:9000'] })
  })

  // A flag without a value becomes blank text, which is refused instead of falling back to
  // SERVICES_PORT_BASE. 65530 leaves no room below 65535 for the highest service offset, and 2000
  // puts the app on 5173 + 2000 - 7100 = 73, below the 1024 minimum.
  it.each([
    [['--port-base', 'x'], {}, '--port-base needs a whole number'],
    [['--port-base'], {}, '--port-base needs a whole number'],
    [['--port-base', '65530'], {}, '--port-base needs a whole number'],
    [['--colour'], {}, 'unknown argument "--colour"'],
    [['--port-base', '2000'], {}, 'the app would be on port 73'],
    [[], { APP_PORT: '7105' }, "the app's port 7105 is one of the services'"],
  ])('refuses %j %j', (argv, env, message) => {
    expect(planStart(argv, env)).toEqual(expect.stringContaining(message))
    expect(planStart(argv, env)).toEqual(expect.stringContaining('usage: npm start'))
  })
})
