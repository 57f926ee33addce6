// The update check started at launch. In the app it asks the update address (VITE_UPDATE_URL)
// for the newest version and offers it when it is newer than this build; in a browser, and
// whenever anything goes wrong, it does nothing. The offered download is opened only when it is
// an https address: a manifest that names anything else offers nothing.
import { appConfig } from '@/config'
import { isNative } from './index'
import { transport } from './transport'

interface VersionInfo {
  versionCode?: number | string
  versionName?: string
  url?: string
  note?: string
}

/** The manifest, through the native HTTP client (the manifest's host need not answer CORS). */
async function fetchVersion(address: string): Promise<VersionInfo | null> {
  const { status, text } = await transport().send({ url: address, method: 'GET', headers: {}, timeout: appConfig.timeouts.request })
  if (status < 200 || status >= 300) return null
  const body: unknown = JSON.parse(text)
  return body && typeof body === 'object' ? (body as VersionInfo) : null
}

/** Whether `url` is an https address, the only kind of download the update check opens. */
export function isHttpsAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    return new URL(url.trim()).protocol === 'https:'
  } catch {
    return false
  }
}

export async function checkForUpdate(): Promise<void> {
  const address = import.meta.env.VITE_UPDATE_URL
  if (!isNative() || !address) return
  try {
    const latest = await fetchVersion(address)
    if (!latest || !isHttpsAddress(latest.url) || !(Number(latest.versionCode) > appConfig.versionCode)) return
    // the dialog and the browser are loaded only when there is something to offer
    const [{ showConfirmDialog }, { openExternal }] = await Promise.all([import('@/common/dialog'), import('./browser')])
    // resolves on confirm, rejects on cancel
    await showConfirmDialog({
      title: `发现新版本 v${latest.versionName ?? latest.versionCode}`,
      message: latest.note ?? '',
    })
    await openExternal(latest.url.trim())
  } catch {
    // an update check never bothers the user with its own failures
  }
}
