// The knobs of the fake phone: what its parent answers when asked for a permission, what its
// microphone, camera and scanner deliver, its push token, WeChat and network. Plain data, so a
// journey in the browser can set them as well as a unit test.
import type { NativePlatform } from './fakeBridge'

export type PermissionKind = 'microphone' | 'camera' | 'photos' | 'notifications'
export type PermissionState = 'prompt' | 'granted' | 'denied'

export interface Phone {
  /** Each permission's state, and what the parent answers when the system asks. */
  permissions: Record<PermissionKind, { state: PermissionState; answer: 'granted' | 'denied' }>
  /** Stored values of the Preferences plugin. */
  preferences: Record<string, string>
  /** The address that started the app, or "" for the launcher. */
  launchUrl: string
  pushToken: string
  /** The voice the microphone records: Base64 audio, its type and length. */
  recording: { base64: string; mimeType: string; msDuration: number }
  /** A picture the camera and the album hand out, as a fetchable address. */
  picture: string
  video: { webPath: string; duration: number }
  scanText: string
  /** Android without Google Play services has no ready-made scanner. */
  googleScanner: boolean
  wechat: { installed: boolean; code: string; extMsg: string }
  network: { connected: boolean; connectionType: string }
  badge: number
  /** Notifications the app put into the system's list. */
  delivered: { id: number; title?: string; body?: string; extra?: unknown }[]
  /** The microphone is recording for the app. */
  recordingNow: boolean
  /** Set when the app asked the system to leave it. */
  exited: boolean
}

// A 1x1 PNG, what the camera and the album hand out by default.
const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='

/** Two seconds of a 440 Hz tone as 8 kHz 16-bit WAV, audio that every web view decodes. */
function toneWav(seconds: number): string {
  const rate = 8000
  const samples = Math.round(seconds * rate)
  const bytes = new Uint8Array(44 + samples * 2)
  const view = new DataView(bytes.buffer)
  const text = (at: number, value: string) => [...value].forEach((char, i) => view.setUint8(at + i, char.charCodeAt(0)))
  text(0, 'RIFF')
  view.setUint32(4, 36 + samples * 2, true)
  text(8, 'WAVEfmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, rate, true)
  view.setUint32(28, rate * 2, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  text(36, 'data')
  view.setUint32(40, samples * 2, true)
  for (let i = 0; i < samples; i++) view.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000), true)
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

export function newPhone(platform: NativePlatform): Phone {
  const asked = (state: PermissionState) => ({ state, answer: 'granted' as const })
  return {
    permissions: {
      microphone: asked('prompt'),
      camera: asked('prompt'),
      photos: asked('prompt'),
      // Android before 13 and a fresh iOS install differ here; both are scripted where it matters.
      notifications: asked(platform === 'android' ? 'granted' : 'prompt'),
    },
    preferences: {},
    launchUrl: '',
    pushToken: 'fake-push-token-1',
    recording: { base64: toneWav(2), mimeType: 'audio/wav', msDuration: 2000 },
    picture: PICTURE,
    video: { webPath: 'data:video/mp4;base64,AAAAIGZ0eXBpc29t', duration: 12.5 },
    scanText: 'https://example.com/scan',
    googleScanner: true,
    wechat: { installed: true, code: 'fake-wechat-code', extMsg: '' },
    network: { connected: true, connectionType: 'wifi' },
    badge: 0,
    delivered: [],
    recordingNow: false,
    exited: false,
  }
}

/** The system asks the parent when the permission is still open, and keeps the answer. */
export function ask(phone: Phone, kind: PermissionKind): PermissionState {
  const permission = phone.permissions[kind]
  if (permission.state === 'prompt') permission.state = permission.answer
  return permission.state
}
