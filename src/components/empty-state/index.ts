import { defineAsyncComponent } from 'vue'

/** Loaded when first drawn. */
export const EmptyState = defineAsyncComponent(() => import('@/components/empty-state/EmptyState.vue'))
