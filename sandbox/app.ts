// The sandbox backend: the app's backend calls answered from an in-memory store, with
// pictures, CORS, and switches for injecting failures. Use it in-process
// (`sandbox.fetch(new Request(...))`) or through server.ts.
import { Hono, type MiddlewareHandler } from 'hono'
import { freshDb, type SandboxDb } from './db'
import type { SandboxEnv, SandboxHooks } from './env'
import { applyFaults, DroppedConnection, FaultBoard, type Fault } from './faults'
import { endpointPath, readFields } from './fields'
import { envelope } from './reply'
import { data } from './routes/data'
import { files } from './routes/files'
import { goodCate } from './routes/goodCate'
import { goodGood } from './routes/goodGood'
import { login } from './routes/login'
import { upload } from './routes/upload'
import { switching } from './routes/switching'
import { user } from './routes/user'
import { realname } from './routes/realname'
import { content } from './routes/content'
import { bank } from './routes/bank'
import { channel } from './routes/channel'
import { withdrawal } from './routes/withdrawal'
import { wallet } from './routes/wallet'
import { team } from './routes/team'
import { plan } from './routes/plan'
import { quickPay } from './routes/quickPay'
import { face } from './routes/face'
import { order } from './routes/order'
import { address } from './routes/address'
import { cashier } from './routes/cashier'
import { share } from './routes/share'
import { news } from './routes/news'
import { customer } from './routes/customer'
import { uploadImage } from './routes/uploadImage'

export type { Fault } from './faults'
export { DroppedConnection } from './faults'
export { demoAccounts, SMS_CODE } from './seed'

export type SandboxOptions = SandboxHooks

/**
 * One self-contained backend: requests go in through `fetch`, while a test reads or changes `db`
 * and `faults` directly to set up a case or check its effect.
 */
export interface Sandbox {
  app: Hono<SandboxEnv>
  fetch: (req: Request) => Promise<Response>
  /** Back to the seed: store, issued tokens and tickets, uploads, request log; all faults cleared. */
  reset: () => void
  faults: FaultBoard
  /** the live store (reset() refills this same object) */
  db: SandboxDb
}

/**
 * The browser sends custom headers such as `key-token` across origins only if the preflight reply
 * lists them, so a new header in the app has to be added here.
 */
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type, key-token, api-name, mid',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
}

/** CORS on every reply, errors and pictures included; preflights are answered here. */
const cors: MiddlewareHandler<SandboxEnv> = async (c, next) => {
  // Returns without calling `next()`, so preflights never reach the faults or the routes. The
  // browser may reuse the answer for 600 seconds.
  if (c.req.method === 'OPTIONS') {
    return new Response(null, { status: 204, headers: { ...CORS_HEADERS, 'Access-Control-Max-Age': '600' } })
  }
  await next()
  // Set after `next()`, when the reply exists, whichever route or error handler made it.
  for (const [name, value] of Object.entries(CORS_HEADERS)) c.res.headers.set(name, value)
}

function control(sandbox: Sandbox): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>()
  routes.get('/health', (c) => c.json({ ok: true }))
  routes.post('/reset', (c) => {
    sandbox.reset()
    return c.json({ ok: true })
  })
  routes.get('/fault', (c) => c.json({ ok: true, faults: sandbox.faults.list() }))
  routes.post('/fault', async (c) => {
    let body: unknown
    // Two separate steps can fail, and both answer 400: text that isn't JSON stops here, while
    // JSON that isn't a usable fault makes `faults.set` throw, and its message is passed on.
    try {
      body = await c.req.json()
    } catch {
      return c.json({ ok: false, error: 'the body must be a JSON fault' }, 400)
    }
    try {
      sandbox.faults.set(body as Fault)
    } catch (err) {
      return c.json({ ok: false, error: (err as Error).message }, 400)
    }
    return c.json({ ok: true, faults: sandbox.faults.list() })
  })
  routes.delete('/fault', (c) => {
    sandbox.faults.clear()
    return c.json({ ok: true })
  })
  routes.get('/requests', (c) => c.json({ ok: true, requests: sandbox.db.requests }))
  routes.delete('/requests', (c) => {
    // Empties the array in place, so anything holding a reference to the log sees it emptied.
    sandbox.db.requests.length = 0
    return c.json({ ok: true })
  })
  routes.get('/sms', (c) => c.json({ ok: true, sms: sandbox.db.sms }))
  return routes
}

/**
 * Each call builds its own store, fault board and app, so two sandboxes don't affect each other.
 */
export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const db = freshDb()
  const faults = new FaultBoard()
  const hooks: SandboxHooks = { ...options }
  const app = new Hono<SandboxEnv>()

  const sandbox: Sandbox = {
    app,
    // `app.fetch` may return a plain response; the async wrapper makes it a promise in every case.
    fetch: async (req) => app.fetch(req),
    reset: () => {
      // Copies fresh contents into the existing object. The middleware below and callers hold this
      // very `db`, so replacing it would leave them with the old data.
      Object.assign(db, freshDb())
      faults.clear()
    },
    faults,
    db,
  }

  // Hono runs handlers in the order they are registered. This one comes first so that it wraps
  // everything after it.
  app.use('*', cors)
  app.use('*', async (c, next) => {
    c.set('db', db)
    c.set('hooks', hooks)
    // Empty defaults, so handlers outside `/api/`, where no fields are read, still find an object.
    c.set('fields', {})
    c.set('files', {})
    await next()
  })
  // Mounted ahead of the faults, so an injected fault can't block the call that clears it.
  app.route('/__sandbox', control(sandbox))
  app.use('/api/*', readFields)
  // Comes after the fields are read and before the app's routes, so a fault can take the place of
  // a route's reply.
  app.use('*', applyFaults(faults))
  for (const module of [data, goodCate, goodGood, login, switching, user, realname, content, bank, channel, upload, files]) app.route('/', module)
  for (const module of [plan, quickPay, face]) app.route('/', module)
  for (const module of [order, address, cashier]) app.route('/', module)
  for (const module of [withdrawal, wallet, team]) app.route('/', module)
  for (const module of [share, news, customer, uploadImage]) app.route('/', module)

  // The code 404 goes into the envelope as well as the HTTP status.
  app.notFound((c) => c.json(envelope(404, `接口不存在：${endpointPath(c)}`, null), 404))
  app.onError((err, c) => {
    // A dropped connection must reach the caller as a failed fetch, not as a reply.
    if (err instanceof DroppedConnection) throw err
    console.error(`[sandbox] ${c.req.method} ${c.req.path}:`, err)
    return c.json(envelope(500, '服务器开小差了，请稍后再试', null), 500)
  })
  return sandbox
}

/** A ready sandbox for tests that just need one: `await sandbox.fetch(new Request(...))`. */
export const sandbox = createSandbox()
export default sandbox
