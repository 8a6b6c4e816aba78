// Reads what is left of a refused request body and drops it. A listener that closed the connection
// with the body still coming would reset it, and the sender would get EPIPE instead of the answer.
import type { IncomingMessage } from 'node:http'

/** A sender that goes on longer than this (bytes or ms) is cut off as before. */
const DRAIN_LIMIT_BYTES = 64 * 1024 * 1024
const DRAIN_LIMIT_MS = 30_000

export function drainBody(request: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    if (request.readableEnded || request.destroyed) return resolve()
    let seen = 0
    const finish = () => {
      clearTimeout(timer)
      request.off('data', count)
      resolve()
    }
    const count = (chunk: Buffer) => {
      seen += chunk.length
      if (seen > DRAIN_LIMIT_BYTES) finish()
    }
    const timer = setTimeout(finish, DRAIN_LIMIT_MS)
    request.once('end', finish)
    request.once('close', finish)
    request.once('error', finish)
    // The body parser stopped at the limit; a reader it had (the request log's) holds the stream back.
    request.unpipe()
    request.on('data', count)
    request.resume()
  })
}
