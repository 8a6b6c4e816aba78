// The offer of the app's newer version: shown once one is ready, taken only on the parent's tap, so an
// update never reloads the app under the parent's fingers.
import { reactive } from 'vue'
import type { AppContext } from '@/context'

export interface UpdateOffer {
  readonly state: { readonly shown: boolean; readonly applying: boolean }
  /** The tap on "有新版本，点击更新". */
  apply(): void
  /** Not now: the new version comes with the next cold start. */
  dismiss(): void
}

export function createUpdateOffer(ctx: AppContext): UpdateOffer {
  const state = reactive({ shown: false, applying: false })
  const adapter = ctx.platform.appUpdate
  adapter?.onReady(() => (state.shown = true))
  return {
    state,
    apply() {
      if (!adapter || state.applying) return
      state.applying = true
      adapter.apply().catch((error: unknown) => {
        ctx.logger.log('at shell/update/updateOffer', 'update failed', error)
        state.applying = false
      })
    },
    dismiss() {
      state.shown = false
    },
  }
}
