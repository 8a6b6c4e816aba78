// The endpoint-list document: per environment the same three acceleration nodes (normal, slow, dead).
import type { AccelerationNode } from '../../../src/types/records.ts'
import type { Addresses } from '../types.ts'

export const ESA_PATH = 'mv-talk-cloud/esa/endpoints.json'

export function buildEsaDocument(addresses: Addresses): Record<'develop' | 'trial' | 'release', AccelerationNode[]> {
  const nodes = addresses.nodes.map((node) => ({
    id: node.id,
    name: node.name,
    base_url: node.base,
    center_url: node.center,
    view_url: node.view,
  }))
  return { develop: nodes, trial: nodes, release: nodes }
}
