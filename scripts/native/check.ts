// npm run native:check: after native:sync, the generated projects must fit the app (see projectCheck).
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { checkProjects, readProjects } from './projectCheck'
import { projectValues, staleValues } from './projectValues'
import { ROOT } from './tools'

const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8')
/**
 * These carry or serve the platforms themselves and need no entry in PLUGIN_NEEDS, so they are
 * taken out before the plugins are checked.
 */
const PLATFORM_PACKAGES = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios'])

/** The dependencies that bring native code of their own: the Capacitor plugins. */
function nativePlugins(): string[] {
  // Only dependencies count: a plugin under devDependencies is not seen. A package.json without
  // the section gives an empty list.
  const { dependencies = {} } = JSON.parse(read('package.json')) as { dependencies?: Record<string, string> }
  return Object.keys(dependencies).filter((name) => {
    if (PLATFORM_PACKAGES.has(name)) return false
    // Reads the installed manifest, so npm install must have run; a dependency without its folder
    // in node_modules throws here.
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown; ios?: unknown } }
    // One platform is enough to count as a plugin.
    return Boolean(manifest.capacitor?.android || manifest.capacitor?.ios)
  })
}

const values = projectValues()
const plugins = nativePlugins()
/**
 * Both checks finish before anything is printed, so one run shows every fault they found.
 */
const errors = [
  ...checkProjects(
    readProjects(read),
    plugins,
    values.urlScheme,
  ),
  ...staleValues(values),
]
if (errors.length > 0) {
  console.error(`native:check: the native projects do not fit the app:\n${errors.map((error) => `  - ${error}`).join('\n')}`)
  process.exit(1)
}
console.log(`native:check: Android and iOS projects fit the app (${plugins.length} plugins, version ${values.versionName} (${values.versionCode}), links ${values.urlScheme}://pages/...)`)
