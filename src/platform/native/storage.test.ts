/*
 * Runs NativeStorage against a simulated phone, shared by the tests and reset before each, to
 * check the boot read, the order of writes, and what a failed read and a failed write give the
 * caller.
 */
import { bridge } from '@test/native/installed'
import { beforeEach, describe, expect, it } from 'vitest'
import { NativeStorage } from '@/platform/native/storage'

/**
 * The first test does not await its writes, so one turn of the event loop lets them finish before
 * the preferences are compared.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => bridge.reset())

describe('storage in the shell preferences', () => {
  it('reads every stored value at boot and writes through in order', async () => {
    bridge.phone.preferences = { 'mv-talk-app-v2-cookie': 'token-1', 'mv-talk-app-v2-runmode': '1' }
    const storage = new NativeStorage()
    expect(await storage.loadAll()).toEqual({ 'mv-talk-app-v2-cookie': 'token-1', 'mv-talk-app-v2-runmode': '1' })
    storage.set('mv-talk-app-v2-runmode', '2')
    storage.set('mv-talk-app-v2-selectchild-id', '11')
    // If this overtook the set before it, '11' would still be there in the final comparison.
    storage.remove('mv-talk-app-v2-selectchild-id')
    storage.remove('mv-talk-app-v2-cookie')
    await settled()
    expect(bridge.phone.preferences).toEqual({ 'mv-talk-app-v2-runmode': '2' })
  })

  it('starts empty when the preferences cannot be read, and tells the caller of a failed write', async () => {
    bridge.fail('Preferences', 'keys', 'storage unavailable')
    bridge.fail('Preferences', 'set', 'disk full')
    const storage = new NativeStorage()
    expect(await storage.loadAll()).toEqual({})
    await expect(storage.set('k', 'v')).rejects.toEqual({ errMsg: expect.stringMatching(/^setStorage:fail .*disk full/) })
  })
})
