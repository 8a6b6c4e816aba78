// Where named icons beyond the bundled ones come from: the icon API of the settings. The icon
// library keeps its sources in one registry for the whole page, so the address is set once, at boot.
import { defineAsyncComponent } from 'vue'

let iconApi = ''

export function setupIcons(api: string): void {
  iconApi = api
}

/** The library's icon component, loaded with its first use. */
export const LibraryIcon = defineAsyncComponent(() =>
  import('@/components/app-icon/iconLibrary').then((library) => library.iconComponent(iconApi)),
)
