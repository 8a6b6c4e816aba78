import { describe, expect, it } from 'vitest'
import { parseLaunchHash } from '@/platform/web/lifecycle'

describe('launch options from the address', () => {
  it.each([
    ['', '', { path: '', query: {}, launcher: 'default' }],
    ['#/', '', { path: '', query: {}, launcher: 'default' }],
    ['#/pages/login/login', '', { path: 'pages/login/login', query: {}, launcher: 'default' }],
    ['#/pages/iview/iview?path=a%26b&x=1&flag', '', { path: 'pages/iview/iview', query: { path: 'a%26b', x: '1', flag: '' }, launcher: 'default' }],
    ['#pages/me/index/index', '?launcher=push', { path: 'pages/me/index/index', query: {}, launcher: 'push' }],
  ])('%s%s', (hash, search, options) => {
    expect(parseLaunchHash(hash, search)).toEqual(options)
  })
})
