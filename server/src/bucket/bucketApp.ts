// The object-storage bucket: PostObject form uploads with a V1 signature, object reads with ranges and snapshots.
import Fastify from 'fastify'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { allowCrossOrigin } from '../util/cors.ts'
import multipart from '@fastify/multipart'
import type { OssIssuer } from '../types.ts'
import { OssError, errorDocument } from './ossError.ts'
import { MAX_OBJECT_SIZE, verifyPostForm } from './postPolicy.ts'
import type { ObjectStore } from './objectStore.ts'
import { checkObjectKey } from './objectStore.ts'
import { contentTypeOf, parseByteRange } from './byteRange.ts'
import { parseSnapshot, snapshotJpeg } from './snapshot.ts'

/**
 * Builds the Fastify server that takes form uploads on POST "/" and answers GET with a whole
 * object, a byte range or a video snapshot. An upload passes through receiveForm to readForm,
 * which gathers the fields, has them verified and only then streams the file into the store, so
 * the fields must come before the file in the form. The store, the credential issuer and the clock
 * all come in through the options. Failures travel as thrown errors to one error handler, which
 * words them as XML documents.
 */
export interface BucketOptions {
  store: ObjectStore
  issuer: OssIssuer
  now(): number
  useFfmpeg: boolean
  /** Bucket address without trailing "/", for the 201 answer's Location. */
  address: string
  /** Request log and fault rules, registered before the routes. */
  installHooks?: (app: FastifyInstance) => void
}

/** A fault rule's refusal as the bucket words it: the rule's message is the error code. */
export function bucketFault(rule: { message?: string }, status: number): never {
  // Only a message made wholly of ASCII letters can serve as a code: "NoSuchKey" is kept, while
  // "try later" or no message at all becomes AccessDenied.
  const code = rule.message && /^[A-Za-z]+$/.test(rule.message) ? rule.message : 'AccessDenied'
  throw new OssError(status, code, 'Refused by a fault rule of the stand-in services.')
}

const HOST_ID = 'qvo-family.oss-cn-stand-in.aliyuncs.com'

function sendError(reply: FastifyReply, error: OssError) {
  return reply.code(error.status).type('application/xml').send(errorDocument(error, HOST_ID))
}

const malformed = () => new OssError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.')

/** A broken form (no boundary, cut short) is the client's fault; only a failing disk is ours. */
function formFault(error: unknown): unknown {
  // Node sets syscall on errors from system calls such as a failed disk write. Those pass on
  // unchanged and, having no 4xx status, end as a 500 in the error handler.
  if (error instanceof OssError || (error instanceof Error && 'syscall' in error)) return error
  // The form's own limits (too many fields, a field too long) keep their answer.
  const { statusCode, code } = error as { statusCode?: number; code?: string }
  // A wrong content type is also a 4xx error, so it is excluded by its code and becomes
  // MalformedPOSTRequest like other broken forms.
  const limit = statusCode !== undefined && statusCode >= 400 && statusCode < 500 && code !== 'FST_INVALID_MULTIPART_CONTENT_TYPE'
  return limit ? error : malformed()
}

async function receiveForm(request: FastifyRequest, options: BucketOptions): Promise<{ key: string; status: string }> {
  try {
    // The await matters: returning the bare promise would let a rejection leave this try block
    // without passing through formFault.
    return await readForm(request, options)
  } catch (error) {
    throw formFault(error)
  }
}

async function readForm(request: FastifyRequest, options: BucketOptions): Promise<{ key: string; status: string }> {
  const fields = new Map<string, string>()
  let stored: { key: string; status: string } | undefined
  // A failure is held here instead of thrown inside the loop, so the remaining parts are still
  // read before the client is answered.
  let failure: unknown
  // Parts arrive in the order they were sent, and the loop moves on only once a file's stream has
  // been consumed, so every branch for a file must read or drain it.
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      // Field names are case-insensitive; fields after the file are ignored, as by the real bucket.
      if (!stored && failure === undefined) fields.set(part.fieldname.toLowerCase(), String(part.value))
      continue
    }
    // A file under another field name is drained without setting a failure; a form with no other
    // file then ends at the missing-file error below.
    if (stored || failure !== undefined || part.fieldname !== 'file') {
      // Read on so the client sees our answer, not a broken upload.
      part.file.resume()
      continue
    }
    try {
      // Only fields sent ahead of the file are in the map at this point. The returned range goes
      // straight to the store, which enforces it while streaming.
      const range = verifyPostForm(fields, options.issuer, options.now())
      // The cast holds because verifyPostForm has already thrown for a missing or empty key.
      const key = fields.get('key') as string
      // The store refuses a bad key before it reads a byte.
      await options.store.put(key, part.file, range)
      // Set only after put has resolved, so a form never counts as stored while its object is
      // incomplete.
      stored = { key, status: fields.get('success_action_status') ?? '' }
    } catch (error) {
      failure = error
      // When the check refuses before the store has touched the stream, the file is still unread
      // and would stall the loop.
      part.file.resume()
    }
  }
  if (failure !== undefined) throw failure
  if (!stored) throw new OssError(400, 'InvalidArgument', 'Must provide a file part named file, as the last form field.')
  return stored
}

