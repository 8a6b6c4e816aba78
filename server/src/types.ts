// Contracts shared by the parts of the stand-in services.
import type { Readable } from 'node:stream'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'

export interface ServerConfig {
  /** Every listener binds here. */
  host: string
  /** Ports are portBase + the offsets in PORT_OFFSETS. */
  portBase: number
  /** Folder of the SQLite file and uploaded objects; null keeps everything in memory (tests). */
  dataDir: string | null
  /** Code requests allowed per phone number and day. */
  smsDailyLimit: number
  /** Answer of "qvo-cloud-appv2/center/examine/check". */
  reviewMode: boolean
  /** No console output but the SMS codes and the start banner. */
  quiet: boolean
  /** Latency added to every request of the API listeners, from the start options. */
  latency: { fixedMs: number; jitterMs: number }
  /** Origins the app is served from; the web pages' bridge talks to no other parent. */
  appOrigins?: string[]
  /** Fault rules in force from the start (`--fault`), as if posted to the control listener. */
  faults?: FaultRule[]
}

export const PORT_OFFSETS = {
  control: 0,
  base: 1,
  center: 2,
  staticHost: 3,
  bucket: 4,
  view: 5,
  chat: 6,
  icons: 7,
  push: 8,
  nodeABase: 11,
  nodeACenter: 12,
  nodeBBase: 21,
  nodeBCenter: 22,
  /** The dead acceleration node: its port is held by a listener that drops every connection. */
  dead: 39,
} as const

export interface NodeAddresses {
  id: string
  name: string
  base: string
  center: string
  view: string
}

/** Absolute addresses of everything; every service address ends with "/", the bucket's does not. */
export interface Addresses {
  control: string
  base: string
  center: string
  /** The endpoint-list document. */
  esaDocument: string
  /** The upgrade manifest. */
  upgradeManifest: string
  bucket: string
  view: string
  chat: string
  icons: string
  push: string
  /** Acceleration nodes in document order: normal, slow, dead. */
  nodes: NodeAddresses[]
}

export interface RequestLogEntry {
  time: number
  /** Which listener received it, e.g. "base", "center", "node-a:base". */
  listener: string
  method: string
  path: string
  /** Header values, with the satoken value replaced by "<set>" or "" (never the token itself). */
  headers: Record<string, string>
  /** The start of the body as text (at most a few KB), '' without one. */
  body: string
  /** Bytes of the body as received. */
  bodySize: number
}

export interface FaultRule {
  /** Exact path without the leading "/" (query ignored), or "*" for every path. */
  path: string
  /** Listener name to match, or "*" (default). */
  listener?: string
  latencyMs?: number
  jitterMs?: number
  /** Answer this envelope code with HTTP 200. */
  code?: number
  /** Answer this HTTP status with an envelope of the same code. */
  status?: number
  /** The envelope `message` of a `code` or `status` answer (may be empty); a short default otherwise. */
  message?: string
  drop?: boolean
  hang?: boolean
  /** Apply this many times, then remove the rule; absent: until cleared. */
  times?: number
}

export interface ControlState {
  faults: FaultRule[]
  log: RequestLogEntry[]
}

export interface OssCredentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  /** Epoch ms. */
  expiration: number
  videoPath: string
  audioPath: string
}

export interface OssIssuer {
  /** Issues fresh temporary credentials for an account (kept until they expire). */
  issue(owner: string): OssCredentials
  find(accessKeyId: string): OssCredentials | undefined
}

export interface PushMessageBody {
  type: 'receive'
  data: { title: string; content: string; payload: { method: string; page: string; data?: unknown } }
}

export interface PushHub {
  /** Registers a browser client and returns its new client id. */
  register(): string
  /** Delivers a message to a connected client; false when the client id is unknown. */
  send(clientId: string, message: PushMessageBody): boolean
  /** Closes every connection and forgets every client id, as a restarted push service does. */
  restart(): void
}

/** The bucket's objects as the other services see them (the bucket's ObjectStore). */
export interface BucketObjects {
  get(key: string): Promise<{ size: number } | undefined>
  put(key: string, source: Readable, range: { min: number; max: number }): Promise<number>
}

export interface ServerContext {
  config: ServerConfig
  db: Database.Database
  addresses: Addresses
  control: ControlState
  oss: OssIssuer
  /** What the bucket holds, for checking the addresses that messages name. */
  objects: BucketObjects
  push: PushHub
  now(): number
  /** Console output that respects `quiet`. */
  print(line: string): void
}

/** Registers the fault and request-log hooks of the control state on an API listener. */
export type InstallControlHooks = (
  app: FastifyInstance,
  ctx: ServerContext,
  listener: string,
  options?: {
    /** Answers a rule's status or code in the listener's own form (the bucket's XML); by default the JSON envelope. */
    refuse?: (rule: FaultRule, status: number) => never
  },
) => void
