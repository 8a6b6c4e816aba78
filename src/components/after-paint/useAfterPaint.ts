// True once the frame that first shows the component has been drawn: what can wait (icons, pictures
// of the second rank) then comes in a task of its own instead of making that first frame dearer.
import { onMounted, ref, type Ref } from 'vue'

export function useAfterPaint(): Ref<boolean> {
  const painted = ref(false)
  // The frame callback runs before the frame is drawn; the task it posts, after.
  onMounted(() => requestAnimationFrame(() => setTimeout(() => (painted.value = true), 0)))
  return painted
}
