// Written by scripts/bundle-icons.mjs from the @iconify-json packages; do not edit by hand.
import type { IconifyJSON } from '@iconify/vue'

export const bundledIcons: IconifyJSON[] = [
  {
    "prefix": "fluent-color",
    "icons": {
      "apps-48": {
        "body": "<g fill=\"none\"><path fill=\"url(#SVGFuouDcug)\" d=\"M6 10a4 4 0 0 1 4-4h11a4 4 0 0 1 4 4v13a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1z\"/><path fill=\"url(#SVGTuyXaeyv)\" d=\"M38 23a4 4 0 0 1 4 4v11a4 4 0 0 1-4 4H24a1 1 0 0 1-1-1V24a1 1 0 0 1 1-1z\"/><path fill=\"url(#SVGAWjSLehX)\" d=\"M25 41a1 1 0 0 1-1 1H10a4 4 0 0 1-4-4V24a1 1 0 0 1 1-1h17a1 1 0 0 1 1 1z\"/><path fill=\"url(#SVGyiURQbKW)\" d=\"M30.254 5.245a4.25 4.25 0 0 1 6.01.02l6.463 6.508a4.25 4.25 0 0 1-.02 6.01l-6.496 6.45a4.25 4.25 0 0 1-6.01-.02l-6.463-6.508a4.25 4.25 0 0 1 .021-6.01z\"/><defs><linearGradient id=\"SVGFuouDcug\" x1=\"6\" x2=\"23.974\" y1=\"6.184\" y2=\"25.156\" gradientUnits=\"userSpaceOnUse\"><stop stop-color=\"#b9c0c7\"/><stop offset=\"1\" stop-color=\"#889096\"/></linearGradient><linearGradient id=\"SVGTuyXaeyv\" x1=\"42\" x2=\"24.357\" y1=\"40.643\" y2=\"23\" gradientUnits=\"userSpaceOnUse\"><stop stop-color=\"#63686e\"/><stop offset=\"1\" stop-color=\"#889096\"/></linearGradient><linearGradient id=\"SVGAWjSLehX\" x1=\"6\" x2=\"25\" y1=\"23\" y2=\"35.214\" gradientUnits=\"userSpaceOnUse\"><stop stop-color=\"#55595e\"/><stop offset=\"1\" stop-color=\"#383b3d\"/></linearGradient><linearGradient id=\"SVGyiURQbKW\" x1=\"40.133\" x2=\"28.183\" y1=\"20.592\" y2=\"5.746\" gradientUnits=\"userSpaceOnUse\"><stop stop-color=\"#2764e7\"/><stop offset=\"1\" stop-color=\"#36dff1\"/></linearGradient></defs></g>",
        "width": 48,
        "height": 48
      },
      "image-48": {
        "body": "<g fill=\"none\"><path fill=\"url(#SVGimOoOd6T)\" d=\"M6 12.25A6.25 6.25 0 0 1 12.25 6h23.5A6.25 6.25 0 0 1 42 12.25v23.5A6.25 6.25 0 0 1 35.75 42h-23.5A6.25 6.25 0 0 1 6 35.75z\"/><path fill=\"url(#SVGc3F3JeCB)\" d=\"m40.835 39.385l-14.36-14.36a3.5 3.5 0 0 0-4.95 0l-14.36 14.36A6.24 6.24 0 0 0 12.25 42h23.5a6.24 6.24 0 0 0 5.085-2.615\"/><path fill=\"url(#SVGhRsPMdzw)\" d=\"M27 17a4 4 0 1 1 8 0a4 4 0 0 1-8 0\"/><defs><linearGradient id=\"SVGc3F3JeCB\" x1=\"19.19\" x2=\"23.289\" y1=\"24\" y2=\"42.935\" gradientUnits=\"userSpaceOnUse\"><stop stop-color=\"#b3e0ff\"/><stop offset=\"1\" stop-color=\"#8cd0ff\"/></linearGradient><linearGradient id=\"SVGhRsPMdzw\" x1=\"29.4\" x2=\"32.323\" y1=\"12.111\" y2=\"22.633\" gradientUnits=\"userSpaceOnUse\"><stop stop-color=\"#fdfdfd\"/><stop offset=\"1\" stop-color=\"#b3e0ff\"/></linearGradient><radialGradient id=\"SVGimOoOd6T\" cx=\"0\" cy=\"0\" r=\"1\" gradientTransform=\"rotate(51.687 10.639 -15.53)scale(99.5459 90.5437)\" gradientUnits=\"userSpaceOnUse\"><stop offset=\".338\" stop-color=\"#0fafff\"/><stop offset=\".529\" stop-color=\"#367af2\"/></radialGradient></defs></g>",
        "width": 48,
        "height": 48
      }
    },
    "width": 20,
    "height": 20
  },
  {
    "prefix": "mdi",
    "icons": {
      "line-scan": {
        "body": "<path fill=\"currentColor\" d=\"M17 22v-2h3v-3h2v3.5c0 .4-.2.7-.5 1s-.7.5-1 .5zM7 22H3.5c-.4 0-.7-.2-1-.5s-.5-.7-.5-1V17h2v3h3zM17 2h3.5c.4 0 .7.2 1 .5s.5.6.5 1V7h-2V4h-3zM7 2v2H4v3H2V3.5c0-.4.2-.7.5-1s.6-.5 1-.5zm12 9H5v2h14z\"/>"
      },
      "email-outline": {
        "body": "<path fill=\"currentColor\" d=\"M22 6c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2zm-2 0l-8 5l-8-5zm0 12H4V8l8 5l8-5z\"/>"
      },
      "email-open-outline": {
        "body": "<path fill=\"currentColor\" d=\"M21.03 6.29L12 .64L2.97 6.29C2.39 6.64 2 7.27 2 8v10c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-.73-.39-1.36-.97-1.71M20 18H4v-8l8 5l8-5zm-8-5L4 8l8-5l8 5z\"/>"
      },
      "format-list-bulleted": {
        "body": "<path fill=\"currentColor\" d=\"M7 5h14v2H7zm0 8v-2h14v2zM4 4.5A1.5 1.5 0 0 1 5.5 6A1.5 1.5 0 0 1 4 7.5A1.5 1.5 0 0 1 2.5 6A1.5 1.5 0 0 1 4 4.5m0 6A1.5 1.5 0 0 1 5.5 12A1.5 1.5 0 0 1 4 13.5A1.5 1.5 0 0 1 2.5 12A1.5 1.5 0 0 1 4 10.5M7 19v-2h14v2zm-3-2.5A1.5 1.5 0 0 1 5.5 18A1.5 1.5 0 0 1 4 19.5A1.5 1.5 0 0 1 2.5 18A1.5 1.5 0 0 1 4 16.5\"/>"
      },
      "chevron-left": {
        "body": "<path fill=\"currentColor\" d=\"M15.41 16.58L10.83 12l4.58-4.59L14 6l-6 6l6 6z\"/>"
      },
      "check": {
        "body": "<path fill=\"currentColor\" d=\"M21 7L9 19l-5.5-5.5l1.41-1.41L9 16.17L19.59 5.59z\"/>"
      },
      "play-circle-outline": {
        "body": "<path fill=\"currentColor\" d=\"M12 20c-4.41 0-8-3.59-8-8s3.59-8 8-8s8 3.59 8 8s-3.59 8-8 8m0-18A10 10 0 0 0 2 12a10 10 0 0 0 10 10a10 10 0 0 0 10-10A10 10 0 0 0 12 2m-2 14.5l6-4.5l-6-4.5z\"/>"
      },
      "information-outline": {
        "body": "<path fill=\"currentColor\" d=\"M11 9h2V7h-2m1 13c-4.41 0-8-3.59-8-8s3.59-8 8-8s8 3.59 8 8s-3.59 8-8 8m0-18A10 10 0 0 0 2 12a10 10 0 0 0 10 10a10 10 0 0 0 10-10A10 10 0 0 0 12 2m-1 15h2v-6h-2z\"/>"
      },
      "check-circle-outline": {
        "body": "<path fill=\"currentColor\" d=\"M12 2C6.5 2 2 6.5 2 12s4.5 10 10 10s10-4.5 10-10S17.5 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8s8 3.59 8 8s-3.59 8-8 8m4.59-12.42L10 14.17l-2.59-2.58L6 13l4 4l8-8z\"/>"
      },
      "wifi-off": {
        "body": "<path fill=\"currentColor\" d=\"M2.28 3L1 4.27l1.47 1.47c-.43.26-.86.55-1.27.86L3 9c.53-.4 1.08-.75 1.66-1.07l2.23 2.23c-.74.34-1.45.75-2.09 1.24l1.8 2.4c.78-.58 1.66-1.03 2.6-1.33L11.75 15c-1.25.07-2.41.5-3.35 1.2L12 21l2.46-3.27L17.74 21L19 19.72M12 3c-2.15 0-4.2.38-6.1 1.07l2.39 2.4C9.5 6.16 10.72 6 12 6c3.38 0 6.5 1.11 9 3l1.8-2.4C19.79 4.34 16.06 3 12 3m0 6c-.38 0-.75 0-1.12.05l3.19 3.2c1.22.28 2.36.82 3.33 1.55l1.8-2.4C17.2 9.89 14.7 9 12 9\"/>"
      },
      "play": {
        "body": "<path fill=\"currentColor\" d=\"M8 5.14v14l11-7z\"/>"
      },
      "pause": {
        "body": "<path fill=\"currentColor\" d=\"M14 19h4V5h-4M6 19h4V5H6z\"/>"
      },
      "tray-arrow-down": {
        "body": "<path fill=\"currentColor\" d=\"M2 12h2v5h16v-5h2v5c0 1.11-.89 2-2 2H4a2 2 0 0 1-2-2zm10 3l5.55-5.46l-1.42-1.41L13 11.25V2h-2v9.25L7.88 8.13L6.46 9.55z\"/>"
      }
    },
    "width": 24,
    "height": 24
  }
]
