import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpx } from './scripts/postcss-rpx.ts'
import { palette } from './scripts/postcss-palette.ts'
import { textSize } from './scripts/postcss-text-size.ts'
import { localFonts } from './scripts/postcss-local-fonts.ts'
import { staticFolder } from './scripts/vite-static.ts'
import { compileHints } from './scripts/vite-compile-hints.ts'
import { bootPreloads } from './scripts/vite-boot-preloads.ts'
import { preconnects } from './scripts/vite-preconnect.ts'
import { readSettings } from './src/settings.ts'
import { serviceProxy, targetsForPortBase } from './scripts/serviceProxy.ts'
import { DEFAULT_APP_PORT } from './scripts/startPlan.ts'
import { installableApp } from './scripts/vite-pwa.ts'
import { securityPolicy } from './scripts/vite-csp.ts'

// The dev server and the preview pass the service paths on to the stand-in services of this port base.
const proxy = serviceProxy(targetsForPortBase(Number(process.env.SERVICES_PORT_BASE) || 7100))

// The chunks main.ts imports at once in the browser, compiled while they stream in. Only the shell's
// is named in the page, to stream in with the entry: each file more there slows the entry script
// down on a slow line, and the others (Vue's among them) arrive in time from the entry's imports.
const BOOT_CHUNKS = ['src/bootParts.ts', 'src/platform/web/index.ts', 'src/platform/demo/index.ts']
const PRELOADED = ['src/bootParts.ts']

export default defineConfig({
  plugins: [
    vue(),
    staticFolder(),
    compileHints(BOOT_CHUNKS),
    bootPreloads(PRELOADED),
    // the bucket's pictures (banners, menu pictures) and the icon API's data
    preconnects((env) => {
      const settings = readSettings(env)
      return [{ address: settings.ossUrl }, { address: settings.iconApi, cors: true }]
    }),
    installableApp(),
    securityPolicy(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Text sizes become rem before rpx turns the other sizes into widths; fonts keep to the app's own copies.
  css: { postcss: { plugins: [palette(), textSize(), rpx(), localFonts()] } },
  // Every view is written with <script setup>; the options API only costs bytes.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  // The builds and data of test runs beside it are not the dev server's sources: a change there must
  // not reload the open app.
  server: { host: '127.0.0.1', port: DEFAULT_APP_PORT, strictPort: true, proxy, watch: { ignored: ['**/.artifacts/**', '**/.data/**'] } },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
})
