// True once the frame that first shows the component has been drawn: what can wait (icons, pictures
// of the second rank) then comes in a task of its own instead of making that first frame dearer.
import { inject, onMounted, ref, type InjectionKey, type Ref } from 'vue'
import type { LifecycleAdapter } from '@/platform/types'

/** The platform's wait for the frame being made; the shell provides it. */
export const AFTER_PAINT: InjectionKey<LifecycleAdapter['afterPaint']> = Symbol('after paint')

export function useAfterPaint(): Ref<boolean> {
  const painted = ref(false)
  // outside the shell (a component on its own) there is no frame to wait for
  const afterPaint = inject(AFTER_PAINT, () => Promise.resolve())
  onMounted(() => void afterPaint().then(() => (painted.value = true)))
  return painted
}
