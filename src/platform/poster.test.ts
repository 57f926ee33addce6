import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./index', () => ({ isNative: vi.fn(() => false), platformName: vi.fn(() => 'web') }))
vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_') } }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })), deleteFile: vi.fn(async () => undefined) },
}))
vi.mock('@capacitor-community/media', () => ({
  Media: { getAlbums: vi.fn(async () => ({ albums: [] })), createAlbum: vi.fn(async () => undefined), savePhoto: vi.fn(async () => ({})) },
}))
import { isNative, platformName } from './index'
import { Filesystem } from '@capacitor/filesystem'
import { Media, type MediaAlbum, type MediaPlugin } from '@capacitor-community/media'
import { exportPoster, loadPicture } from './poster'

/** A canvas whose export gives `blob` (null: the browser refuses it). */
function canvasGiving(blob: Blob | null): HTMLCanvasElement {
  return { toBlob: (cb: BlobCallback, type?: string, quality?: number) => setTimeout(() => cb(blob && type === 'image/jpeg' && quality === 0.8 ? blob : null)) } as unknown as HTMLCanvasElement
}
const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' })

beforeEach(() => {
  vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 750, height: 1332, close: vi.fn() })))
})
afterEach(() => vi.unstubAllGlobals())

describe('loading a picture for the canvas', () => {
  it('fetches it with CORS and without credentials, and decodes it', async () => {
    const fetchMock = vi.fn(async () => new Response(jpeg, { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const picture = await loadPicture('https://api.test/static/poster/invite-1.png')
    expect(fetchMock).toHaveBeenCalledWith('https://api.test/static/poster/invite-1.png', expect.objectContaining({ mode: 'cors', credentials: 'omit' }))
    expect([picture.width, picture.height]).toEqual([750, 1332])
  })

  it.each([
    ['a 404', async () => new Response('no', { status: 404 })],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s', async (_name, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    await expect(loadPicture('https://api.test/x.png')).rejects.toThrow()
  })

  it('fails without an address, asking nothing', async () => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    await expect(loadPicture('')).rejects.toThrow()
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('a poster in a browser', () => {
  it('is a JPEG behind an object address, downloaded as a .jpg and freed once', async () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster-1')
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const clicked: HTMLAnchorElement[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    const poster = await exportPoster(canvasGiving(jpeg), 0.8)
    expect(created).toHaveBeenCalledWith(jpeg)
    expect(poster.src).toBe('blob:poster-1')

    await poster.save()
    expect(clicked).toHaveLength(1)
    expect(clicked[0]!.getAttribute('href')).toBe('blob:poster-1')
    expect(clicked[0]!.download).toMatch(/^velqora-\d{8}-\d{6}-\d+\.jpg$/)
    expect(document.querySelector('a[download]')).toBeNull()

    poster.release()
    poster.release()
    expect(revoked).toHaveBeenCalledExactlyOnceWith('blob:poster-1')
    await expect(poster.save()).rejects.toThrow()
  })

  it('fails when the browser refuses the export', async () => {
    await expect(exportPoster(canvasGiving(null), 0.8)).rejects.toThrow('refused')
  })
})

describe('a poster in the app', () => {
  beforeEach(() => vi.mocked(isNative).mockReturnValue(true))

  it('is a file in the cache, shown through the web view and deleted when freed', async () => {
    const poster = await exportPoster(canvasGiving(jpeg), 0.8)
    const written = vi.mocked(Filesystem.writeFile).mock.calls[0]![0]
    expect(written).toMatchObject({ directory: 'CACHE', recursive: true, data: '/9j/4A==' })
    expect(written.path).toMatch(/^posters\/velqora-.+\.jpg$/)
    expect(poster.src).toBe(`https://localhost/_capacitor_file_/cache/${written.path}`)
    poster.release()
    expect(Filesystem.deleteFile).toHaveBeenCalledExactlyOnceWith({ path: written.path, directory: 'CACHE' })
  })

  it.each([
    ['ios', undefined],
    ['android', 'album-velqora'],
  ] as const)('is saved to the photo album on %s', async (platform, album) => {
    vi.mocked(platformName).mockReturnValue(platform)
    // the app's album is not there yet: it is made, then found
    vi.mocked(Media.getAlbums).mockReset()
    vi.mocked(Media.getAlbums)
      .mockResolvedValueOnce({ albums: [{ identifier: 'album-other', name: '相机' }] })
      .mockResolvedValueOnce({ albums: [{ identifier: 'album-velqora', name: 'Velqora' }] })
    const poster = await exportPoster(canvasGiving(jpeg), 0.8)
    await poster.save()
    const path = vi.mocked(Filesystem.writeFile).mock.calls[0]![0].path
    expect(Media.savePhoto).toHaveBeenCalledWith({ path: `file:///cache/${path}`, albumIdentifier: album })
    if (platform === 'android') expect(Media.createAlbum).toHaveBeenCalledExactlyOnceWith({ name: 'Velqora' })
    else expect(Media.getAlbums).not.toHaveBeenCalled()
  })
})

describe('saving posters on Android', () => {
  /**
   * The media plugin over a phone's albums: each call answers after a turn of the event loop, as
   * the bridge does, and making an album that is already there fails, as on a phone.
   */
  function phoneAlbums(initial: MediaAlbum[] = []) {
    const albums = [...initial]
    let made = 0
    const later = <T>(value: () => T) => new Promise<T>((resolve, reject) => setTimeout(() => {
      try {
        resolve(value())
      } catch (e) {
        reject(e as Error)
      }
    }))
    const plugin: Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto'> = {
      getAlbums: () => later(() => ({ albums: albums.map((a) => ({ ...a })) })),
      createAlbum: ({ name }) =>
        later(() => {
          if (albums.some((a) => a.name === name)) throw new Error('Album already exists')
          albums.push({ identifier: `album-made-${++made}`, name })
        }),
      savePhoto: () => later(() => ({})),
    }
    vi.mocked(Media.getAlbums).mockImplementation(plugin.getAlbums)
    vi.mocked(Media.createAlbum).mockImplementation(plugin.createAlbum)
    vi.mocked(Media.savePhoto).mockImplementation(plugin.savePhoto)
    return albums
  }

  beforeEach(() => {
    vi.mocked(isNative).mockReturnValue(true)
    vi.mocked(platformName).mockReturnValue('android')
  })

  const twoPosters = async () => [await exportPoster(canvasGiving(jpeg), 0.8), await exportPoster(canvasGiving(jpeg), 0.8)]

  it.each([
    ['the album is not there yet', []],
    ['the album is there', [{ identifier: 'album-velqora', name: 'Velqora' }]],
  ] as const)('lands two saves at once when %s, both in the one album', async (_name, initial) => {
    const albums = phoneAlbums([{ identifier: 'album-camera', name: '相机' }, ...initial])
    const posters = await twoPosters()
    await expect(Promise.all(posters.map((p) => p.save()))).resolves.toHaveLength(2)
    const velqora = albums.filter((a) => a.name === 'Velqora')
    expect(velqora).toHaveLength(1)
    expect(Media.createAlbum).toHaveBeenCalledTimes(initial.length ? 0 : 1)
    expect(vi.mocked(Media.savePhoto).mock.calls.map(([o]) => o?.albumIdentifier)).toEqual([velqora[0]!.identifier, velqora[0]!.identifier])
  })

  it('uses the album made by someone else between the look-up and the making', async () => {
    const albums = phoneAlbums()
    vi.mocked(Media.createAlbum).mockImplementationOnce(async ({ name }) => {
      albums.push({ identifier: 'album-elsewhere', name })
      throw new Error('Album already exists')
    })
    const [poster] = await twoPosters()
    await poster!.save()
    expect(Media.savePhoto).toHaveBeenCalledWith(expect.objectContaining({ albumIdentifier: 'album-elsewhere' }))
  })

  it('looks again for a later save: a failed look-up is not kept, nor an album deleted meanwhile', async () => {
    const albums = phoneAlbums()
    const [first, second] = await twoPosters()
    vi.mocked(Media.getAlbums).mockRejectedValueOnce(new Error('permission denied'))
    await expect(first!.save()).rejects.toThrow('permission denied')
    await first!.save()
    // the user deletes the album in the gallery
    albums.splice(0, albums.length)
    await second!.save()
    expect(vi.mocked(Media.savePhoto).mock.calls.map(([o]) => o?.albumIdentifier)).toEqual(['album-made-1', 'album-made-2'])
    expect(Media.createAlbum).toHaveBeenCalledTimes(2)
  })
})
