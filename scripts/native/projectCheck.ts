// Checks the generated Android and iOS projects against the app: the permissions and usage texts
// every plugin needs, the app's link scheme, secure transport, and the plugin list itself.
import { ALWAYS, PLUGIN_NEEDS } from './pluginNeeds'

/**
 * The raw texts, searched with regular expressions and never parsed, so the checks depend on how
 * the files are written as well as on what they mean.
 */
export interface ProjectTexts {
  manifest: string
  strings: string
  settingsGradle: string
  buildGradle: string
  infoPlist: string
  podfile: string
}

const unique = <T>(items: T[]) => [...new Set(items)]
/**
 * Keeps the order and the duplicates of `wanted`; a caller that wants one message per item passes
 * it through unique first.
 */
const missingFrom = (wanted: string[], found: Set<string>) => wanted.filter((item) => !found.has(item))

function androidPermissions(manifest: string): Set<string> {
  // The name must be the first attribute after uses-permission; an element that puts another
  // attribute before it is not counted.
  return new Set([...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((match) => match[1]))
}

/** Top-level plist strings by key; a value that is not a plain string is left out. */
function plistStrings(plist: string): Map<string, string> {
  // A key counts only when a string element follows it directly, so one followed by an array or a
  // dict is skipped. Of a key that occurs twice, the last value wins.
  return new Map([...plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((match) => [match[1], match[2]]))
}

function urlSchemes(plist: string): string[] {
  // Works in two steps: the outer pattern takes each array up to its first closing tag, the inner
  // one every string within. The schemes of several URL types end up in one list.
  return [...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)].flatMap((match) =>
    [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((scheme) => scheme[1]),
  )
}

/**
 * One character of this range is enough, so a text that mixes Chinese with Latin names passes.
 */
const hasChinese = (text: string) => /[\u4e00-\u9fff]/.test(text)

function checkPermissions(texts: ProjectTexts, plugins: string[]): string[] {
  // Object.hasOwn looks at the table's own entries only, so a package called "constructor" would
  // still count as unknown.
  const unknown = plugins.filter((name) => !Object.hasOwn(PLUGIN_NEEDS, name))
  // Unknown names are dropped here because their lookup gives undefined, and reading `android`
  // from that would throw before the fault could be reported.
  const needs = [ALWAYS, ...plugins.filter((name) => !unknown.includes(name)).map((name) => PLUGIN_NEEDS[name])]
  const usage = plistStrings(texts.infoPlist)
  // Two plugins may need the same permission, as push and local notifications both need
  // POST_NOTIFICATIONS; unique keeps that to one message.
  const missingPermissions = missingFrom(unique(needs.flatMap((need) => need.android)), androidPermissions(texts.manifest))
  // An absent key becomes an empty text, which holds no Chinese, so a missing text and one in
  // another language give the same message.
  const missingTexts = unique(needs.flatMap((need) => need.ios)).filter((key) => !hasChinese(usage.get(key) ?? ''))
  return [
    ...unknown.map((name) => `${name}: a native plugin without a line in scripts/native/pluginNeeds.ts; write down the permissions it needs`),
    ...missingPermissions.map((permission) => `AndroidManifest.xml lacks <uses-permission android:name="${permission}">`),
    ...missingTexts.map((key) => `Info.plist lacks the Chinese usage text ${key}`),
  ]
}

function checkLinks(texts: ProjectTexts, scheme: string): string[] {
  const errors: string[] = []
  const filters = [...texts.manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map((match) => match[1])
  // Only the first filter with both VIEW and BROWSABLE is examined. Scheme and host must both
  // stand in that one; a second such filter is not looked at.
  const linkFilter = filters.find((filter) => filter.includes('android.intent.action.VIEW') && filter.includes('android.intent.category.BROWSABLE'))
  if (!linkFilter || !/android:scheme="@string\/custom_url_scheme"/.test(linkFilter) || !/android:host="pages"/.test(linkFilter)) {
    errors.push('AndroidManifest.xml lacks the link filter (VIEW, BROWSABLE, scheme @string/custom_url_scheme, host "pages")')
  }
  // The manifest names the scheme only through this resource, so its value is compared separately.
  // When the entry is absent, the message shows an empty scheme.
  const declared = /<string name="custom_url_scheme">([^<]*)<\/string>/.exec(texts.strings)?.[1]
  if (declared !== scheme) errors.push(`strings.xml holds the link scheme "${declared ?? ''}" where "${scheme}" belongs`)
  if (!urlSchemes(texts.infoPlist).includes(scheme)) errors.push(`Info.plist lacks the URL scheme "${scheme}"`)
  return errors
}

function checkTransport(texts: ProjectTexts): string[] {
  const errors: string[] = []
  // Only an explicit "true" is a fault; a manifest without the attribute passes.
  if (/android:usesCleartextTraffic="true"/.test(texts.manifest)) errors.push('AndroidManifest.xml allows cleartext traffic')
  if (/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(texts.infoPlist)) errors.push('Info.plist allows arbitrary loads')
  return errors
}

/** The packages that a native project includes, by the node_modules folder it points at. */
function includedPackages(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((match) => match[1])
}

function checkPluginList(texts: ProjectTexts, plugins: string[]): string[] {
  const lists = {
    'android/capacitor.settings.gradle': includedPackages(texts.settingsGradle, /node_modules\/((?:@[^/]+\/)?[^/]+)\/android'\)/g),
    'ios/App/Podfile': includedPackages(texts.podfile, /:path => '\.\.\/\.\.\/node_modules\/((?:@[^/]+\/)?[^/']+)'/g),
  }
  const androidProjects = new Set([...texts.buildGradle.matchAll(/implementation project\(':([^']+)'\)/g)].map((match) => match[1]))
  const errors = Object.entries(lists).flatMap(([file, found]) => {
    // The platform packages stand in these files too, but the caller's plugin list leaves them
    // out, so they would be reported as surplus.
    const included = found.filter((name) => !name.startsWith('@capacitor/android') && !name.startsWith('@capacitor/ios'))
    // Compares in both directions: a plugin not yet synced is lacking, and one removed from
    // package.json is still held.
    return [
      ...missingFrom(plugins, new Set(included)).map((name) => `${file} lacks ${name}; run npm run native:sync`),
      ...missingFrom(included, new Set(plugins)).map((name) => `${file} holds ${name}, which package.json does not`),
    ]
  })
  const gradleName = (name: string) => name.replace(/^@/, '').replace(/\//g, '-')
  errors.push(...plugins.filter((name) => !androidProjects.has(gradleName(name))).map((name) => `android/app/capacitor.build.gradle lacks ${name}; run npm run native:sync`))
  return errors
}

/** Where each of the texts stands in the repository. */
const PROJECT_FILES: Record<keyof ProjectTexts, string> = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  settingsGradle: 'android/capacitor.settings.gradle',
  buildGradle: 'android/app/capacitor.build.gradle',
  infoPlist: 'ios/App/App/Info.plist',
  podfile: 'ios/App/Podfile',
}

/** The projects' texts, each read by `read` from its path in the repository. */
export function readProjects(read: (file: string) => string): ProjectTexts {
  // The keys of PROJECT_FILES become the keys of the result, so the cast holds as long as that
  // table covers ProjectTexts. An error thrown by `read` goes on to the caller.
  return Object.fromEntries(Object.entries(PROJECT_FILES).map(([name, file]) => [name, read(file)])) as unknown as ProjectTexts
}

/** Every fault found, as a message; none means the projects fit the app. */
export function checkProjects(texts: ProjectTexts, plugins: string[], scheme: string): string[] {
  // No group stops the next, so the faults of all four come back together, in this order.
  return [...checkPermissions(texts, plugins), ...checkLinks(texts, scheme), ...checkTransport(texts), ...checkPluginList(texts, plugins)]
}
