import { describe, expect, it } from 'vitest'
import { readSettings } from '@/settings'

describe('service addresses', () => {
  it.each([
    { given: undefined, origin: 'http://127.0.0.1:5173', base: 'http://127.0.0.1:5173/base/' },
    { given: '/api/base', origin: 'https://app.example/', base: 'https://app.example/api/base/' },
    { given: 'https://base.example/v2', origin: 'http://127.0.0.1:5173', base: 'https://base.example/v2/' },
    { given: '//base.example/', origin: 'http://127.0.0.1:5173', base: '//base.example/' },
    { given: '/base/', origin: undefined, base: '/base/' },
  ])('$given served from $origin is $base', ({ given, origin, base }) => {
    const settings = readSettings({ VITE_BASE_URL: given, VITE_DEVELOP_CENTER_URL: '/dev-center' }, origin)
    expect(settings.environments.release.baseUrl).toBe(base)
    expect(settings.environments.trial.baseUrl).toBe(base)
    expect(settings.environments.develop.centerUrl).toBe(origin ? `${origin.replace(/\/$/, '')}/dev-center/` : '/dev-center/')
  })
})
