// Sharing: the invitation posters (module user.User, action invitationForNine) and the pictures
// of sharing: poster backgrounds under static/poster/ and each user's code image under
// invitation/code/. Only pictures the store refers to are served.
import { Hono } from 'hono'
import { userFromToken } from '../auth'
import type { SandboxDb } from '../db'
import type { SandboxContext, SandboxEnv } from '../env'
import { endpointPath } from '../fields'
import { posterPicture } from '../posterPictures'
import { needLogin, ok } from '../reply'
import { codePath } from '../seedShare'

export const share = new Hono<SandboxEnv>()

share.post('/api/v1.user.User/invitationForNine', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  return ok(c, { back_ground: c.var.db.share.backgrounds, invitation: { img_path: codePath(me.invitation) } })
})

/** Every sharing picture the store refers to. */
function known(db: SandboxDb): Set<string> {
  return new Set([
    ...db.share.backgrounds.map((b) => b.img),
    ...db.share.promos.map((p) => p.cover),
    ...db.users.map((u) => codePath(u.invitation)),
  ])
}

function servePicture(c: SandboxContext): Response {
  const path = endpointPath(c)
  const bytes = known(c.var.db).has(path) ? posterPicture(path) : undefined
  if (!bytes) return c.text('Not Found', 404)
  return c.body(new Uint8Array(bytes), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' })
}

share.get('/static/poster/*', servePicture)
share.get('/invitation/code/*', servePicture)
