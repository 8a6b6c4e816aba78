// Icons come from our own icon API, never the public one; the app's own icons are there at once.
import { addAPIProvider, addCollection } from '@iconify/vue'
import { bundledIcons } from '@/components/app-icon/bundledIcons'

export function setupIcons(iconApi: string): void {
  addAPIProvider('', { resources: [iconApi.replace(/\/+$/, '')] })
  for (const collection of bundledIcons) addCollection(collection)
}
