/*
 * Pins down how push registration, incoming messages, taps and the notification permission look to
 * the app, with the bridge playing the system's side. A case makes a fresh adapter, emits plugin
 * events or scripts the plugin's answers, and compares what the handlers received. Much of the
 * adapter's work finishes in later turns of the event loop, so cases wait between emitting and
 * checking. The last group tests the payload reader alone, with plain values.
 */
import { bridge } from '@test/native/installed'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NativePush } from '@/platform/native/push/nativePush'
import { SystemPushProvider } from '@/platform/native/push/systemPush'
import { readPayload } from '@/platform/native/push/payload'
import type { PushClickEvent, PushMessage } from '@/platform/types'

/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting it lets such work
 * finish. It needs real timers: under a fake clock it would hang until someone advanced it.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))
const conversation = { method: 'navigateTo', page: '/pages/message/detail/detail?childId=11' }

/**
 * The permission passed in is what the adapter believes at the start; it is separate from the
 * state set on the bridge, so a case about asking has to set both.
 */
function push(permission: 'prompt' | 'granted' | 'denied' = 'granted') {
  return { push: new NativePush({ provider: new SystemPushProvider(), permission }) }
}

beforeEach(() => bridge.reset())

describe('the push token as client id', () => {
  it('registers once and hands out the token; a refresh is told once per new token', async () => {
    const { push: adapter } = push()
    const changes: string[] = []
    adapter.onClientIdChange((id) => changes.push(id))
    // Two requests made together must share one registration, which the call count below confirms.
    expect(await Promise.all([adapter.getClientId(), adapter.getClientId()])).toEqual(['fake-push-token-1', 'fake-push-token-1'])
    expect(bridge.callsOf('PushNotifications', 'register')).toHaveLength(1)
    for (const value of ['fake-push-token-2', 'fake-push-token-2', 'fake-push-token-3']) bridge.emit('PushNotifications', 'registration', { value })
    // The first token is missing here because it was handed out as the answer to the request; the
    // repeated second token is told once.
    expect(changes).toEqual(['fake-push-token-2', 'fake-push-token-3'])
    expect(await adapter.getClientId()).toBe('fake-push-token-3')
  })

  it('rejects with the registration error, and tries again at the next request', async () => {
    const { push: adapter } = push()
    bridge.answer('PushNotifications', 'register', () => {
      // The error is emitted from a microtask, after register has been called, since the outcome
      // arrives as an event and not as the call's own result.
      void Promise.resolve().then(() => bridge.emit('PushNotifications', 'registrationError', { error: 'SERVICE_NOT_AVAILABLE' }))
    })
    await expect(adapter.getClientId()).rejects.toEqual({ errMsg: 'getClientId:fail SERVICE_NOT_AVAILABLE' })
    bridge.answer('PushNotifications', 'register', () => {
      void Promise.resolve().then(() => bridge.emit('PushNotifications', 'registration', { value: 'fake-push-token-1' }))
    })
    // A failed registration must not be remembered as the answer: this second request registers
    // afresh and gets its token.
    expect(await adapter.getClientId()).toBe('fake-push-token-1')
  })

  it('gives up when no token comes within 10 s', async () => {
    vi.useFakeTimers()
    try {
      const { push: adapter } = push()
      // Register succeeds but no event follows, so only the time limit can end the request.
      bridge.answer('PushNotifications', 'register', undefined)
      const asked = adapter.getClientId()
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // with nobody handling it, which the test runner reports as an error.
      const outcome = expect(asked).rejects.toEqual({ errMsg: 'getClientId:fail no token in time' })
      await vi.advanceTimersByTimeAsync(10_000)
      await outcome
    } finally {
      // Restored even when an expectation fails, because later cases wait on real timeouts.
      vi.useRealTimers()
    }
  })
})

