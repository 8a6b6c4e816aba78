// Query options: added to an address with every key and value encoded, and read back decoded.

/** Appends the defined members of `data` as a query, after "?" or, when the address has one, "&". */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url
  const query = Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
  if (query === '') return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

/** An encoded option decoded; null when it is absent, empty or not a valid encoding. */
export function decodeOption(value: string | undefined): string | null {
  if (value === undefined || value === '') return null
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}

/** A text option: decoded, or as it stands when it is not a valid encoding (an opener that built it plain). */
export function readTextOption(value: string | undefined): string {
  return decodeOption(value) ?? value ?? ''
}
