/*
 * Runs checkProjects on the project files of the repository itself, first as they stand and then
 * on copies with one text altered. The files are read once into a shared object, and each altered
 * case gets a new object, so no case sees another's change. The last test leaves the texts alone
 * and alters the plugin list instead.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { checkProjects, readProjects, type ProjectTexts } from './projectCheck'
import { PLUGIN_NEEDS } from './pluginNeeds'

const ROOT = path.resolve(import.meta.dirname, '../..')
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8')

// The committed projects, which the sync keeps in step with package.json.
const committed: ProjectTexts = readProjects(read)
/**
 * Takes every plugin that has an entry, not those of package.json, so adding an entry to
 * PLUGIN_NEEDS also requires the committed projects to include that plugin.
 */
const plugins = Object.keys(PLUGIN_NEEDS)

const edit = (file: keyof ProjectTexts, from: RegExp | string, to: string): ProjectTexts => {
  const text = committed[file].replace(from, to)
  // A pattern that no longer matches would leave the text whole and test nothing. The edits run
  // while the tests are being collected, so this error surfaces before any case starts.
  if (text === committed[file]) throw new Error(`the edit of ${file} changed nothing`)
  return { ...committed, [file]: text }
}

describe('the native project check', () => {
  it('finds the committed projects fitting the app', () => {
    expect(checkProjects(committed, plugins, 'tessavo')).toEqual([])
  })

  it.each([
    ['the microphone permission is gone', edit('manifest', /\s*<uses-permission android:name="android.permission.RECORD_AUDIO" \/>/, ''), 'RECORD_AUDIO'],
    ['a usage text is not Chinese', edit('infoPlist', /(<key>NSMicrophoneUsageDescription<\/key>\s*<string>)[^<]*/, '$1To record voice messages'), 'NSMicrophoneUsageDescription'],
    ['the link filter is gone', edit('manifest', 'android:host="pages"', 'android:host="other"'), 'link filter'],
    ['iOS lacks the link scheme', edit('infoPlist', '<string>tessavo</string>', '<string>other</string>'), 'URL scheme "tessavo"'],
    ['cleartext is allowed', edit('manifest', '<application', '<application android:usesCleartextTraffic="true"'), 'cleartext'],
    ['arbitrary loads are allowed', edit('infoPlist', '<key>LSRequiresIPhoneOS</key>', '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>LSRequiresIPhoneOS</key>'), 'arbitrary loads'],
    ['the Podfile lacks a plugin', edit('podfile', /\n.*capacitor-voice-recorder.*/, ''), 'ios/App/Podfile lacks @independo/capacitor-voice-recorder'],
    ['Gradle lacks a plugin', edit('buildGradle', /\n.*':capacitor-camera'.*/, ''), 'capacitor.build.gradle lacks @capacitor/camera'],
  ])('reports a fault when %s', (_case, texts, fault) => {
    const errors = checkProjects(texts, plugins, 'tessavo')
    // Each edit must break one rule and no other. RECORD_AUDIO suits this because a single plugin
    // asks for it.
    expect(errors).toHaveLength(1)
    expect(errors[0]).toContain(fault)
  })

  it('refuses a plugin whose needs nobody wrote down, and one the projects hold but package.json does not', () => {
    const errors = checkProjects(committed, [...plugins.filter((name) => name !== '@capacitor/haptics'), 'capacitor-plugin-new'], 'tessavo')
    // More messages come than these two, hence arrayContaining. With projects that fit otherwise
    // there are six: the missing entry, the new plugin lacking in three files, and haptics held by
    // two.
    expect(errors).toEqual(expect.arrayContaining([
      expect.stringContaining('capacitor-plugin-new: a native plugin without a line'),
      expect.stringContaining('ios/App/Podfile holds @capacitor/haptics'),
    ]))
  })
})
