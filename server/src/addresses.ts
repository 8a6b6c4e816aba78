// Where each listener of the stand-in services is, from a port base: one table for the services, the
// app that `npm start` builds against them, and the child's device command.
import { PORT_OFFSETS } from './types.ts'
import type { Addresses } from './types.ts'

export const DEFAULT_PORT_BASE = 7100

export type PortName = keyof typeof PORT_OFFSETS
export type PortMap = Record<PortName, number>

export function fixedPorts(portBase: number): PortMap {
  return Object.fromEntries(Object.entries(PORT_OFFSETS).map(([name, offset]) => [name, portBase + offset])) as PortMap
}

/** Where everything listens. */
export function buildAddresses(host: string, ports: PortMap): Addresses {
  const at = (name: PortName) => `http://${host}:${ports[name]}/`
  return {
    control: at('control'),
    base: at('base'),
    center: at('center'),
    esaDocument: `${at('staticHost')}mv-talk-cloud/esa/endpoints.json`,
    upgradeManifest: `${at('staticHost')}app/upgrade.json`,
    bucket: at('bucket').replace(/\/$/, ''),
    view: at('view'),
    chat: at('chat'),
    icons: at('icons'),
    push: at('push'),
    nodes: [
      { id: '1', name: '加速节点1', base: at('nodeABase'), center: at('nodeACenter'), view: at('view') },
      { id: '2', name: '加速节点2', base: at('nodeBBase'), center: at('nodeBCenter'), view: at('view') },
      { id: '3', name: '加速节点3', base: at('dead'), center: at('dead'), view: at('dead') },
    ],
  }
}
