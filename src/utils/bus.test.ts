import { describe, expect, it } from 'vitest'
import { createBus } from '@/utils/bus'

describe('bus', () => {
  it('delivers the payload to every subscriber until it unsubscribes', () => {
    const bus = createBus()
    const seen: unknown[] = []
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
    const bus = createBus()
    const seen: unknown[] = []
    const h = (p: unknown) => seen.push(p)
    bus.once('E', h)
    bus.emit('E', 1)
    bus.emit('E', 2)
    bus.once('F', h)
    bus.off('F', h)
    bus.emit('F', 3)
    expect(seen).toEqual([1])
  })

  it('runs the same handler once per once subscription, on one event or on two', () => {
    const bus = createBus()
    const seen: unknown[] = []
    const h = (p: unknown) => seen.push(p)
    bus.once('E', h)
    bus.once('F', h)
    bus.once('E', h)
    bus.emit('E', 1)
    bus.emit('F', 2)
    bus.emit('E', 3)
    bus.emit('F', 4)
    expect(seen).toEqual([1, 1, 2])
  })

  it('lets a handler unsubscribe another during the same emit without skipping the rest', () => {
    const bus = createBus()
    const seen: string[] = []
    const offB = bus.on('E', () => seen.push('b'))
    bus.on('E', () => seen.push('c'))
    bus.once('E', () => {
      seen.push('a')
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
    const bus = createBus((event, error) => faults.push([event, (error as Error).message]))
    const seen: string[] = []
    bus.on('E', () => {
      throw new Error('bad page')
    })
    bus.on('E', () => seen.push('next'))
    expect(() => bus.emit('E')).not.toThrow()
    expect(seen).toEqual(['next'])
    expect(faults).toEqual([['E', 'bad page']])
  })
})
