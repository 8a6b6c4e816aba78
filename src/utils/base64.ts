// Standard padded Base64 (RFC 4648) of bytes, and of the UTF-8 bytes of a text.
export function bytesBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

export function utf8Base64(text: string): string {
  return bytesBase64(new TextEncoder().encode(text))
}
