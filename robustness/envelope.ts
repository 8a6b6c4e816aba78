/** Whether an answer's text is the Response envelope of the base and center services. */
export function isEnvelope(text: string): boolean {
  try {
    const body = JSON.parse(text) as Record<string, unknown>
    return typeof body === 'object' && body !== null && typeof body.code === 'number' && typeof body.message === 'string' && 'result' in body
  } catch {
    return false
  }
}
