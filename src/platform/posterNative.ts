// Posters in the app: the JPEG is written to a file in the app's cache (deleted when the poster
// is released) and shown through the web view's address for that file; saving it puts it in the
// photo album with the media plugin (on Android into the app's own album, made when first needed).
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Media } from '@capacitor-community/media'
import { appConfig } from '@/config'
import { platformName } from './index'
import type { Poster } from './poster'
import { jpegBlob, posterFileName } from './posterWeb'

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('poster unreadable'))
    reader.readAsDataURL(blob)
  })
}

/** The look-up of the app's album under way, shared by the saves that start meanwhile. */
let album: Promise<string> | undefined

/**
 * The identifier of the app's album on Android (made when it is not there); iOS needs none. Saves
 * that start together share one look-up, so the album is made once (two saves at once would
 * otherwise both make it, and the second would fail). A later save looks again, so an album the
 * user has deleted meanwhile is made anew.
 */
function albumIdentifier(): Promise<string | undefined> {
  if (platformName() !== 'android') return Promise.resolve(undefined)
  album ??= findOrMakeAlbum(appConfig.name).finally(() => {
    album = undefined
  })
  return album
}

async function findOrMakeAlbum(name: string): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === name)?.identifier
  const found = await find()
  if (found) return found
  try {
    await Media.createAlbum({ name })
  } catch (e) {
    // made meanwhile (another app, or a look-up whose answer came late): use it
    const made = await find()
    if (made) return made
    throw e
  }
  const made = await find()
  if (!made) throw new Error('no album')
  return made
}

export async function exportNativePoster(canvas: HTMLCanvasElement, quality: number): Promise<Poster> {
  const blob = await jpegBlob(canvas, quality)
  const path = `posters/${posterFileName()}`
  const { uri } = await Filesystem.writeFile({ path, data: await base64Of(blob), directory: Directory.Cache, recursive: true })
  let released = false
  return {
    src: Capacitor.convertFileSrc(uri),
    async save() {
      if (released) throw new Error('poster released')
      await Media.savePhoto({ path: uri, albumIdentifier: await albumIdentifier() })
    },
    release() {
      if (released) return
      released = true
      void Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined)
    },
  }
}
