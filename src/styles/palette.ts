// The app's colours, one token each. A token that text, an icon or a control's edge is drawn in names
// the grounds it stands on and the contrast it needs on each (WCAG AA: 4.5 for text, 3 for large
// text, icons that carry meaning and control edges); palette.test.ts holds every pair to it with
// contrastRatio(). The build writes the tokens into :root as --color-<name> (scripts/postcss-palette.ts),
// so sheets use var(--color-text) and never a literal colour.
//
// The hues are the brand's; where a colour fell short of AA it was darkened only as far as AA needs
// (the brand orange #ff6600, 2.94:1 on white, became #bd4c00, text-AA on every light ground).

export type Ground = 'surface' | 'page' | 'panel' | 'sunken' | 'tint' | 'notice' | 'brand' | 'danger' | 'success' | 'night'

export interface ColourToken {
  value: string
  /** The grounds this colour is drawn on, each with the contrast it needs there. */
  on?: Partial<Record<Ground, 3 | 4.5>>
}

const BRAND = '#bd4c00'

const text = { surface: 4.5, page: 4.5, panel: 4.5, sunken: 4.5 } as const

export const palette = {
  // Grounds.
  surface: { value: '#ffffff' },
  page: { value: '#f8f8f8' },
  panel: { value: '#f7f8fa' },
  sunken: { value: '#f2f3f5' },
  tint: { value: '#fff1e6' },
  notice: { value: '#fffbe8' },
  night: { value: '#000000' },
  /** Beside the phone-width column on a wide screen. */
  desk: { value: '#e9e9e9' },
  /** Lines between rows; the rows' own text tells them apart. */
  divider: { value: '#ebedf0' },

  // Text and icons.
  /** Titles and the back arrow. */
  ink: { value: '#000000', on: { surface: 4.5, page: 4.5, panel: 4.5, tint: 4.5 } },
  text: { value: '#323233', on: { ...text, tint: 4.5, notice: 4.5 } },
  textSecondary: { value: '#646566', on: { ...text, tint: 4.5 } },
  textMuted: { value: '#6e6f71', on: text },
  brand: { value: BRAND, on: { ...text, notice: 4.5 } },
  onBrand: { value: '#ffffff', on: { brand: 4.5 } },
  danger: { value: '#e40a23', on: { surface: 4.5, page: 4.5, panel: 4.5 } },
  onDanger: { value: '#ffffff', on: { danger: 4.5 } },
  success: { value: '#058442', on: { surface: 4.5, page: 4.5, panel: 4.5 } },
  onSuccess: { value: '#ffffff', on: { success: 4.5 } },
  onNight: { value: '#ffffff', on: { night: 4.5 } },
  onNightMuted: { value: '#bbbbbb', on: { night: 4.5 } },
  /** Edges of controls that have no text to tell them by: an unchecked box, a radio. */
  control: { value: '#8a8c93', on: { surface: 3, page: 3, panel: 3, sunken: 3 } },
  /** The keyboard focus ring, drawn just outside the control on whatever ground is behind it. */
  focus: { value: BRAND, on: { surface: 3, page: 3, panel: 3, sunken: 3, tint: 3, night: 3 } },
} satisfies Record<string, ColourToken>

export type TokenName = keyof typeof palette

/** The custom property a token is written to. */
export const cssName = (name: string) => `--color-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`

/** `var(--color-…)` of a token, for colours that code hands to a view. */
export const colour = (name: TokenName) => `var(${cssName(name)})`

/** Every token as a custom-property declaration. */
export function paletteDeclarations(): [string, string][] {
  return Object.entries(palette).map(([name, token]) => [cssName(name), token.value])
}

function channel(value: number): number {
  const c = value / 255
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

/** Relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => channel(Number.parseInt(hex.slice(at, at + 2), 16)))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** The WCAG contrast ratio of two #rrggbb colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

/** Each pair a token claims: its ratio on that ground and the minimum it needs. */
export function contrastPairs(): { token: string; ground: Ground; ratio: number; needs: number }[] {
  return Object.entries(palette as Record<string, ColourToken>).flatMap(([token, { value, on }]) =>
    Object.entries(on ?? {}).map(([ground, needs]) => ({
      token,
      ground: ground as Ground,
      ratio: contrastRatio(value, palette[ground as Ground].value),
      needs,
    })),
  )
}
