import { afterEach, describe, expect, it, vi } from 'vitest'
import { readPushMessage, WebPush } from '@/platform/web/push'
import type { PushMessage } from '@/platform/types'

class FakeSocket {
  static last: FakeSocket | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onclose: ((event: { code: number }) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.last = this
  }
}

afterEach(() => vi.useRealTimers())

const fetchAnswering = (answer: () => Promise<Response>) => (async () => answer()) as typeof globalThis.fetch

describe('WebPush', () => {
  it('registers for a client id, listens on the socket and hands receipts on', async () => {
    const push = new WebPush('http://push:7108', {
      fetch: fetchAnswering(async () => Response.json({ clientId: 'c1' })),
      WebSocket: FakeSocket as unknown as typeof WebSocket,
      Notification: undefined,
    })
    const received: PushMessage[] = []
    push.onReceive((message) => received.push(message))
    expect(await push.getClientId()).toBe('c1')
    expect(await push.getClientId()).toBe('c1')
    const socket = FakeSocket.last!
    expect(socket.url).toBe('ws://push:7108/ws?clientId=c1')
    socket.onmessage?.({ data: '{"type":"receive","data":{"title":"t","payload":{"method":"navigateTo"}}}' })
    socket.onmessage?.({ data: 'not json' })
    expect(received).toEqual([{ type: 'receive', data: { title: 't', payload: { method: 'navigateTo' } } }])
  })

  it('reconnects a dropped socket after 5 s, and registers again when the service forgot the client', async () => {
    vi.useFakeTimers()
    let registrations = 0
    const push = new WebPush('http://push:7108', {
      fetch: fetchAnswering(async () => Response.json({ clientId: `c${++registrations}` })),
      WebSocket: FakeSocket as unknown as typeof WebSocket,
    })
    await push.getClientId()
    const first = FakeSocket.last!
    first.onclose?.({ code: 1006 })
    vi.advanceTimersByTime(4999)
    expect(FakeSocket.last).toBe(first)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.last?.url).toMatch(/clientId=c1$/)

    FakeSocket.last!.onclose?.({ code: 4404 })
    vi.advanceTimersByTime(10000)
    expect(await push.getClientId()).toBe('c2')
    expect(FakeSocket.last?.url).toMatch(/clientId=c2$/)
  })

  it.each([
    ['the service is down', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the answer has no id', async () => Response.json({ clientId: 5 })],
    ['the answer is an error', async () => new Response('', { status: 500 })],
  ])('rejects with a platform error when %s', async (_label, answer) => {
    const push = new WebPush('http://push:7108/', { fetch: fetchAnswering(answer), WebSocket: FakeSocket as unknown as typeof WebSocket })
    await expect(push.getClientId()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getClientId:fail/) })
  })

  it.each([
    ['{"type":"receive"}', { type: 'receive', data: {} }],
    ['{"type":"receive","data":[1]}', { type: 'receive', data: {} }],
    ['{"data":{}}', null],
    ['null', null],
    ['[]', null],
  ])('reads %s from the socket', (text, message) => {
    expect(readPushMessage(text)).toEqual(message)
  })
})
