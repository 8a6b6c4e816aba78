// Base64 text to bytes, for files that arrive as text: a recording from a shell, a data URL kept by
// an earlier version. Throws on text that is not Base64.
export function base64Bytes(base64: string): ArrayBuffer {
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes.buffer
}
