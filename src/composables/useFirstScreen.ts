// A page whose first screen comes first: what lies beyond it (carousels, the other pictures,
// pop-ups) waits until the screen's largest picture is shown or has failed, or its reply brought
// none, or FIRST_SCREEN_LIMIT has passed since the page loaded, whichever comes first.
//
//   const first = useFirstScreen(() => slides.value[0]?.img)
//   request ... at any ending: first.answered()      <appImg first @settled="first.pictureIn" />
//   first.shown: true from then on
import { computed, onBeforeUnmount, ref } from 'vue'
import { onLoad } from '@/nav/lifecycle'

/** How long the first screen's picture may hold back the rest of the page, in ms. */
export const FIRST_SCREEN_LIMIT = 3000

export function useFirstScreen(picture: () => string | undefined) {
  const replied = ref(false)
  const settled = ref(false)
  const timeUp = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  onLoad(() => {
    timer = setTimeout(() => (timeUp.value = true), FIRST_SCREEN_LIMIT)
  })
  onBeforeUnmount(() => clearTimeout(timer))
  return {
    shown: computed(() => timeUp.value || (replied.value && (!picture() || settled.value))),
    /** the reply that names the picture is in, whatever it held */
    answered: () => void (replied.value = true),
    /** the picture is shown or has failed */
    pictureIn: () => void (settled.value = true),
  }
}
