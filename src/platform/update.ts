// The update check started at launch. In the app it asks the update address (VITE_UPDATE_URL)
// for the newest version and offers it when it is newer than this build; in a browser, and
// whenever anything goes wrong, it does nothing.
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { appConfig } from '@/config'
import { openExternal } from './browser'
import { isNative } from './index'

interface VersionInfo {
  versionCode?: number | string
  versionName?: string
  url?: string
  note?: string
}

async function fetchVersion(address: string): Promise<VersionInfo | null> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), appConfig.timeouts.request)
  try {
    const res = await fetch(address, { signal: controller.signal })
    if (!res.ok) return null
    const body: unknown = await res.json()
    return body && typeof body === 'object' ? (body as VersionInfo) : null
  } finally {
    clearTimeout(timer)
  }
}

export async function checkForUpdate(): Promise<void> {
  const address = import.meta.env.VITE_UPDATE_URL
  if (!isNative() || !address) return
  try {
    const latest = await fetchVersion(address)
    if (!latest || !latest.url || !(Number(latest.versionCode) > appConfig.versionCode)) return
    // resolves on confirm, rejects on cancel
    await showConfirmDialog({
      title: `发现新版本 v${latest.versionName ?? latest.versionCode}`,
      message: latest.note ?? '',
    })
    await openExternal(latest.url)
  } catch {
    // an update check never bothers the user with its own failures
  }
}
