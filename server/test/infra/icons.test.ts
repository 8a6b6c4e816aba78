/*
 * Checks the icon app against one small collection written to a temporary folder, laid out as a
 * directory per collection with an icons.json inside. The file is on disk before the app is built
 * over the folder, and the cases then share that app and just read from it. Requests go through
 * Fastify's inject, so no port is opened.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createIconsApp } from '../../src/icons/iconsApp.ts'

let folder: string
let app: FastifyInstance

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'icons-'))
  await mkdir(path.join(folder, 'demo'))
  // The aliases form a chain, house-flipped to house to home, while loop is its own parent and
  // never reaches an icon.
  const set = {
    prefix: 'demo',
    width: 24,
    height: 24,
    icons: { home: { body: '<path d="M1 1"/>' }, bell: { body: '<path d="M2 2"/>', width: 20 } },
    aliases: { house: { parent: 'home' }, 'house-flipped': { parent: 'house', hFlip: true }, loop: { parent: 'loop' } },
  }
  await writeFile(path.join(folder, 'demo', 'icons.json'), JSON.stringify(set))
  app = await createIconsApp(folder)
})
afterAll(async () => {
  await app.close()
  await rm(folder, { recursive: true, force: true })
})

it('answers the asked icons of any installed collection, with aliases and their parents', async () => {
  // Neither home nor house is asked for, yet both must come along, or the client could not resolve
  // house-flipped. The self-parented loop has to end up in not_found beside nope instead of being
  // followed forever.
  const answer = await app.inject({ url: '/demo.json?icons=house-flipped,bell,loop,nope', headers: { origin: 'http://127.0.0.1:5173' } })
  expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
  expect(answer.json()).toEqual({
    prefix: 'demo',
    width: 24,
    height: 24,
    icons: { home: { body: '<path d="M1 1"/>' }, bell: { body: '<path d="M2 2"/>', width: 20 } },
    aliases: { house: { parent: 'home' }, 'house-flipped': { parent: 'house', hFlip: true } },
    not_found: ['loop', 'nope'],
  })
})

// The encoded slash keeps "../demo" inside one path segment, so the collection name itself carries
// the step upwards. The last row names an existing collection but no icons.
it.each([
  ['/missing.json?icons=a', 404],
  ['/..%2Fdemo.json?icons=home', 404],
  ['/demo.json', 400],
])('refuses %s', async (url, status) => {
  expect((await app.inject({ url })).statusCode).toBe(status)
})
