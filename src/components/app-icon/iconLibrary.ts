// The icon library and the menu icons, a chunk of their own that loads after the first paint: named
// icons other than the bundled ones come from the icon API set at boot, never from the public one.
import { Icon, addAPIProvider, addCollection } from '@iconify/vue'
import { menuIcons } from '@/components/app-icon/menuIcons'

let apiSet = ''

export function iconComponent(iconApi: string): typeof Icon {
  if (apiSet !== iconApi) {
    addAPIProvider('', { resources: [iconApi.replace(/\/+$/, '')] })
    apiSet = iconApi
  }
  for (const collection of menuIcons) addCollection(collection)
  return Icon
}
