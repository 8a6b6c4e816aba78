// Malformed requests for the base and center services: bodies that are no JSON, JSON that is no
// record, and records whose every field holds a value no real client sends.

export interface MalformedBody {
  name: string
  contentType: string
  body: string
}

const ONE_MB = 1024 * 1024

/** The fields the app and the web pages send, each of which gets the hostile value. */
export const FIELD_NAMES = [
  'phone', 'code', 'deviceId', 'version', 'key', 'appid', 'u_code', 'id', 'childId', 'childid', 'childs', 'page',
  'start', 'messageMode', 'content', 'video', 'duration', 'seconds', 'pushId', 'gradename', 'squadname', 'value',
  'departId', 'osType', 'contract', 'syoufk', 'type',
]

const HOSTILE_VALUES: Array<[string, unknown]> = [
  ['1e20', 1e20],
  ['1e308', 1e308],
  ['-1', -1],
  ['2.5', 2.5],
  ['a record', { current: 1e20, size: 1e308 }],
  ['a list', [1, [2, [3]]]],
  ['true', true],
  ['null', null],
  ['a lone surrogate', 'ab\uD800cd'],
  ['blanks around', '  13800000000  '],
  ['a 30 KB text', 'x'.repeat(30_000)],
  ['a page of 1e20', { current: 1e20, size: 20 }],
  ['an empty text', ''],
]

const json = (name: string, body: string): MalformedBody => ({ name, contentType: 'application/json', body })

export function malformedBodies(): MalformedBody[] {
  return [
    json('empty body', ''),
    json('JSON null', 'null'),
    json('a JSON list', '[1,2,3]'),
    json('a JSON text', '"text"'),
    json('a JSON number', '12345'),
    json('truncated JSON', '{"phone":"138000'),
    json('HTML', '<html><body>hello</body></html>'),
    json('5,000 nested "["', '['.repeat(5000)),
    json('3,000 nested lists', '['.repeat(3000) + ']'.repeat(3000)),
    json('a 1 MB field', JSON.stringify({ content: 'x'.repeat(ONE_MB - 100) })),
    json('100,000 copies of one id', JSON.stringify({ childs: Array(100_000).fill('c-2001') })),
    json('100,000 different ids', JSON.stringify({ childs: Array.from({ length: 100_000 }, (_, i) => i) })),
    json('above 1 MB', JSON.stringify({ content: 'x'.repeat(ONE_MB + 10) })),
    { name: 'a 1 MB plain text', contentType: 'text/plain', body: 'y'.repeat(ONE_MB - 1) },
    { name: 'an unknown content type', contentType: 'application/x-unknown', body: 'zzz' },
    ...HOSTILE_VALUES.map(([name, value]) => json(`every field ${name}`, JSON.stringify(Object.fromEntries(FIELD_NAMES.map((field) => [field, value]))))),
  ]
}

/** Query strings for GET endpoints. */
export const MALFORMED_QUERIES = ['?id=1&id=2', '?id=%ED%A0%80', `?id=${'9'.repeat(5000)}`, '?service=../../etc/passwd', '?id=1e308&page=-1', '?%zz=%']
