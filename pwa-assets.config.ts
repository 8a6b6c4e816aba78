// The installed app's icons, all made from the one logo picture that scripts/make-logo.ts draws:
// `npx pwa-assets-generator` writes them beside it into static/pwa/.
import { defineConfig } from '@vite-pwa/assets-generator/config'

// The maskable and Apple icons are laid on the logo's own orange, so a launcher's mask cuts no white edge.
const LOGO_ORANGE = '#FF6600'

export default defineConfig({
  preset: {
    transparent: { sizes: [192, 512] },
    maskable: { sizes: [512], padding: 0.1, resizeOptions: { background: LOGO_ORANGE } },
    apple: { sizes: [180], padding: 0, resizeOptions: { background: LOGO_ORANGE } },
  },
  images: ['static/pwa/source.png'],
})
