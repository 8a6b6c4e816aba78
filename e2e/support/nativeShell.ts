// Opens the built app as inside a native shell: the fake native bridge, bundled from test/native,
// is in the page before the app's own scripts, so the app picks its native adapters.
import path from 'node:path'
import { build } from 'esbuild'
import type { Page } from 'playwright-core'
import type { FakeBridge } from '../../test/native/fakeBridge'
import type { Phone } from '../../test/native/phone'
import { openApp, type AppSession } from './app'
import { REPO_ROOT } from '../../harness/stack'

let bundle: Promise<string> | null = null

function bridgeBundle(): Promise<string> {
  bundle ??= build({
    entryPoints: [path.join(REPO_ROOT, 'test/native/inPage.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
  }).then((result) => result.outputFiles[0].text)
  return bundle
}

export interface NativeSession extends AppSession {
  /** Runs a step on the page's fake bridge, with an argument. */
  bridge<T, A = undefined>(step: (bridge: FakeBridge, arg: A) => T, arg?: A): Promise<Awaited<T>>
}

export async function openNativeApp(options: { platform?: 'android' | 'ios'; phone?: Partial<Phone> } = {}): Promise<NativeSession> {
  const script = `window.__nativeShellOptions = ${JSON.stringify(options)};\n${await bridgeBundle()}`
  const session = await openApp({ initScript: script })
  const page: Page = session.page
  return {
    ...session,
    bridge: (step, arg) => page.evaluate(`(${step.toString()})(window.__nativeBridge, ${JSON.stringify(arg ?? null)})`),
  }
}
