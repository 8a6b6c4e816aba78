/*
 * Runs the push app on a real local port and talks to it with a WebSocket client, while the test
 * holds the same in-memory hub the app was given. A client id comes first, by HTTP or straight
 * from the hub. The socket then opens with that id, and pushes made on the hub are compared with
 * what the socket collected. Close codes tell a restart from an unknown id.
 */
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { FastifyInstance } from 'fastify'
import { MemoryPushHub } from '../../src/push/pushHub.ts'
import { createPushApp } from '../../src/push/pushApp.ts'
import type { PushMessageBody } from '../../src/types.ts'

let app: FastifyInstance | undefined
// Clearing the variable keeps a later case that fails before creating its app from closing this
// one a second time.
afterEach(async () => {
  await app?.close()
  app = undefined
})

const message = (content: string): PushMessageBody => ({
  type: 'receive',
  data: { title: '小明', content, payload: { method: 'navigateTo', page: '/pages/message/detail/detail?childId=1' } },
})

/** Opens the socket and collects what it receives. */
function listen(url: string) {
  // Listeners are attached in the same turn as the socket is created, so a greeting or close that
  // arrives right after the handshake is not missed.
  const socket = new WebSocket(url)
  const received: unknown[] = []
  socket.on('message', (data) => received.push(JSON.parse(String(data))))
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('error', reject)
  })
  // Resolves with the close code, which is how the cases below learn why the server hung up.
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)))
  return { socket, received, opened, closed }
}

describe('push channel', () => {
  it('registers a client, greets its socket and delivers pushes sent before and after it connects', async () => {
    const hub = new MemoryPushHub()
    app = await createPushApp(hub)
    // Port 0 lets the system pick a free port, and listen returns the address with the real one.
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    const registration = await fetch(`${address}/register`, { method: 'POST', headers: { origin: 'http://127.0.0.1:5173' } })
    expect(registration.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    const { clientId } = (await registration.json()) as { clientId: string }
    expect(clientId).toMatch(/^[0-9a-f]{32}$/)

    // No socket exists yet, so true here means the hub kept the message for a known id.
    expect(hub.send(clientId, message('早到的'))).toBe(true)
    const client = listen(`${address.replace('http', 'ws')}/ws?clientId=${clientId}`)
    await client.opened
    expect(hub.send(clientId, message('你好'))).toBe(true)
    // Delivery is asynchronous, so the test waits for three messages: the greeting, the early push
    // and the later one. Their order is checked next.
    await expect.poll(() => client.received.length).toBe(3)
    expect(client.received).toEqual([{ type: 'connected' }, message('早到的'), message('你好')])
    expect(hub.send('someone-else', message('x'))).toBe(false)
    client.socket.close()
  })

  it('closes every socket at a restart and forgets their client ids', async () => {
    const hub = new MemoryPushHub()
    app = await createPushApp(hub)
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    // Registering on the hub directly skips the HTTP route, which the case above covers.
    const clientId = hub.register()
    const client = listen(`${address.replace('http', 'ws')}/ws?clientId=${clientId}`)
    await client.opened
    hub.restart()
    // 1012 is the registered WebSocket code for a service restart. The id is gone as well, so a
    // client has to register anew.
    expect(await client.closed).toBe(1012)
    expect(hub.has(clientId)).toBe(false)
  })

  it('closes the socket of an unknown client id', async () => {
    app = await createPushApp(new MemoryPushHub())
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    const client = listen(`${address.replace('http', 'ws')}/ws?clientId=forged`)
    // Codes from 4000 to 4999 are left to applications, so 4404 is this channel's own way of
    // saying the id is not known.
    expect(await client.closed).toBe(4404)
  })
})
