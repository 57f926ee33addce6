// first, so that it hears the policy's complaints from the start (journey builds only)
import './cspWatch'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/theme.css'
import './styles/touch.css'
import { hydrateStorage } from '@/common/storage'
import { hideSplashWhen } from '@/platform/splash'
import { firstPageDrawn, onLaunch } from './launch'

async function start(): Promise<void> {
  // the splash goes once the entry page is drawn, or after its time limit whatever happens
  void hideSplashWhen(firstPageDrawn())
  await hydrateStorage()
  const app = createApp(App)
  app.use(createPinia())
  app.mount('#app')
  await onLaunch()
}

void start()
