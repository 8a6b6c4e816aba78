// npm run native:sync: builds the web bundle and hands it, with the plugins of package.json and the
// app's versions and link scheme, to the Android and iOS projects. No SDK is needed: the projects
// are written, and building them is left to Android Studio and Xcode (docs/native.md).
import { loadEnv } from 'vite'
import { readSettings } from '../../src/settings'
import { cap, ensureTools, ROOT, run } from './tools'
import { projectValues, stampValues } from './projectValues'

/** Addresses a phone cannot use as they stand: paths of the app's own origin, or plain http. */
function unusableAddresses(): string[] {
  const settings = readSettings(loadEnv('production', ROOT, 'VITE_'))
  const addresses = { base: settings.environments.release.baseUrl, center: settings.environments.release.centerUrl, esa: settings.esaUrl, oss: settings.ossUrl }
  return Object.entries(addresses)
    .filter(([, url]) => !url.startsWith('https://'))
    .map(([name, url]) => `${name} ${url}`)
}

ensureTools()
run('npx', ['vite', 'build', '--logLevel', 'warn'])
cap(['sync'])
stampValues(projectValues())
const unusable = unusableAddresses()
if (unusable.length > 0) {
  console.warn(`native:sync: the shells hold a build for this machine's stand-in services (${unusable.join(', ')}); a phone needs the services' HTTPS addresses in VITE_* (docs/native.md)`)
}