describe('push messages and taps', () => {
  it('a push in the foreground becomes a received message, and the local notification carries its Action', async () => {
    const { push: adapter } = push()
    const received: PushMessage[] = []
    const tapped: PushClickEvent[] = []
    adapter.onReceive((message) => received.push(message))
    adapter.onClick((event) => tapped.push(event))
    await settled()
    bridge.emit('PushNotifications', 'pushNotificationReceived', { id: '1', title: '新留言', body: '小明给您留言了', data: { payload: JSON.stringify(conversation) } })
    // Read without waiting: a received message is passed on at once, its JSON text already parsed
    // and the body renamed to content.
    expect(received).toEqual([{ type: 'receive', data: { title: '新留言', content: '小明给您留言了', payload: conversation } }])
    adapter.createLocalNotification({ title: '新留言', content: '小明给您留言了', payload: conversation })
    await settled()
    expect(bridge.phone.delivered).toEqual([{ id: 1, title: '新留言', body: '小明给您留言了', extra: { payload: conversation } }])
    // Three taps with three shapes of data: the payload kept in the local notification's extra,
    // the Action's fields lying directly in data, and empty data.
    bridge.emit('LocalNotifications', 'localNotificationActionPerformed', { actionId: 'tap', notification: bridge.phone.delivered[0] })
    bridge.emit('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', data: { method: 'navigateTo', page: '/pages/notice/index/index' } } })
    bridge.emit('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '3', data: {} } })
    // Taps, unlike received messages, are not delivered within the emit; they arrive a turn later
    // and in order.
    expect(tapped).toEqual([])
    await settled()
    // A tap without an Action is still reported, with a null payload, so handlers must accept
    // null.
    expect(tapped.map((event) => event.payload)).toEqual([conversation, { method: 'navigateTo', page: '/pages/notice/index/index' }, null])
    adapter.clearAll()
    await settled()
    // Clearing has to reach both plugins: the local notifications are gone, and the push plugin
    // was asked once to remove its own.
    expect([bridge.phone.delivered, bridge.callsOf('PushNotifications', 'removeAllDeliveredNotifications').length]).toEqual([[], 1])
  })

  it('a tap that started the app reaches the handler the app registers later', async () => {
    const { push: adapter } = push()
    // Emitted before any click handler exists, and marked to be kept, as with a tap that launches
    // the app.
    bridge.emit('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: { payload: conversation } } }, { retain: true })
    const tapped: PushClickEvent[] = []
    await settled()
    adapter.onClick((event) => tapped.push(event))
    await settled()
    await settled()
    // Exactly one entry: the kept tap must be neither lost nor delivered twice.
    expect(tapped.map((event) => event.payload)).toEqual([conversation])
  })

  it('puts the system\'s question only while it may still ask, and keeps the answer', async () => {
    bridge.phone.permissions.notifications = { state: 'prompt', answer: 'denied' }
    const { push: adapter } = push('prompt')
    expect(adapter.notificationPermission()).toBe('prompt')
    expect(await adapter.requestNotificationPermission()).toBe(false)
    // The second request is answered from the kept refusal; the count of one below shows that the
    // system was not asked again.
    expect(await adapter.requestNotificationPermission()).toBe(false)
    expect([adapter.notificationPermission(), bridge.callsOf('PushNotifications', 'requestPermissions').length]).toEqual(['denied', 1])
    bridge.phone.permissions.notifications = { state: 'prompt', answer: 'granted' }
    // A new adapter starting from "prompt" asks again, so the remembered answer belongs to the
    // instance.
    expect(await push('prompt').push.requestNotificationPermission()).toBe(true)
  })
})

describe('the Action in a notification', () => {
  // Broken JSON and absent data give null instead of throwing. Where the fields lie directly in
  // the notification, the nested data arrives as text and has to come out as an object.
  it.each([
    ['a payload record', { payload: conversation }, conversation],
    ['a payload as JSON text', { payload: JSON.stringify(conversation) }, conversation],
    ['the fields themselves, data as JSON text', { method: 'navigateTo', page: '/pages/notice/index/index', data: '{"a":1}' }, { method: 'navigateTo', page: '/pages/notice/index/index', data: { a: 1 } }],
    ['a payload that is not JSON', { payload: '{broken' }, null],
    ['nothing of an Action', { title: 'x' }, null],
    ['no data', undefined, null],
  ])('%s', (_case, data, payload) => {
    expect(readPayload(data)).toEqual(payload)
  })
})
