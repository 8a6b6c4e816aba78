/*
 * Runs the service worker's caching rules over tables of addresses, without a worker or a network.
 * One rule set is built from fixed settings and shared, and each row pairs an address with the
 * answer expected for navigations, pictures or icons.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '@/settings'
import { cacheRules } from '@/platform/web/serviceWorker/caching'

const APP = 'https://app.example'
const rules = cacheRules(
  readSettings({ VITE_BASE_URL: '/base/', VITE_CENTER_URL: '/center/', VITE_TRIAL_BASE_URL: 'https://trial.example/base/', VITE_OSS_URL: 'https://bucket.example', VITE_ICON_API: 'https://icons.example/api' }, APP),
  APP,
)

describe('service worker rules', () => {
  it.each([
    ['/', true],
    ['/?from=launcher', true],
    ['/base/mv-talk-wxapp/wxuser/info', false],
    ['/center/qvo-cloud-appv2/center/app/index/user/getList', false],
    ['/static/logo.png', false],
    ['/assets/index-abc.js', false],
    ['https://trial.example/', false],
  ])('a navigation to %s gets the app page from the cache: %s', (path, expected) => {
    // Relative rows resolve against APP; the last row keeps its own origin and is refused for
    // that, though its path is "/".
    expect(rules.isAppNavigation(new URL(path, APP))).toBe(expected)
  })

  it.each([
    ['https://bucket.example/upload/a.jpg', 'image', true],
    ['https://bucket.example/v/clip.mp4?x-oss-process=video/snapshot', 'image', true],
    ['https://bucket.example/v/clip.mp4', 'video', false],
    ['https://bucket.example/a/voice.mp3', 'audio', false],
    ['https://elsewhere.example/a.jpg', 'image', false],
    ['https://app.example/base/picture.jpg', 'image', false],
  ])('%s as %s is a picture of the services: %s', (address, destination, expected) => {
    // Origin and destination must both match: clip.mp4 counts when it is loaded as an image, not
    // as a video.
    expect(rules.isServicePicture(new URL(address), destination)).toBe(expected)
  })

  it.each([
    ['https://icons.example/api/mdi.json?icons=home', true],
    ['https://icons.example/other/mdi.json', false],
    ['https://app.example/base/mv-talk-wxapp/wxuser/info', false],
  ])('%s is an icon of the services: %s', (address, expected) => {
    expect(rules.isServiceIcon(new URL(address))).toBe(expected)
  })
})
