// first, so that it hears the policy's complaints from the start (journey builds only)
import './cspWatch'
import { createApp } from 'vue'
import App from './App.vue'
import './styles/theme.css'
import './styles/touch.css'
import { hydrateStorage } from '@/common/storage'
import { useStore } from '@/store'
import { hideSplashWhen } from '@/platform/splash'
import { preloadToasts } from '@/common/msg'
import { loadStateViews } from '@/components/loadState/stateViewsLoader'
import { loadViewTable } from '@/pages'
import { loadSlides } from '@/nav/transition'
import { SETTLE_TIME, firstPageDrawn, onLaunch, sendFirstCalls } from './launch'

async function start(): Promise<void> {
  // the journeys' build shows the style gallery instead of the app at /?gallery
  if (import.meta.env.VITE_E2E_HOOKS === '1' && new URLSearchParams(location.search).has('gallery')) {
    await import('./styles/gallery')
    return
  }
  // the splash goes once the entry page is drawn, or after its time limit whatever happens
  const drawn = firstPageDrawn()
  void hideSplashWhen(drawn)
  // the page slides, with the first touch or key (it may open a page) or once the start has settled
  const slides = () => void loadSlides().catch(() => undefined)
  for (const type of ['pointerdown', 'keydown']) document.addEventListener(type, slides, { once: true, capture: true })
  // what the entry page does not draw but any page may soon need, once the start has settled
  void drawn.then(() =>
    setTimeout(() => {
      slides()
      void preloadToasts()
      void loadStateViews()
      void loadViewTable().catch(() => undefined)
    }, SETTLE_TIME),
  )
  await hydrateStorage()
  // with the login known, the first page's requests can leave before it is drawn
  sendFirstCalls()
  useStore()
  // the entry page is on the stack before the app mounts, so the first pass draws it (and its
  // requests leave from its setup) rather than an empty stack first
  await onLaunch()
  createApp(App).mount('#app')
}

void start()
