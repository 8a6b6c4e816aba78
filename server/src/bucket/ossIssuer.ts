// Temporary upload credentials, as the security token service of the real bucket hands them out.
import { randomBytes } from 'node:crypto'
import type { OssCredentials, OssIssuer } from '../types.ts'

export const CREDENTIALS_LIFETIME_MS = 3600000

const token = (bytes: number) => randomBytes(bytes).toString('base64url')

export function createOssIssuer(now: () => number, lifetimeMs = CREDENTIALS_LIFETIME_MS): OssIssuer {
  const issued = new Map<string, OssCredentials>()
  return {
    issue(owner) {
      // Expired credentials are dropped as new ones are issued, so the map stays small.
      for (const [id, credentials] of issued) if (credentials.expiration <= now()) issued.delete(id)
      const credentials: OssCredentials = {
        accessKeyId: `STS.${token(18)}`,
        accessKeySecret: token(30),
        securityToken: `CAIS${token(96)}`,
        expiration: now() + lifetimeMs,
        // Each account writes below its own prefixes only, so no upload can replace another's object.
        videoPath: `family/${owner}/video`,
        audioPath: `family/${owner}/audio`,
      }
      issued.set(credentials.accessKeyId, credentials)
      return credentials
    },
    find(accessKeyId) {
      return issued.get(accessKeyId)
    },
  }
}
