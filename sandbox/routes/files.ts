// Pictures: the drawn placeholders under static/sandbox/ and the uploaded files under uploads/.
import { Hono } from 'hono'
import type { SandboxDb } from '../db'
import type { SandboxEnv } from '../env'
import { endpointPath } from '../fields'
import { picture, picturePaths } from '../pictures'

/** Picture paths the store refers to; only these are served. */
function knownPictures(db: SandboxDb): Set<string> {
  const { requests: _log, ...content } = db
  return picturePaths(content)
}

export const files = new Hono<SandboxEnv>()

files.get('/static/sandbox/*', (c) => {
  const path = endpointPath(c)
  const bytes = knownPictures(c.var.db).has(path) ? picture(path) : undefined
  if (!bytes) return c.text('Not Found', 404)
  return c.body(new Uint8Array(bytes), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' })
})

files.get('/uploads/*', (c) => {
  const file = c.var.db.uploads.get(endpointPath(c))
  if (!file) return c.text('Not Found', 404)
  return c.body(new Uint8Array(file.bytes), 200, { 'Content-Type': file.type, 'Cache-Control': 'no-cache' })
})
