// Fake app lifecycle: tests raise show, hide and back, and set the launch options and arguments.
import type { LaunchOptions, LifecycleAdapter } from '@/platform/types'

function createFrames() {
  let waiting: (() => void)[] | null = null
  return {
    hold: () => void (waiting ??= []),
    draw() {
      const drawn = waiting ?? []
      waiting = null
      drawn.forEach((resolve) => resolve())
    },
    next: () => (waiting ? new Promise<void>((resolve) => waiting!.push(resolve)) : Promise.resolve()),
  }
}

export function createFakeLifecycle(launch: Partial<LaunchOptions> = {}) {
  const show: (() => void)[] = []
  const hide: (() => void)[] = []
  const back: (() => void)[] = []
  const opened: ((options: LaunchOptions) => void)[] = []
  const fake = {
    launchOptions: { path: '', query: {}, launcher: 'default', ...launch } as LaunchOptions,
    /** What a returning mini-program handed over; "" when none. */
    launchArguments: '',
    exits: 0,
    /** Addresses the page stack mirrored, in order. */
    routes: [] as string[],
    interfaceStyle: null as string | null,
    triggerShow: () => show.forEach((handler) => handler()),
    triggerHide: () => hide.forEach((handler) => handler()),
    triggerBack: () => back.forEach((handler) => handler()),
    /** The app's address is opened again while the app runs. */
    triggerOpenUrl: (options: Partial<LaunchOptions>) =>
      opened.forEach((handler) => handler({ path: '', query: {}, launcher: 'default', ...options })),
    onShow: (handler: () => void) => void show.push(handler),
    onHide: (handler: () => void) => void hide.push(handler),
    onBack: (handler: () => void) => void back.push(handler),
    onOpenUrl: (handler: (options: LaunchOptions) => void) => void opened.push(handler),
    getLaunchOptions: () => fake.launchOptions,
    getLaunchArguments: () => fake.launchArguments,
    exit() {
      fake.exits++
    },
    showRoute(url: string) {
      fake.routes.push(url)
    },
    setInterfaceStyle(style: 'light') {
      fake.interfaceStyle = style
    },
    /** Frames are drawn at once unless a test holds them (`frames.hold()`, then `frames.draw()`). */
    frames: createFrames(),
    afterPaint: () => fake.frames.next(),
  }
  return fake satisfies LifecycleAdapter
}

export type FakeLifecycle = ReturnType<typeof createFakeLifecycle>
