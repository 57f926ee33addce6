// A picture chosen for upload, checked before it is sent: it must be a JPEG, PNG, GIF or WebP
// by its content (whatever its name or stated type says), readable, and at most 10 MB. In a
// browser a photo larger than 1600 px on its long side is scaled down to that and sent as a
// JPEG at quality 0.8 (the camera plugin of the app already hands over compressed photos);
// GIFs are sent as they are, since a redrawn GIF would lose its frames.
import { decodePicture, type DecodedPicture } from './decodePicture'

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
export const LONG_SIDE = 1600
export const JPEG_QUALITY = 0.8

export const NOT_A_PICTURE = '只能上传JPG、PNG、GIF或WEBP格式的图片'
export const TOO_LARGE = '图片不能超过10MB'
export const UNREADABLE = '图片无法读取，请换一张'

export type PictureFormat = 'jpg' | 'png' | 'gif' | 'webp'

/** The picture format of a file's first bytes, or undefined for anything else. */
export async function pictureFormat(file: Blob): Promise<PictureFormat | undefined> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer())
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'png'
  if (starts(0xff, 0xd8, 0xff)) return 'jpg'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif'
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...head.subarray(8, 12)) === 'WEBP') return 'webp'
  return undefined
}


/** The size a picture of `width` × `height` is sent at: its long side at most `LONG_SIDE`. */
export function scaledSize(width: number, height: number): [number, number] {
  const long = Math.max(width, height)
  if (long <= LONG_SIDE) return [width, height]
  const k = LONG_SIDE / long
  return [Math.max(1, Math.round(width * k)), Math.max(1, Math.round(height * k))]
}

function jpegOf(picture: DecodedPicture, width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) return Promise.reject(new Error('no 2d canvas'))
  // a transparent PNG turns white, not black
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, width, height)
  ctx.drawImage(picture.image, 0, 0, width, height)
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      canvas.width = 0
      canvas.height = 0
      if (blob) resolve(blob)
      else reject(new Error('export refused'))
    }, 'image/jpeg', JPEG_QUALITY)
  })
}

const jpgName = (name: string) => (name.replace(/\.[^./\\]*$/, '') || 'image') + '.jpg'

export type PreparedPicture = { ok: true; file: File } | { ok: false; reason: string }

/**
 * `file` as it is to be sent, or why it cannot be: not a picture, unreadable, or over 10 MB
 * (after scaling). With `scale` (a browser), a picture over 1600 px on its long side is
 * scaled down and sent as a JPEG; one that fits is sent unchanged.
 */
export async function preparePicture(file: File, scale: boolean): Promise<PreparedPicture> {
  let format: PictureFormat | undefined
  try {
    format = file.size ? await pictureFormat(file) : undefined
  } catch {
    return { ok: false, reason: UNREADABLE }
  }
  if (!file.size) return { ok: false, reason: UNREADABLE }
  if (!format) return { ok: false, reason: NOT_A_PICTURE }
  let sent: File = file
  if (scale && format !== 'gif') {
    let picture: DecodedPicture
    try {
      picture = await decodePicture(file)
    } catch {
      return { ok: false, reason: UNREADABLE }
    }
    try {
      const [width, height] = scaledSize(picture.width, picture.height)
      if (width !== picture.width || height !== picture.height) {
        const blob = await jpegOf(picture, width, height)
        sent = new File([blob], jpgName(file.name), { type: 'image/jpeg' })
      }
    } catch {
      return { ok: false, reason: UNREADABLE }
    } finally {
      picture.close()
    }
  }
  if (sent.size > MAX_PICTURE_BYTES) return { ok: false, reason: TOO_LARGE }
  return { ok: true, file: sent }
}
