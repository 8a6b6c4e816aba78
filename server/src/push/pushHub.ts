// Client ids of browser installations and their open connections.
import { randomUUID } from 'node:crypto'
import type { PushHub, PushMessageBody } from '../types.ts'

export interface PushConnection {
  send(text: string): void
  close(): void
}

/** Messages for a registered client that is not connected yet wait here, as a real push service holds them. */
const QUEUE_LIMIT = 100

export class MemoryPushHub implements PushHub {
  private readonly clients = new Map<string, { connections: Set<PushConnection>; queue: string[] }>()

  register(): string {
    const clientId = randomUUID().replace(/-/g, '')
    this.clients.set(clientId, { connections: new Set(), queue: [] })
    return clientId
  }

  has(clientId: string): boolean {
    return this.clients.has(clientId)
  }

  send(clientId: string, message: PushMessageBody): boolean {
    const client = this.clients.get(clientId)
    if (!client) return false
    const text = JSON.stringify(message)
    if (client.connections.size === 0) {
      client.queue.push(text)
      if (client.queue.length > QUEUE_LIMIT) client.queue.shift()
    }
    for (const connection of client.connections) connection.send(text)
    return true
  }

  restart(): void {
    const connections = [...this.clients.values()].flatMap((client) => [...client.connections])
    this.clients.clear()
    connections.forEach((connection) => connection.close())
  }

  /** Attaches a connection and hands it what waited; returns the detach step. */
  connect(clientId: string, connection: PushConnection): () => void {
    const client = this.clients.get(clientId)
    if (!client) throw new Error(`unknown push client ${clientId}`)
    client.connections.add(connection)
    for (const text of client.queue.splice(0)) connection.send(text)
    return () => client.connections.delete(connection)
  }
}
