/*
 * Covers the event bus in three steps: subscription and unsubscription, isolation of a throwing
 * handler, and the typed events of the app. The first two use a small event map, since the bus
 * keeps handlers by name alone. The last checks payload types at compile time, then sends loosely
 * typed input through `raiseFromOutside`, which has to convert or refuse it before it reaches
 * subscribers. Emission is synchronous, so each test compares a `seen` list right after emitting.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { createBus } from '@/utils/bus'
import type { Bus } from '@/context'
import { APP_LOADSUCCESS_UNREAD_NOTICECOUNT, APP_ONLINE_PUSH_MESSAGE, APP_RELOAD_UNREAD_MESSAGE, APP_SUPER_RELOAD, IVIEW_EMIT_EVENT, raiseFromOutside } from '@/utils/events'
import type { AppEvents, ReceivedPush } from '@/utils/events'

/** The mechanism is the same for any event map; these tests use a small one. */
type TestEvents = { E: number | undefined; F: number | undefined }

describe('bus', () => {
  it('delivers the payload to every subscriber until it unsubscribes', () => {
    const bus = createBus<TestEvents>()
    const seen: unknown[] = []
    // One subscriber leaves through the function `on` returns, the other through `off` with its
    // handler; both ways have to end delivery before the second emit.
    const off = bus.on('E', (p) => seen.push(['a', p]))
    const b = (p: unknown) => seen.push(['b', p])
    bus.on('E', b)
    bus.emit('E', 1)
    off()
    bus.off('E', b)
    bus.emit('E', 2)
    expect(seen).toEqual([['a', 1], ['b', 1]])
  })

  it('runs a once handler once, and off with the original handler cancels it', () => {
    const bus = createBus<TestEvents>()
    const seen: unknown[] = []
    const h = (p: unknown) => seen.push(p)
    bus.once('E', h)
    bus.emit('E', 1)
    bus.emit('E', 2)
    bus.once('F', h)
    // `once` registers a wrapper and not `h` itself, so `off` has to find that wrapper through the
    // original handler. If it did not, 3 would also appear in `seen`.
    bus.off('F', h)
    bus.emit('F', 3)
    expect(seen).toEqual([1])
  })

  it('runs the same handler once per once subscription, on one event or on two', () => {
    const bus = createBus<TestEvents>()
    const seen: unknown[] = []
    const h = (p: unknown) => seen.push(p)
    bus.once('E', h)
    bus.once('F', h)
    // The second `once` on E replaces the first wrapper in the lookup by original, yet both
    // wrappers stay subscribed. Emitting 1 therefore runs `h` twice, 2 runs it once through F, and
    // 3 and 4 find nobody left: [1, 1, 2].
    bus.once('E', h)
    bus.emit('E', 1)
    bus.emit('F', 2)
    bus.emit('E', 3)
    bus.emit('F', 4)
    expect(seen).toEqual([1, 1, 2])
  })

  it('lets a handler unsubscribe another during the same emit without skipping the rest', () => {
    const bus = createBus<TestEvents>()
    const seen: string[] = []
    const offB = bus.on('E', () => seen.push('b'))
    bus.on('E', () => seen.push('c'))
    bus.once('E', () => {
      seen.push('a')
      // By now 'b' has already run in this emit, so its removal shows only in the next one. The
      // first emit gives b, c, a; the second gives just c, because the `once` handler is gone too.
      offB()
    })
    bus.emit('E')
    bus.emit('E')
    expect(seen).toEqual(['b', 'c', 'a', 'c'])
  })
})

describe('a handler that throws', () => {
  it('is reported while the later handlers and the emitter carry on', () => {
    const faults: [string, unknown][] = []
    const bus = createBus<TestEvents>((event, error) => faults.push([event, (error as Error).message]))
    const seen: string[] = []
    // Subscribed before the handler that pushes 'next', so that one runs only if the loop goes on
    // after the throw.
    bus.on('E', () => {
      throw new Error('bad page')
    })
    bus.on('E', () => seen.push('next'))
    expect(() => bus.emit('E')).not.toThrow()
    expect(seen).toEqual(['next'])
    expect(faults).toEqual([['E', 'bad page']])
  })
})

