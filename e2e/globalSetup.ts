// Once per run: build the app, start the stand-in services and the app's static server, and
// launch Chromium; the journeys connect to it.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import type { TestProject } from 'vitest/node'
import { ARTIFACTS, SCREENS, appUrlOn, freePort, appEnv, buildApp, chromiumPath, serveApp, startStandIns } from './support/stack'

// A generated microphone that needs no permission prompt, and media that may start by itself as it
// does after the tap that opened a page.
const MEDIA_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required']

declare module 'vitest' {
  export interface ProvidedContext {
    wsEndpoint: string
    appUrl: string
    controlUrl: string
    baseUrl: string
    viewUrl: string
    chatUrl: string
    bucketUrl: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  mkdirSync(SCREENS, { recursive: true })
  const appPort = await freePort()
  const services = await startStandIns(appUrlOn(appPort))
  const closers: (() => Promise<unknown>)[] = [() => services.close()]
  try {
    const outDir = path.join(ARTIFACTS, 'dist')
    // Built for each run: the build holds the addresses of this run's services.
    await buildApp(outDir, appEnv(services.addresses))
    const app = await serveApp(outDir, services.addresses, appPort)
    closers.unshift(() => app.close())
    const browser = await chromium.launchServer({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox', ...MEDIA_FLAGS] })
    closers.unshift(() => browser.close())
    project.provide('wsEndpoint', browser.wsEndpoint())
    project.provide('appUrl', app.url)
    project.provide('controlUrl', services.addresses.control)
    project.provide('baseUrl', services.addresses.base)
    project.provide('viewUrl', services.addresses.view)
    project.provide('chatUrl', services.addresses.chat)
    project.provide('bucketUrl', services.addresses.bucket)
  } catch (error) {
    for (const close of closers) await close()
    throw error
  }
  return async () => {
    for (const close of closers) await close().catch(() => {})
  }
}
