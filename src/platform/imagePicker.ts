// Choosing pictures from the album or the camera: a file input in a browser, the camera
// plugin in the app. Resolves with the chosen files, or null when the user backs out.
import { isNative } from './index'

export type ImageSource = 'album' | 'camera'

/** JPEG quality of the pictures the app asks for (the compressed size, never the original). */
const QUALITY = 80

function cameraOnly(sources: readonly ImageSource[]): boolean {
  return sources.length > 0 && sources.every((s) => s === 'camera')
}

function pickWeb(count: number, sources: readonly ImageSource[]): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (cameraOnly(sources)) input.setAttribute('capture', 'user')
    input.style.display = 'none'
    const finish = (files: File[] | null): void => {
      input.remove()
      resolve(files && files.length ? files : null)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? []).slice(0, count)), { once: true })
    input.addEventListener('cancel', () => finish(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

async function toFile(webPath: string, format: string, index: number): Promise<File> {
  const blob = await (await fetch(webPath)).blob()
  const ext = format || 'jpeg'
  return new File([blob], `image-${Date.now()}-${index}.${ext}`, { type: blob.type || `image/${ext}` })
}

async function pickNative(count: number, sources: readonly ImageSource[]): Promise<File[] | null> {
  try {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera')
    const camera = cameraOnly(sources)
    if (camera || (count <= 1 && sources.includes('camera'))) {
      // camera only is the face photo: the front camera; album or camera: the plugin asks which
      const photo = await Camera.getPhoto({
        quality: QUALITY,
        resultType: CameraResultType.Uri,
        source: camera ? CameraSource.Camera : CameraSource.Prompt,
        direction: camera ? CameraDirection.Front : CameraDirection.Rear,
      })
      return photo.webPath ? [await toFile(photo.webPath, photo.format, 0)] : null
    }
    const { photos } = await Camera.pickImages({ quality: QUALITY, limit: count })
    const chosen = photos.slice(0, count)
    if (!chosen.length) return null
    return await Promise.all(chosen.map((p, i) => toFile(p.webPath, p.format, i)))
  } catch {
    // the plugin rejects when the user cancels (and when access is refused): nothing was chosen
    return null
  }
}

export function pickImages(count: number, sources: readonly ImageSource[]): Promise<File[] | null> {
  return isNative() ? pickNative(count, sources) : pickWeb(count, sources)
}
