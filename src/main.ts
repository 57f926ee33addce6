import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/theme.css'
import './styles/touch.css'
import { hydrateStorage } from '@/common/storage'
import { onLaunch } from './launch'

async function start(): Promise<void> {
  await hydrateStorage()
  const app = createApp(App)
  app.use(createPinia())
  app.mount('#app')
  await onLaunch()
}

void start()
