// Adding a query to an address, every key and value encoded.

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
