// Error documents in the form of the real bucket.
import { randomBytes } from 'node:crypto'

/**
 * Carries an HTTP status and an error code through a throw, and renders them as an XML document
 * with a fresh random request id.
 */
export class OssError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

/**
 * All characters are replaced in a single pass, so the "&" of an inserted entity is not escaped
 * again.
 */
const escapeXml = (text: string) =>
  text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] as string)

export function errorDocument(error: OssError, hostId: string): string {
  const requestId = randomBytes(12).toString('hex').toUpperCase()
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<Error>',
    `  <Code>${escapeXml(error.code)}</Code>`,
    `  <Message>${escapeXml(error.message)}</Message>`,
    `  <RequestId>${requestId}</RequestId>`,
    `  <HostId>${escapeXml(hostId)}</HostId>`,
    '</Error>',
    '',
  ].join('\n')
}
