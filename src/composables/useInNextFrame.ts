// A carousel measures the page when it is made, which lays the page out there and then. Made in
// the frame after its slides arrive, it measures as that frame lays the page out anyway, and the
// replies that came with its own (the goods) are drawn first.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** True from the frame after `wanted` first turned true (and while it stays so). */
export function useInNextFrame(wanted: () => boolean): Ref<boolean> {
  const ready = ref(false)
  let frame = 0
  watch(
    wanted,
    (now) => {
      if (!now) {
        cancelAnimationFrame(frame)
        ready.value = false
      } else if (!ready.value && !frame) {
        frame = requestAnimationFrame(() => {
          frame = 0
          ready.value = wanted()
        })
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => cancelAnimationFrame(frame))
  return ready
}
