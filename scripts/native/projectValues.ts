// What the native projects must carry from the app's own facts: the versions from package.json and
// the settings, the link scheme and the WeChat AppID. The sync writes them in; the check reads them back.
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { loadEnv } from 'vite'
import { readSettings } from '../../src/settings'
import { ROOT } from './tools'

export interface ProjectValues {
  versionName: string
  versionCode: number
  urlScheme: string
  wechatAppId: string
}

export function projectValues(): ProjectValues {
  const settings = readSettings(loadEnv('production', ROOT, 'VITE_'))
  const { version } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version: string }
  return { versionName: version, versionCode: settings.nativeVersionCode, urlScheme: settings.urlScheme, wechatAppId: settings.appid }
}

export const NATIVE_FILES = {
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  infoPlist: 'ios/App/App/Info.plist',
} as const

interface Rule {
  file: keyof typeof NATIVE_FILES
  pattern: RegExp
  text: (values: ProjectValues) => string
}

// Each pattern matches the one place of a value, with the value as its second group.
const RULES: Rule[] = [
  { file: 'gradle', pattern: /(\bversionCode )(\d+)()/g, text: (v) => String(v.versionCode) },
  { file: 'gradle', pattern: /(\bversionName ")([^"]*)(")/g, text: (v) => v.versionName },
  { file: 'strings', pattern: /(<string name="custom_url_scheme">)([^<]*)(<\/string>)/g, text: (v) => v.urlScheme },
  { file: 'pbxproj', pattern: /(MARKETING_VERSION = )([^;]*)(;)/g, text: (v) => v.versionName },
  { file: 'pbxproj', pattern: /(CURRENT_PROJECT_VERSION = )([^;]*)(;)/g, text: (v) => String(v.versionCode) },
  {
    file: 'infoPlist',
    pattern: /(<string>app<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)([^<]*)(<\/string>)/g,
    text: (v) => v.urlScheme,
  },
  {
    file: 'infoPlist',
    pattern: /(<string>weixin<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)([^<]*)(<\/string>)/g,
    text: (v) => v.wechatAppId,
  },
]

const read = (file: keyof typeof NATIVE_FILES) => readFileSync(path.join(ROOT, NATIVE_FILES[file]), 'utf8')

/** Writes the values into the native projects; a place that is gone is an error, not a silent skip. */
export function stampValues(values: ProjectValues): void {
  const texts = new Map<keyof typeof NATIVE_FILES, string>()
  for (const rule of RULES) {
    const text = texts.get(rule.file) ?? read(rule.file)
    if (!rule.pattern.test(text)) throw new Error(`${NATIVE_FILES[rule.file]}: no place for ${rule.pattern}`)
    rule.pattern.lastIndex = 0
    texts.set(rule.file, text.replace(rule.pattern, (_match, before: string, _old: string, after: string) => before + rule.text(values) + after))
  }
  for (const [file, text] of texts) writeFileSync(path.join(ROOT, NATIVE_FILES[file]), text)
}

/** The places whose value differs from what the projects must carry, as messages. */
export function staleValues(values: ProjectValues): string[] {
  return RULES.flatMap((rule) => {
    const found = [...read(rule.file).matchAll(rule.pattern)].map((match) => match[2])
    const wanted = rule.text(values)
    if (found.length === 0) return [`${NATIVE_FILES[rule.file]}: no place for ${rule.pattern}`]
    return found.filter((value) => value !== wanted).map((value) => `${NATIVE_FILES[rule.file]}: "${value}" where "${wanted}" belongs`)
  })
}