export async function createBucketApp(options: BucketOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  await allowCrossOrigin(app, {
    exposedHeaders: ['Content-Range', 'Content-Length', 'Accept-Ranges', 'Content-Type'],
  })
  // The field limits bound what readForm collects in its map: at most 100 values of up to 65,536
  // bytes each.
  await app.register(multipart, {
    limits: { fileSize: MAX_OBJECT_SIZE, files: 1, fields: 100, fieldSize: 64 * 1024 },
  })

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof OssError) return sendError(reply, error)
    const status = (error as { statusCode?: number }).statusCode
    // Every other 4xx error is folded into status 400, so a 413 from the form parser also reaches
    // the client as 400 InvalidArgument.
    if (status && status >= 400 && status < 500) return sendError(reply, new OssError(400, 'InvalidArgument', error instanceof Error ? error.message : 'Bad request.'))
    // Unexpected errors get a fixed text, which keeps their own message out of the answer.
    return sendError(reply, new OssError(500, 'InternalError', 'We encountered an internal error. Please try again.'))
  })
  app.setNotFoundHandler((_request, reply) => sendError(reply, new OssError(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.')))

  options.installHooks?.(app)

  app.post('/', async (request, reply) => {
    if (!request.isMultipart()) throw new OssError(400, 'InvalidArgument', 'Post body must be multipart/form-data.')
    const { key, status } = await receiveForm(request, options)
    if (status === '200') return reply.code(200).send('')
    if (status === '201') {
      // Segments are encoded one by one so the slashes survive: "a/b c.mp4" becomes "a/b%20c.mp4".
      const location = `${options.address}/${key.split('/').map(encodeURIComponent).join('/')}`
      const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Bucket>qvo-family</Bucket><Location>${location}</Location><Key>${key.replace(/[<>&]/g, '')}</Key></PostResponse>\n`
      return reply.code(201).type('application/xml').send(xml)
    }
    // An absent success_action_status arrives as '' and lands here, as does any value other than
    // 200 or 201.
    return reply.code(204).send()
  })

  app.get<{ Params: { '*': string }; Querystring: Record<string, string | undefined> }>('/*', async (request, reply) => {
    // The router hands the key already percent-decoded.
    const key = request.params['*']
    // GET "/" yields an empty key, which is refused here with 400 before the store is asked.
    checkObjectKey(key)
    const object = await options.store.get(key)
    if (!object) throw new OssError(404, 'NoSuchKey', 'The specified key does not exist.')
    const snapshot = parseSnapshot(request.query['x-oss-process'])
    // A snapshot returns before the range is parsed, so a Range header has no effect on it, and
    // its type is image/jpeg whatever the key's extension.
    if (snapshot) return reply.type('image/jpeg').send(await snapshotJpeg(object, snapshot, options.useFfmpeg))
    reply.header('Accept-Ranges', 'bytes').type(contentTypeOf(key))
    const range = parseByteRange(request.headers.range, object.size)
    if (range.kind === 'unsatisfiable') {
      reply.header('Content-Range', `bytes */${object.size}`)
      throw new OssError(416, 'InvalidRange', 'The requested range cannot be satisfied.')
    }
    // An empty object has no last byte, and opening 0 to size - 1 would ask for an end of -1.
    if (object.size === 0) return reply.header('Content-Length', 0).send('')
    if (range.kind === 'whole') return reply.header('Content-Length', object.size).send(object.open(0, object.size - 1))
    // Both ends are included: "bytes=100-199" of a 1000-byte object answers "bytes 100-199/1000"
    // with a length of 100.
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${object.size}`)
      .header('Content-Length', range.end - range.start + 1)
      .send(object.open(range.start, range.end))
  })
  return app
}
