/*
 * Drives the push client through fakes for fetch, WebSocket, notifications, page visibility and
 * the network events. The newest socket is kept in `FakeSocket.last`, and the tests speak for the
 * service by calling its `onmessage` and `onclose`. The first group follows a client from
 * registration through lost connections to a new id, and checks how socket texts are read. The
 * second covers when a notification is shown, what a click on it does and when permission is asked
 * for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readPushMessage, WebPush } from '@/platform/web/push'
import type { PushMessage } from '@/platform/types'

class FakeSocket {
  static last: FakeSocket | null = null
  /**
   * Closing does not call `onclose`, so a test alone decides when the client learns of a lost
   * connection.
   */
  close() {}
  onmessage: ((event: { data: unknown }) => void) | null = null
  onclose: ((event: { code: number }) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.last = this
  }
}

afterEach(() => vi.useRealTimers())

/**
 * `answer` runs anew for each request: a Response body can be read only once, and a test can count
 * its registrations this way.
 */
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
    // The socket address comes from the service's own: http turns into ws, and the client id
    // travels in the query.
    expect(socket.url).toBe('ws://push:7108/ws?clientId=c1')
    socket.onmessage?.({ data: '{"type":"receive","data":{"title":"t","payload":{"method":"navigateTo"}}}' })
    // Text that is not JSON must be dropped without throwing, so `received` still holds just the
    // first message.
    socket.onmessage?.({ data: 'not json' })
    expect(received).toEqual([{ type: 'receive', data: { title: 't', payload: { method: 'navigateTo' } } }])
  })

  it('opens a dropped socket again with growing pauses, at once when the network is back, and registers again when the service forgot the client', async () => {
    vi.useFakeTimers()
    // Each registration yields a new id, so the id in a socket's address shows whether the client
    // registered again or reused the old one.
    let registrations = 0
    const network = new EventTarget()
    const push = new WebPush('http://push:7108', {
      fetch: fetchAnswering(async () => Response.json({ clientId: `c${++registrations}` })),
      WebSocket: FakeSocket as unknown as typeof WebSocket,
      network,
    })
    const reconnects: string[] = []
    push.onReconnect((clientId) => reconnects.push(clientId))
    await push.getClientId()
    // Looks up the newest socket at the time of the call, so the same helper greets each socket
    // that replaces another.
    const greet = () => FakeSocket.last!.onmessage?.({ data: '{"type":"connected"}' })
    // The first greeting completes the initial connection and must not count as a reconnect; the
    // list is still empty further down.
    greet()
    const first = FakeSocket.last!

    // the service is away: pauses of 1, 2 and 4 s
    first.onclose?.({ code: 1006 })
    // One millisecond short of the first pause the old socket is still the newest; the next
    // millisecond brings the new one, with the same client id.
    await vi.advanceTimersByTimeAsync(999)
    expect(FakeSocket.last).toBe(first)
    await vi.advanceTimersByTimeAsync(1)
    const second = FakeSocket.last!
    expect(second.url).toMatch(/clientId=c1$/)
    second.onclose?.({ code: 1006 })
    // The second socket closed without having been greeted, so the pause has doubled to 2 s.
    await vi.advanceTimersByTimeAsync(1999)
    expect(FakeSocket.last).toBe(second)
    await vi.advanceTimersByTimeAsync(1)
    FakeSocket.last!.onclose?.({ code: 1006 })
    // The third socket has closed as well and its 4 s pause is running. The online event must cut
    // that short, and since it is dispatched synchronously the new socket can be checked at once.
    const waiting = FakeSocket.last
    network.dispatchEvent(new Event('online'))
    expect(FakeSocket.last).not.toBe(waiting)
    // Opening a socket is not enough: a reconnect is reported once the service has greeted the
    // client.
    expect(reconnects).toEqual([])
    greet()
    expect(reconnects).toEqual(['c1'])

    // a socket that still looks open is as good as dead after a network change
    const open = FakeSocket.last
    network.dispatchEvent(new Event('online'))
    expect(FakeSocket.last).not.toBe(open)
    greet()
    expect(reconnects).toEqual(['c1', 'c1'])

    // the service restarted and forgot c1
    FakeSocket.last!.onclose?.({ code: 4404 })
    // The greeting before this drop has reset the pause to 1 s. The async form of the timer call
    // also lets promises settle, which the new registration needs before its socket can open.
    await vi.advanceTimersByTimeAsync(1000)
    expect(FakeSocket.last?.url).toMatch(/clientId=c2$/)
    greet()
    expect(reconnects).toEqual(['c1', 'c1', 'c2'])
    // The new id is kept for later callers, and asking for it causes no third registration.
    expect(await push.getClientId()).toBe('c2')
    expect(registrations).toBe(2)
  })

  it.each([
    ['the service is down', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the answer has no id', async () => Response.json({ clientId: 5 })],
    ['the answer is an error', async () => new Response('', { status: 500 })],
  ])('rejects with a platform error when %s', async (_label, answer) => {
    const push = new WebPush('http://push:7108/', { fetch: fetchAnswering(answer), WebSocket: FakeSocket as unknown as typeof WebSocket })
    await expect(push.getClientId()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getClientId:fail/) })
  })

  // A message needs a `type`, otherwise the result is null. Missing data, or data that is an
  // array, is replaced by an empty object, so handlers can read fields from it.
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

