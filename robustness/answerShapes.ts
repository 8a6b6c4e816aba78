// Malformed answers for one request of the app: each shape answers a routed request in the browser.
import type { Route } from 'playwright-core'

/**
 * One way to spoil an answer. `name` labels the case and is part of the text the probe's `match`
 * option filters on; a rejected `answer` is swallowed there, so a shape need not catch its own
 * errors.
 */
export interface AnswerShape {
  name: string
  /** Only for requests to another origin, where the browser checks CORS. */
  crossOriginOnly?: boolean
  answer(route: Route): Promise<void>
}

const ONE_MB = 1024 * 1024
const HTML = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>'

/** Every value replaced by one of another type, records and lists followed down. */
export function wrongTypes(value: unknown, depth = 0): unknown {
  // Values nested more than six levels below the root become null whatever they were, which bounds
  // the recursion.
  if (depth > 6) return null
  // An empty list turns into an object that claims one item: a bare `length` check passes, but
  // there is no item 0 and no list method.
  if (Array.isArray(value)) return value.length === 0 ? { length: 1 } : value.map((item) => wrongTypes(item, depth + 1))
  if (value !== null && typeof value === 'object') {
    // Only the outermost `code` survives, so the app still takes its usual branch and reads the
    // spoiled fields: `{code: 200, result: {id: 7, name: ''}}` becomes `{code: 200, result: {id:
    // '7x', name: 0}}`.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, key === 'code' && depth === 0 ? item : wrongTypes(item, depth + 1)]))
  }
  if (typeof value === 'string') return value === '' ? 0 : 12345
  if (typeof value === 'number') return String(value) + 'x'
  if (typeof value === 'boolean') return 'Y'
  // From parsed JSON only null gets this far.
  return []
}

/**
 * The request really reaches the service, so its side effects happen even though the app sees a
 * changed answer.
 */
async function realBody(route: Route): Promise<{ text: string; status: number; headers: Record<string, string> }> {
  const response = await route.fetch()
  return { text: await response.text(), status: response.status(), headers: response.headers() }
}

/**
 * The open CORS header lets a cross-origin caller read the body, so the app meets the malformed
 * content and not a blocked request.
 */
const json = (route: Route, body: string, status = 200, headers: Record<string, string> = {}) =>
  route.fulfill({ status, contentType: 'application/json; charset=utf-8', headers: { 'access-control-allow-origin': '*', ...headers }, body })

async function mutateEnvelope(route: Route, change: (body: Record<string, unknown>) => unknown): Promise<void> {
  const real = await realBody(route)
  let parsed: unknown
  try {
    parsed = JSON.parse(real.text)
  } catch {
    parsed = {}
  }
  // A list, a bare value or unparsable text counts as an empty record, so `change` can always
  // spread it.
  const record = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  await json(route, JSON.stringify(change(record)), real.status)
}

export const ANSWER_SHAPES: AnswerShape[] = [
  { name: 'wrong field types', answer: (route) => mutateEnvelope(route, (body) => wrongTypes(body)) },
  { name: 'result a number', answer: (route) => mutateEnvelope(route, (body) => ({ ...body, result: 12345 })) },
  { name: 'result a text', answer: (route) => mutateEnvelope(route, (body) => ({ ...body, result: 'text' })) },
  { name: 'null result', answer: (route) => mutateEnvelope(route, (body) => ({ ...body, result: null })) },
  { name: 'no envelope', answer: (route) => json(route, '[1,2,3]') },
  { name: 'HTML instead of JSON', answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', headers: { 'access-control-allow-origin': '*' }, body: HTML }) },
  {
    name: 'truncated JSON',
    answer: async (route) => {
      const real = await realBody(route)
      // Half the text, rounded down: `{"code":200}` has 12 characters and is cut to `{"code`.
      await json(route, real.text.slice(0, Math.max(1, Math.floor(real.text.length / 2))), real.status)
    },
  },
  { name: 'a 1 MB text', answer: (route) => json(route, 'x'.repeat(ONE_MB)) },
  { name: 'a 1 MB message', answer: (route) => json(route, JSON.stringify({ code: 500, message: '忙'.repeat(ONE_MB / 2), result: null })) },
  { name: 'empty body', answer: (route) => json(route, '') },
  { name: 'HTTP 500', answer: (route) => json(route, JSON.stringify({ code: 500, message: '服务器内部错误', result: null }), 500) },
  { name: 'HTTP 502', answer: (route) => route.fulfill({ status: 502, contentType: 'text/html', headers: { 'access-control-allow-origin': '*' }, body: HTML }) },
  // Never answered: the request layer's own time limit decides.
  { name: 'hang', answer: () => new Promise<void>(() => {}) },
  { name: 'dropped connection', answer: (route) => route.abort('connectionreset') },
  {
    name: 'no CORS header',
    crossOriginOnly: true,
    answer: async (route) => {
      const real = await realBody(route)
      const headers = Object.fromEntries(Object.entries(real.headers).filter(([name]) => !name.startsWith('access-control-')))
      // Fulfilled directly, because `json` would put the allow-origin header back.
      await route.fulfill({ status: real.status, headers, body: real.text })
    },
  },
]
