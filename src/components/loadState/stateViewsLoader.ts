// The kit's skeleton, failed and empty states, loaded once for every content area. Should they
// not load (the network went away), the areas fall back to plain text and a plain button.
import { ref, shallowRef, type Component } from 'vue'

export const stateViews = shallowRef<Component | null>(null)
/** the views could not be loaded: the plain fallback is shown */
export const stateViewsMissing = ref(false)

let loading: Promise<void> | undefined

/** Loads the views (at once when already asked for); tried again after a failure. */
export function loadStateViews(): Promise<void> {
  loading ??= import('./stateViews.vue').then(
    (m) => {
      stateViews.value = m.default
      stateViewsMissing.value = false
    },
    (e: unknown) => {
      console.warn('[loadState] the state views could not be loaded', e)
      stateViewsMissing.value = true
      loading = undefined
    },
  )
  return loading
}
