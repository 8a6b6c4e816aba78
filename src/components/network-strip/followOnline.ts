// A page's reactive view of connectivity, for as long as the page lives.
import { reactive, readonly } from 'vue'
import type { Connectivity } from '@/platform/types'

export function followOnline(connectivity: Connectivity, lifetime: AbortSignal): { readonly online: boolean } {
  const state = reactive({ online: connectivity.isOnline() })
  const off = connectivity.subscribe((online) => (state.online = online))
  lifetime.addEventListener('abort', off, { once: true })
  return readonly(state)
}