describe('the app-wide events', () => {
  it('type each payload by its event: a wrong payload, a missing one or an unknown name fails the type check', () => {
    const bus = createBus<AppEvents>()
    const seen: unknown[] = []
    bus.on(APP_LOADSUCCESS_UNREAD_NOTICECOUNT, (count) => {
      expectTypeOf(count).toEqualTypeOf<number>()
      seen.push(count)
    })
    // Nothing here emits this event, so the handler matters to the type checker alone.
    bus.on(APP_ONLINE_PUSH_MESSAGE, (push) => expectTypeOf(push).toEqualTypeOf<ReceivedPush>())
    bus.emit(APP_LOADSUCCESS_UNREAD_NOTICECOUNT, 3)
    bus.emit(APP_RELOAD_UNREAD_MESSAGE)
    bus.emit(APP_RELOAD_UNREAD_MESSAGE, 2)
    bus.emit(APP_SUPER_RELOAD)
    // @ts-expect-error the count is a number
    bus.emit(APP_LOADSUCCESS_UNREAD_NOTICECOUNT, '3')
    // @ts-expect-error the count is needed
    bus.emit(APP_LOADSUCCESS_UNREAD_NOTICECOUNT)
    // @ts-expect-error the reload carries no payload
    bus.emit(APP_SUPER_RELOAD, 1)
    // @ts-expect-error a web-page event needs its name
    bus.emit(IVIEW_EMIT_EVENT, { data: 1 })
    // @ts-expect-error no such event
    bus.emit('APP_NO_SUCH_EVENT')
    // @ts-expect-error a handler of a count cannot take a text
    bus.on(APP_LOADSUCCESS_UNREAD_NOTICECOUNT, (count: string) => seen.push(count))
    // the type check refuses them; the bus itself passes on whatever it is given
    expect(seen).toEqual([3, '3', undefined])
  })

  // `raised` lists the payloads the subscriber must receive. [undefined] means the event was
  // raised without a payload, while [] means it was refused. Text '4' arrives as the number 4 and
  // 'x' as 0. 'toString' exists on every plain object by inheritance, so a lookup that accepted
  // inherited names would wrongly take it for an event.
  it.each([
    { name: 'an event without payload drops what came with it', event: 'APP_RECHECK_DEVICEGROUP', payload: { a: 1 }, raised: [undefined] },
    { name: 'a count from text', event: APP_RELOAD_UNREAD_MESSAGE, payload: '4', raised: [4] },
    { name: 'no count', event: APP_RELOAD_UNREAD_MESSAGE, payload: undefined, raised: [undefined] },
    { name: 'a notice count that is no number', event: APP_LOADSUCCESS_UNREAD_NOTICECOUNT, payload: 'x', raised: [0] },
    { name: 'a push whose payload is no record', event: APP_ONLINE_PUSH_MESSAGE, payload: { title: 't', payload: 'x' }, raised: [{ title: 't', payload: null }] },
    { name: 'a push that is no record', event: APP_ONLINE_PUSH_MESSAGE, payload: 'x', raised: [] },
    { name: 'a web-page event without a name', event: IVIEW_EMIT_EVENT, payload: { data: 1 }, raised: [] },
    { name: 'a web-page event', event: IVIEW_EMIT_EVENT, payload: { name: 'refresh', data: 1 }, raised: [{ name: 'refresh', data: 1 }] },
    { name: 'an unknown event', event: 'APP_NO_SUCH_EVENT', payload: 1, raised: [] },
    { name: 'a name the map inherits', event: 'toString', payload: 1, raised: [] },
  ])('from outside: $name', ({ event, payload, raised }) => {
    const bus: Bus = createBus<AppEvents>()
    const seen: unknown[] = []
    // The cast lets rows with unknown names subscribe too, so a refused event is seen to reach
    // nobody even when someone listens. Calling `on` detached from the bus works because it is a
    // closure that does not use `this`.
    const listen = bus.on as (event: string, handler: (payload: unknown) => void) => void
    listen(event, (value) => seen.push(value))
    // The answer must agree with delivery: true exactly when the row expects a payload entry,
    // [undefined] included.
    expect(raiseFromOutside(bus, event, payload)).toBe(raised.length > 0)
    expect(seen).toEqual(raised)
  })
})
