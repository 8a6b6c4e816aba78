// The installable app: its web manifest and the service worker (src/platform/web/serviceWorker/sw.ts,
// built by vite-plugin-pwa with the list of every file of the build to precache).
import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'

const ICONS = '/static/pwa/'

export function installableApp(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/web/serviceWorker',
    filename: 'sw.ts',
    // the app registers the worker itself (platform/web/appUpdate.ts) and decides when a new one takes over
    injectRegister: false,
    registerType: 'prompt',
    injectManifest: {
      // a classic worker, which every browser with service workers can run
      rollupFormat: 'iife',
      // every page's code, its sheets and pictures, and the scanner's and recorder's WebAssembly
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,wasm,mp3}'],
      globIgnores: ['static/pwa/source.png'],
      maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
      // Workbox's development build logs every fetch; the worker is the release one whatever NODE_ENV
      // the build runs under (a test runner sets its own)
      buildPlugins: { vite: [{ name: 'worker-release', config: () => ({ logLevel: 'warn', define: { 'process.env.NODE_ENV': JSON.stringify('production') } }) }] },
    },
    manifest: {
      name: 'Tessavo家长端',
      short_name: 'Tessavo',
      description: '给孩子留言、看学校通知和使用学校服务',
      lang: 'zh-CN',
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#F8F8F8',
      background_color: '#F8F8F8',
      icons: [
        { src: `${ICONS}pwa-192x192.png`, sizes: '192x192', type: 'image/png' },
        { src: `${ICONS}pwa-512x512.png`, sizes: '512x512', type: 'image/png' },
        { src: `${ICONS}maskable-icon-512x512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
  })
}
