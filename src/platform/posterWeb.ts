// Posters in a browser: the JPEG is a Blob behind an object address (freed when the poster is
// released); saving it downloads the JPEG where a download can start. The in-app browsers of the
// chat and payment apps ignore a download link, so there a poster is not "saved" at all: the
// page shows it for the user to keep by hand.
import type { Poster, SaveOutcome } from './poster'

// in-app browsers that let a page start no download
const NO_DOWNLOADS = /MicroMessenger|AlipayClient|DingTalk|Weibo|\bQQ\/|Lark|Feishu/i

/** Whether this browser can start a download from a page: a link with `download`, outside the in-app browsers. */
export function downloadsWork(userAgent = navigator.userAgent): boolean {
  return 'download' in HTMLAnchorElement.prototype && !NO_DOWNLOADS.test(userAgent)
}

/** The canvas as a JPEG Blob; rejects when the browser refuses the export. */
export function jpegBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('poster export refused'))), 'image/jpeg', quality)
    } catch (e) {
      // a canvas that is not readable (never the case with pictures fetched with CORS)
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}

let count = 0

/** A name for a saved poster: the app's, the time and a running number. */
export function posterFileName(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  count += 1
  return `velqora-${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}-${count}.jpg`
}

export async function exportWebPoster(canvas: HTMLCanvasElement, quality: number): Promise<Poster> {
  const blob = await jpegBlob(canvas, quality)
  const src = URL.createObjectURL(blob)
  let released = false
  return {
    src,
    async save(): Promise<SaveOutcome> {
      if (released) throw new Error('poster released')
      if (!downloadsWork()) return 'none'
      const link = document.createElement('a')
      link.href = src
      link.download = posterFileName()
      link.rel = 'noopener'
      link.style.display = 'none'
      document.body.appendChild(link)
      try {
        link.click()
      } finally {
        link.remove()
      }
      return 'download'
    },
    release() {
      if (released) return
      released = true
      URL.revokeObjectURL(src)
    },
  }
}
