// Picking and consuming the fault rules that apply to one request.
import type { ControlState, FaultRule } from '../types.ts'
import { isRecord } from '../util/isRecord.ts'

/** The request path as fault rules name it: one leading "/" removed, the query dropped. */
export function rulePath(url: string): string {
  const bare = url.split('?')[0]
  return bare.startsWith('/') ? bare.slice(1) : bare
}

function matches(rule: FaultRule, listener: string, path: string): boolean {
  const listenerOk = rule.listener === undefined || rule.listener === '*' || rule.listener === listener
  // "/" names the root itself (the bucket's form upload), whose path is empty
  return listenerOk && (rule.path === '*' || rule.path === path || (rule.path === '/' && path === ''))
}

/** The first matching rule, counted as applied once (and removed when its `times` are used up). */
export function takeFault(state: ControlState, listener: string, path: string): FaultRule | undefined {
  const index = state.faults.findIndex((rule) => matches(rule, listener, path))
  if (index < 0) return undefined
  const rule = state.faults[index]
  if (rule.times !== undefined) {
    const left = rule.times - 1
    if (left <= 0) state.faults.splice(index, 1)
    else state.faults[index] = { ...rule, times: left }
  }
  return rule
}

/** Checks a rule posted to the control listener; returns a message for what is wrong. */
export function validateFault(raw: unknown): { rule: FaultRule } | { error: string } {
  if (!isRecord(raw)) return { error: 'a rule must be a JSON object' }
  if (typeof raw.path !== 'string' || raw.path === '') return { error: 'path must be a non-empty text ("*" for every path)' }
  for (const name of ['listener', 'message'] as const) {
    if (raw[name] !== undefined && typeof raw[name] !== 'string') return { error: `${name} must be a text` }
  }
  for (const name of ['latencyMs', 'jitterMs', 'code', 'status', 'times'] as const) {
    const value = raw[name]
    if (value !== undefined && (typeof value !== 'number' || !Number.isInteger(value) || value < 0)) {
      return { error: `${name} must be a whole number >= 0` }
    }
  }
  if (raw.status !== undefined && ((raw.status as number) < 200 || (raw.status as number) > 599)) {
    return { error: 'status must be an HTTP status between 200 and 599' }
  }
  if (raw.times === 0) return { error: 'times must be at least 1' }
  for (const name of ['drop', 'hang'] as const) {
    if (raw[name] !== undefined && typeof raw[name] !== 'boolean') return { error: `${name} must be true or false` }
  }
  // Kept as given: the one-tap paths of the catalogue begin with "/" themselves.
  const rule: FaultRule = { path: raw.path }
  for (const name of ['listener', 'latencyMs', 'jitterMs', 'code', 'status', 'message', 'times', 'drop', 'hang'] as const) {
    if (raw[name] !== undefined) (rule as unknown as Record<string, unknown>)[name] = raw[name]
  }
  return { rule }
}

/** Fixed delay plus a random share of the jitter, in ms. */
export function delayOf(fixedMs: number, jitterMs: number, random: () => number = Math.random): number {
  return fixedMs + (jitterMs > 0 ? Math.round(random() * jitterMs) : 0)
}
