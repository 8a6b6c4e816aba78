// Written by scripts/bundle-icons.mjs from the @iconify-json packages; do not edit by hand.
import type { IconifyJSON } from '@iconify/vue'

export const menuIcons: IconifyJSON[] = [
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
      },
      "question-circle-48": {
        "body": "<g fill=\"none\"><path fill=\"#212121\" d=\"M24 4c11.046 0 20 8.954 20 20s-8.954 20-20 20S4 35.046 4 24S12.954 4 24 4\"/><path fill=\"url(#SVGAfO7rbQa)\" d=\"M24 4c11.046 0 20 8.954 20 20s-8.954 20-20 20S4 35.046 4 24S12.954 4 24 4\"/><path fill=\"#d9d9d9\" d=\"M24.25 32a1.5 1.5 0 1 1 0 3a1.5 1.5 0 0 1 0-3m0-19c3.365 0 6.25 2.882 6.25 6.249c.002 2.12-.769 3.47-2.678 5.528l-1.015 1.087c-1.023 1.139-1.428 1.861-1.466 2.715l-.003.162l-.006.128l-.018.124a1.25 1.25 0 0 1-2.476-.234c-.013-1.789.677-3.012 2.308-4.785l1.027-1.098c1.358-1.492 1.828-2.373 1.827-3.626c0-1.987-1.765-3.75-3.75-3.75c-1.92 0-3.636 1.654-3.744 3.559l-.012.319A1.25 1.25 0 0 1 18 19.25c0-3.365 2.886-6.25 6.25-6.25\"/><path fill=\"url(#SVGIzVS7kET)\" d=\"M24.25 32a1.5 1.5 0 1 1 0 3a1.5 1.5 0 0 1 0-3m0-19c3.365 0 6.25 2.882 6.25 6.249c.002 2.12-.769 3.47-2.678 5.528l-1.015 1.087c-1.023 1.139-1.428 1.861-1.466 2.715l-.003.162l-.006.128l-.018.124a1.25 1.25 0 0 1-2.476-.234c-.013-1.789.677-3.012 2.308-4.785l1.027-1.098c1.358-1.492 1.828-2.373 1.827-3.626c0-1.987-1.765-3.75-3.75-3.75c-1.92 0-3.636 1.654-3.744 3.559l-.012.319A1.25 1.25 0 0 1 18 19.25c0-3.365 2.886-6.25 6.25-6.25\"/><defs><linearGradient id=\"SVGAfO7rbQa\" x1=\"4\" x2=\"44\" y1=\"4\" y2=\"44\" gradientUnits=\"userSpaceOnUse\"><stop stop-color=\"#0fafff\"/><stop offset=\"1\" stop-color=\"#2764e7\"/></linearGradient><linearGradient id=\"SVGIzVS7kET\" x1=\"19.093\" x2=\"25.229\" y1=\"13.386\" y2=\"35.858\" gradientUnits=\"userSpaceOnUse\"><stop stop-color=\"#fdfdfd\"/><stop offset=\"1\" stop-color=\"#cceaff\"/></linearGradient></defs></g>",
        "width": 48,
        "height": 48
      },
      "document-48": {
        "body": "<g fill=\"none\"><path fill=\"url(#SVGEun4xcUP)\" d=\"M11 43h26a3 3 0 0 0 3-3V18l-10-4l-4-10H11a3 3 0 0 0-3 3v33a3 3 0 0 0 3 3\"/><path fill=\"url(#SVGcM4dxcaR)\" fill-opacity=\".5\" d=\"M11 43h26a3 3 0 0 0 3-3V18l-10-4l-4-10H11a3 3 0 0 0-3 3v33a3 3 0 0 0 3 3\"/><path fill=\"url(#SVGs75ELblf)\" d=\"M26 15V4l14 14H29a3 3 0 0 1-3-3\"/><defs><linearGradient id=\"SVGEun4xcUP\" x1=\"30.4\" x2=\"33.484\" y1=\"4\" y2=\"36.911\" gradientUnits=\"userSpaceOnUse\"><stop stop-color=\"#6ce0ff\"/><stop offset=\"1\" stop-color=\"#4894fe\"/></linearGradient><linearGradient id=\"SVGs75ELblf\" x1=\"32.977\" x2=\"29.477\" y1=\"9.833\" y2=\"15.667\" gradientUnits=\"userSpaceOnUse\"><stop stop-color=\"#9ff0f9\"/><stop offset=\"1\" stop-color=\"#b3e0ff\"/></linearGradient><radialGradient id=\"SVGcM4dxcaR\" cx=\"0\" cy=\"0\" r=\"1\" gradientTransform=\"rotate(134.348 19.568 11.308)scale(24.7968 14.6539)\" gradientUnits=\"userSpaceOnUse\"><stop offset=\".362\" stop-color=\"#4a43cb\"/><stop offset=\"1\" stop-color=\"#4a43cb\" stop-opacity=\"0\"/></radialGradient></defs></g>",
        "width": 48,
        "height": 48
      },
      "chat-48": {
        "body": "<g fill=\"none\"><path fill=\"url(#SVG24lVjexL)\" d=\"M4 24C4 12.954 12.954 4 24 4s20 8.954 20 20s-8.954 20-20 20c-3.45 0-6.698-.874-9.533-2.414L6.23 43.928c-1.319.375-2.537-.844-2.162-2.162l2.342-8.238A19.9 19.9 0 0 1 4 24\"/><path fill=\"url(#SVGHgleNzhH)\" d=\"M16 20.25c0 .69.56 1.25 1.25 1.25h13.5a1.25 1.25 0 1 0 0-2.5h-13.5c-.69 0-1.25.56-1.25 1.25m1.25 6.25a1.25 1.25 0 1 0 0 2.5h9.5a1.25 1.25 0 1 0 0-2.5z\"/><defs><linearGradient id=\"SVG24lVjexL\" x1=\"5.429\" x2=\"40.348\" y1=\"11.5\" y2=\"71.037\" gradientUnits=\"userSpaceOnUse\"><stop stop-color=\"#0fafff\"/><stop offset=\"1\" stop-color=\"#cc23d1\"/></linearGradient><linearGradient id=\"SVGHgleNzhH\" x1=\"17.399\" x2=\"18.454\" y1=\"19.176\" y2=\"30.049\" gradientUnits=\"userSpaceOnUse\"><stop stop-color=\"#fdfdfd\"/><stop offset=\"1\" stop-color=\"#cceaff\"/></linearGradient></defs></g>",
        "width": 48,
        "height": 48
      }
    },
    "width": 20,
    "height": 20
  }
]
