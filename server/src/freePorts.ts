// Port base 0: every listener (and the dead node) on a port the system picks, so runs can go side by side.
import { createServer } from 'node:net'
import type { Server } from 'node:net'
import { PORT_OFFSETS } from './types.ts'
import type { PortMap } from './addresses.ts'

function openOn(host: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, host, () => resolve(server))
  })
}

/** Holds every port open until all are picked, so no two names share one; then frees them. */
export async function pickFreePorts(host: string): Promise<PortMap> {
  const names = Object.keys(PORT_OFFSETS) as Array<keyof PortMap>
  const servers: Server[] = []
  try {
    for (let i = 0; i < names.length; i++) servers.push(await openOn(host))
    const entries = names.map((name, i) => [name, (servers[i].address() as { port: number }).port])
    return Object.fromEntries(entries) as PortMap
  } finally {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))))
  }
}

/** A listener that drops every connection at once: to a client the dead node is as unreachable as a closed port. */
export function holdDeadPort(host: string, port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => socket.destroy())
    server.once('error', reject)
    server.listen(port, host, () => resolve(server))
  })
}
