// How fake calls are told to answer: a value to resolve with, or `{ reject: error }`.
export type Outcome<T> = T | { reject: unknown }

export function isRejection(outcome: unknown): outcome is { reject: unknown } {
  return !!outcome && typeof outcome === 'object' && 'reject' in outcome
}

export async function settle<T>(outcome: Outcome<T>): Promise<T> {
  if (isRejection(outcome)) throw outcome.reject
  return outcome as T
}
