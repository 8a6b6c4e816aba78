// Once per run: build the app, start the stand-in services and the app's static server, and
// launch Chromium; the journeys connect to it. At the end, the folders of failed journeys are named.
import { mkdirSync, rmSync } from 'node:fs'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { appEnv, buildApp, serveApp } from '../harness/app'
import { MEDIA_FLAGS, launchChromiumServer } from '../harness/browser'
import { FAILURES_DIR, keptFailures } from '../harness/failures'
import { startStandIns } from '../harness/services'
import { appUrlOn, freePort } from '../harness/stack'
import { ARTIFACTS, SCREENS } from './support/paths'

declare module 'vitest' {
  export interface ProvidedContext {
    wsEndpoint: string
    appUrl: string
    controlUrl: string
    baseUrl: string
    viewUrl: string
    chatUrl: string
    bucketUrl: string
    /** A free port whose origin the build counts as an acceleration node's, for a node host a journey starts itself. */
    spareNodePort: number
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  mkdirSync(SCREENS, { recursive: true })
  rmSync(FAILURES_DIR, { recursive: true, force: true })
  const appPort = await freePort()
  const services = await startStandIns(appUrlOn(appPort))
  const closers: (() => Promise<unknown>)[] = [() => services.close()]
  try {
    const outDir = path.join(ARTIFACTS, 'dist')
    // Built for each run: the build holds the addresses of this run's services.
    const spareNodePort = await freePort()
    const env = appEnv(services.addresses)
    await buildApp(outDir, { ...env, VITE_NODE_ORIGINS: `${env.VITE_NODE_ORIGINS} ${appUrlOn(spareNodePort).replace(/\/$/, '')}` })
    const app = await serveApp(outDir, services.addresses, appPort)
    closers.unshift(() => app.close())
    const browser = await launchChromiumServer(MEDIA_FLAGS)
    closers.unshift(() => browser.close())
    project.provide('wsEndpoint', browser.wsEndpoint())
    project.provide('appUrl', app.url)
    project.provide('controlUrl', services.addresses.control)
    project.provide('baseUrl', services.addresses.base)
    project.provide('viewUrl', services.addresses.view)
    project.provide('chatUrl', services.addresses.chat)
    project.provide('bucketUrl', services.addresses.bucket)
    project.provide('spareNodePort', spareNodePort)
  } catch (error) {
    for (const close of closers) await close()
    throw error
  }
  return async () => {
    for (const close of closers) await close().catch(() => {})
    const failed = keptFailures()
    if (failed.length > 0) console.log(`\nscreens and page logs of ${failed.length} failed journeys, under ${path.relative(process.cwd(), FAILURES_DIR)}:\n${failed.map((folder) => `  ${folder}`).join('\n')}\n`)
  }
}
