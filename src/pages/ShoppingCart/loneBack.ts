// A page that a restart left alone on the stack (the orders after a payment, the address list
// after a save) has nothing to go back to: its back arrow opens the home tab of the user's face
// instead. Listen in the capture phase around the page's navigation bar:
//
//   <div @click.capture="loneBack"><NavBar is-back>…</NavBar></div>
import { stack } from '@/nav/stack'
import { fun } from '@/common/function'
import { getStorage } from '@/common/storage'
import { faces, tabFace } from '@/components/tabbar/faces'

/** The first tab of the face the stored login result selects. */
export function homeTab(): string {
  return faces[tabFace(getStorage('userInfo'))][0]!.pagePath
}

export function loneBack(event: Event): void {
  if (stack.pages.length > 1) return
  const hit = event.target instanceof Element ? event.target.closest('.app-nav-bar__back') : null
  if (!hit) return
  event.stopPropagation()
  fun.switch(homeTab())
}
