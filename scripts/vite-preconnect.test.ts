/*
 * Checks the preconnect links made from a list of addresses: paths are dropped, a repeated host
 * gives one link, and a relative address gives none.
 */
import { describe, expect, it } from 'vitest'
import { preconnectTags } from './vite-preconnect'

describe('connections opened by the page', () => {
  it('connects once to each host, with CORS where the fetch needs it, and never to the own origin', () => {
    const tags = preconnectTags([
      { address: 'https://oss.host/bucket' },
      { address: 'https://oss.host/other' },
      { address: 'https://icons.host', cors: true },
      { address: '/base/' },
    ])
    expect(tags.map((tag) => tag.attrs)).toEqual([
      { rel: 'preconnect', href: 'https://oss.host' },
      { rel: 'preconnect', href: 'https://icons.host', crossorigin: true },
    ])
  })
})
