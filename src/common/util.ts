// The utility object: platform test, clipboard copy and picture addresses.
import { Api_url } from '@/config'
import { onAndroid } from '@/platform'
import { toast } from './msg'
import { plainText } from './plainText'

const ABSOLUTE = /^(https?:|data:|blob:|\/\/)/i

export const util = {
  /** The app on Android, or a browser on an Android phone. */
  isAndroid(): boolean {
    return onAndroid()
  },

  /** Put the text on the clipboard as plain text (backend HTML loses its markup) and say whether that worked. */
  async copy(text: string): Promise<void> {
    try {
      const { writeText } = await import('@/platform/clipboard')
      await writeText(plainText(String(text ?? '')))
      toast('复制成功')
    } catch {
      toast('复制失败')
    }
  },

  /** The address of a picture: reply paths are relative to the backend; full addresses stay as they are. */
  img(path: string | null | undefined): string {
    const p = path == null ? '' : String(path).trim()
    if (!p) return ''
    if (ABSOLUTE.test(p)) return p
    return Api_url + p.replace(/^\/+/, '')
  },
}
