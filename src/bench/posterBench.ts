// The page of the poster bench (`npm run bench`), served by Vite and run in Chromium: nine posters
// by the app's own routine, and the floor beside it: the same pictures fetched and decoded alike,
// drawn into a canvas of the export size and exported to JPEG alike, with nothing else around it.
import { INVITATION_BOX, POSTER, composePosters } from '@/pages/invitation/drawPoster'
import type { Poster } from '@/platform/poster'

/** The times of one round (the bench script reads these). */
export interface RoundTimes {
  /** from the start until the first poster exists */
  first: number
  /** from the start until the last poster exists */
  total: number
}

async function appRound(backgrounds: string[], code: string): Promise<RoundTimes> {
  const posters: Poster[] = []
  const start = performance.now()
  let first = 0
  const end = await composePosters(backgrounds, code, INVITATION_BOX, {
    onPoster(_i, poster) {
      if (!posters.length) first = performance.now() - start
      posters.push(poster)
    },
    onFailed(i, e) {
      throw new Error(`poster ${i + 1} failed: ${String(e)}`)
    },
  })
  const total = performance.now() - start
  if (end !== 'done' || posters.length !== backgrounds.length) throw new Error(`the routine ended ${end} with ${posters.length} posters`)
  posters.forEach((p) => p.release())
  return { first, total }
}

async function decoded(url: string): Promise<ImageBitmap> {
  const res = await fetch(url, { mode: 'cors', credentials: 'omit' })
  if (!res.ok) throw new Error(`${url}: ${res.status}`)
  return createImageBitmap(await res.blob())
}

async function floorRound(backgrounds: string[], code: string): Promise<RoundTimes> {
  const urls: string[] = []
  const start = performance.now()
  let first = 0
  const codeImage = await decoded(code)
  const canvas = document.createElement('canvas')
  canvas.width = POSTER.outWidth
  canvas.height = POSTER.outHeight
  const ctx = canvas.getContext('2d')!
  const sx = POSTER.outWidth / POSTER.width
  const sy = POSTER.outHeight / POSTER.height
  const box = INVITATION_BOX
  for (const bg of backgrounds) {
    const image = await decoded(bg)
    ctx.drawImage(image, 0, 0, POSTER.outWidth, POSTER.outHeight)
    ctx.drawImage(codeImage, (box.x + box.margin / 2) * sx, (box.y + box.margin / 2) * sy, box.size * sx, box.size * sy)
    image.close()
    const blob = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('refused'))), 'image/jpeg', POSTER.quality))
    urls.push(URL.createObjectURL(blob))
    if (urls.length === 1) first = performance.now() - start
  }
  const total = performance.now() - start
  codeImage.close()
  urls.forEach((u) => URL.revokeObjectURL(u))
  return { first, total }
}

/** The size of a poster the routine makes, read back from the poster itself. */
async function posterSize(backgrounds: string[], code: string): Promise<[number, number]> {
  let made: Poster | undefined
  await composePosters(backgrounds, code, INVITATION_BOX, { onPoster: (_i, p) => (made = p), onFailed: () => undefined }, { only: [0] })
  if (!made) throw new Error('no poster')
  const bitmap = await createImageBitmap(await (await fetch(made.src)).blob())
  made.release()
  return [bitmap.width, bitmap.height]
}

/** `rounds` rounds after one of each to warm up; the order of the two alternates from round to round. */
async function run(api: string, token: string, rounds: number): Promise<{ app: RoundTimes[]; floor: RoundTimes[]; size: [number, number]; posters: number }> {
  const res = await fetch(api + 'api/v1.user.User/invitationForNine', { method: 'POST', headers: { 'key-token': token, 'Content-Type': 'application/x-www-form-urlencoded' } })
  const { data } = (await res.json()) as { data: { back_ground: { img: string }[]; invitation: { img_path: string } } }
  const backgrounds = data.back_ground.map((b) => api + b.img)
  const code = api + data.invitation.img_path
  await appRound(backgrounds, code)
  await floorRound(backgrounds, code)
  const app: RoundTimes[] = []
  const floor: RoundTimes[] = []
  for (let r = 0; r < rounds; r++) {
    if (r % 2 === 0) {
      app.push(await appRound(backgrounds, code))
      floor.push(await floorRound(backgrounds, code))
    } else {
      floor.push(await floorRound(backgrounds, code))
      app.push(await appRound(backgrounds, code))
    }
  }
  return { app, floor, size: await posterSize(backgrounds, code), posters: backgrounds.length }
}

;(window as unknown as { posterBench: { run: typeof run } }).posterBench = { run }