class FakeNotification {
  static permission: NotificationPermission = 'granted'
  static made: FakeNotification[] = []
  static requests = 0
  /**
   * Counts the questions and answers `granted` without touching `permission`, so the count tells
   * whether the client asked at all.
   */
  static requestPermission = async () => {
    FakeNotification.requests++
    return 'granted' as NotificationPermission
  }
  onclick: (() => void) | null = null
  onclose: (() => void) | null = null
  closed = false
  constructor(readonly title: string, readonly options: { body: string }) {
    FakeNotification.made.push(this)
  }
  close() {
    this.closed = true
  }
}

const fakeDocument = (visibilityState: DocumentVisibilityState) => ({ visibilityState })

describe('WebPush notifications', () => {
  // The notification class is handed over as it is, so a test sets the permission through its
  // static field.
  const make = (doc: ReturnType<typeof fakeDocument>, focus = vi.fn()) =>
    new WebPush('http://push:7108/', {
      fetch: fetchAnswering(async () => Response.json({ clientId: 'c' })),
      WebSocket: FakeSocket as unknown as typeof WebSocket,
      Notification: FakeNotification as unknown as typeof Notification,
      document: doc as unknown as Document,
      focus,
    })

  // The static fields outlive a test, so they are put back here to keep one case's permission or
  // notifications out of the next.
  afterEach(() => {
    FakeNotification.made = []
    FakeNotification.permission = 'granted'
    FakeNotification.requests = 0
  })

  // Both conditions must hold, a hidden page and a granted permission; each of the other two rows
  // breaks one of them.
  it.each([
    ['hidden', 'granted', 1],
    ['visible', 'granted', 0],
    ['hidden', 'denied', 0],
  ] as const)('while the page is %s with permission %s shows %i notification(s)', (visibility, permission, count) => {
    FakeNotification.permission = permission
    make(fakeDocument(visibility)).createLocalNotification({ title: '新留言', content: '你好', payload: { method: 'navigateTo' } })
    expect(FakeNotification.made).toHaveLength(count)
  })

  it('a click focuses the app, closes the notification and hands its payload to the tap handlers', () => {
    const focus = vi.fn()
    const push = make(fakeDocument('hidden'), focus)
    const taps: unknown[] = []
    push.onClick((event) => taps.push(event))
    const payload = { method: 'navigateTo', page: '/pages/message/detail/detail?childId=1' }
    push.createLocalNotification({ title: 't', content: 'c', payload })
    // Calls the handler directly in place of a user's click, so its effects can be checked without
    // waiting.
    FakeNotification.made[0].onclick?.()
    expect(focus).toHaveBeenCalledOnce()
    expect(FakeNotification.made[0].closed).toBe(true)
    // Tap handlers get the payload alone, without the notification's title or content.
    expect(taps).toEqual([{ payload }])
  })

  // The browser's `default` is reported as `prompt`, the one state in which a question is put.
  // Without a Notification class the answer is `denied`, whatever the fake's static permission
  // says.
  it.each<[string, typeof Notification | undefined, NotificationPermission, string, boolean, number]>([
    ['not asked yet', FakeNotification as unknown as typeof Notification, 'default', 'prompt', true, 1],
    ['allowed before', FakeNotification as unknown as typeof Notification, 'granted', 'granted', true, 0],
    ['refused before', FakeNotification as unknown as typeof Notification, 'denied', 'denied', false, 0],
    ['no notifications in this browser', undefined, 'default', 'denied', false, 0],
  ])('permission %s: state and the question put only while the browser may still ask', async (_case, Notice, permission, state, allowed, requests) => {
    FakeNotification.permission = permission
    const push = new WebPush('http://push:7108/', { fetch: fetchAnswering(async () => Response.json({})), WebSocket: FakeSocket as unknown as typeof WebSocket, Notification: Notice })
    expect(push.notificationPermission()).toBe(state)
    expect(await push.requestNotificationPermission()).toBe(allowed)
    expect(FakeNotification.requests).toBe(requests)
  })
})
