import { randomBytes, randomInt } from 'node:crypto'

/** An unguessable identifier: tokens, codes, keys. */
export function randomId(bytes = 16): string {
  return randomBytes(bytes).toString('hex')
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}
