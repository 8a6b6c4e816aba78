// A page stack that only records: every call with its url, a stack of routes for currentRoute(),
// and the titles set.
import type { Router } from '@/context'

export interface RouterCall { method: 'navigateTo' | 'redirectTo' | 'navigateBack' | 'switchTab' | 'back'; url: string }

const routeOf = (url: string) => url.replace(/^\//, '').split('?')[0]

export function createFakeRouter(initialRoute = 'pages/index/index') {
  const fake = {
    calls: [] as RouterCall[],
    /** Routes from bottom to top, without leading "/" or query. */
    stack: initialRoute ? [initialRoute] : [] as string[],
    titles: [] as string[],
    /** Urls of the calls of one method. */
    urls(method: RouterCall['method']): string[] {
      return fake.calls.filter((call) => call.method === method).map((call) => call.url)
    },
    async navigateTo(url: string) {
      fake.calls.push({ method: 'navigateTo', url })
      fake.stack.push(routeOf(url))
    },
    async redirectTo(url: string) {
      fake.calls.push({ method: 'redirectTo', url })
      fake.stack.splice(-1, 1, routeOf(url))
    },
    navigateBack(delta = 1) {
      fake.calls.push({ method: 'navigateBack', url: String(delta) })
      fake.stack.splice(Math.max(1, fake.stack.length - delta))
    },
    async switchTab(url: string) {
      fake.calls.push({ method: 'switchTab', url })
      fake.stack = [routeOf(url)]
    },
    back() {
      fake.calls.push({ method: 'back', url: '' })
      if (fake.stack.length > 1) fake.stack.pop()
    },
    currentRoute: () => fake.stack.at(-1) ?? '',
    setTitle(title: string) {
      fake.titles.push(title)
    },
  }
  return fake satisfies Router
}

export type FakeRouter = ReturnType<typeof createFakeRouter>
