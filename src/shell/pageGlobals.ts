// The page's copies of the global state record. A page lists every state field named after a global
// field, with when it takes it; the base page copies them, so no page copies globalData by hand.
import type { GlobalData } from '@/types/records'

/**
 * "reload": taken at creation and again on every APP_SUPER_RELOAD, before the page's own handlers run.
 * "creation": taken at creation; the page takes it again only where it calls takeGlobals().
 */
export type GlobalCopy = 'creation' | 'reload'

export type GlobalField<S> = Extract<keyof S, keyof GlobalData>

/** Each of the page's global fields with when it is copied; a field left out or one too many fails the type check. */
export type PageGlobals<S> = { readonly [K in GlobalField<S>]: GlobalCopy }

/** The constructor's last argument: required exactly when the state has global fields. */
export type GlobalsArgument<S> = [GlobalField<S>] extends [never] ? [] : [globals: PageGlobals<S>]

/** The page state as a page writes it: without the fields the base page copies. */
export type OwnState<S> = Omit<S, keyof GlobalData>

export function copyGlobals(globalData: GlobalData, fields: readonly (keyof GlobalData)[]): Partial<GlobalData> {
  return Object.fromEntries(fields.map((field) => [field, globalData[field]]))
}
