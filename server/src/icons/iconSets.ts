// Icon collections of the installed "@iconify-json/*" packages, read when first asked for.
import { readdir, readFile } from 'node:fs/promises'
import path from 'node:path'
import type { IconifyJSON } from '@iconify/types'

export interface IconSets {
  /** The collection of a prefix, or undefined when none is installed. */
  get(prefix: string): Promise<IconifyJSON | undefined>
}

export function createIconSets(packagesDir: string): IconSets {
  const loaded = new Map<string, Promise<IconifyJSON | undefined>>()
  let installed: Promise<string[]> | undefined
  const load = async (prefix: string) => {
    const names = await (installed ??= readdir(packagesDir).catch(() => []))
    if (!names.includes(prefix)) return undefined
    return JSON.parse(await readFile(path.join(packagesDir, prefix, 'icons.json'), 'utf8')) as IconifyJSON
  }
  return {
    get(prefix) {
      if (!/^[a-z0-9-]+$/.test(prefix)) return Promise.resolve(undefined)
      if (!loaded.has(prefix)) loaded.set(prefix, load(prefix))
      return loaded.get(prefix) as Promise<IconifyJSON | undefined>
    },
  }
}

/** The part of a collection that holds the named icons, with their aliases' parents, as the Iconify API answers. */
export function pickIcons(set: IconifyJSON, names: string[]): IconifyJSON & { not_found?: string[] } {
  const out: IconifyJSON & { not_found?: string[] } = { prefix: set.prefix, icons: {}, lastModified: set.lastModified }
  for (const key of ['width', 'height', 'left', 'top'] as const) if (set[key] !== undefined) out[key] = set[key]
  const notFound: string[] = []
  const add = (name: string, depth: number): boolean => {
    if (depth > 8) return false
    if (set.icons[name]) {
      out.icons[name] = set.icons[name]
      return true
    }
    const alias = set.aliases?.[name]
    if (alias && add(alias.parent, depth + 1)) {
      out.aliases = { ...out.aliases, [name]: alias }
      return true
    }
    return false
  }
  for (const name of names) if (!add(name, 0)) notFound.push(name)
  if (notFound.length > 0) out.not_found = notFound
  return out
}
