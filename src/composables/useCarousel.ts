// The kit's carousel (its swipe and its slides) loads when a page first wants one, not with the
// start's script: until it is in, a page shows its first slide (or notice) standing still, and
// where it cannot be loaded it keeps that.
import { ref, shallowRef, type Component } from 'vue'

export interface CarouselKit {
  Swipe: Component
  SwipeItem: Component
}

const kit = shallowRef<CarouselKit>()
/** the last try to load it failed (a later want tries again) */
const failed = ref(false)
let loading: Promise<void> | undefined

function load(): Promise<void> {
  loading ??= import('./carouselParts').then(
    (m) => {
      kit.value = { Swipe: m.Swipe, SwipeItem: m.SwipeItem }
      failed.value = false
    },
    () => {
      failed.value = true
      loading = undefined
    },
  )
  return loading
}

export function useCarousel() {
  return { kit, failed, load }
}
