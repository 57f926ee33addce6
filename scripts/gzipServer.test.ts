// @vitest-environment node
import { get, type IncomingHttpHeaders } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serveGzip, type RunningServer } from './gzipServer'

interface Raw {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

/**
 * Node's plain `get` leaves a gzip body compressed, so the tests see the bytes as they went over
 * the wire. A failed connection rejects the promise.
 */
function fetchRaw(url: string, encoding = 'gzip, deflate'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': encoding } }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    }).on('error', reject)
  })
}

/**
 * Long and repetitive, so that the gzip form is shorter, as the size check below expects: `script`
 * is 15 characters times 200, or 3000.
 */
const html = '<!doctype html><title>t</title>' + 'x'.repeat(2000)
const script = 'console.log(1);'.repeat(200)
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])

describe('serveGzip', () => {
  let top: string
  let dir: string
  let server: RunningServer
  beforeAll(async () => {
    top = mkdtempSync(join(tmpdir(), 'gzip-server-'))
    dir = join(top, 'site')
    mkdirSync(join(dir, 'assets'), { recursive: true })
    // Lies in `top`, one step above the served `dir`, so a path that climbs out points at a real
    // file and its 403 cannot be mistaken for a missing one.
    writeFileSync(join(top, 'secret.txt'), 'the secret beside the site')
    writeFileSync(join(dir, 'index.html'), html)
    writeFileSync(join(dir, 'assets', 'app-1.js'), script)
    writeFileSync(join(dir, 'assets', 'p.png'), png)
    server = await serveGzip(dir)
  })
  afterAll(async () => {
    await server.close()
    rmSync(top, { recursive: true, force: true })
  })

  it.each([
    ['/', 'text/html; charset=utf-8', html],
    ['/pages/index/index', 'text/html; charset=utf-8', html],
    ['/assets/app-1.js?v=2', 'text/javascript; charset=utf-8', script],
  ])('%s: the right file, its type, gzip on the wire, never cached', async (path, type, text) => {
    // `server.url` ends in a slash and `path` starts with one. With both, `//assets/app-1.js`
    // would reach the server, whose URL parsing would take `assets` for a host name and leave
    // `/app-1.js`.
    const res = await fetchRaw(server.url.slice(0, -1) + path)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(res.headers['cache-control']).toBe('no-store')
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    expect(res.body.length).toBeLessThan(text.length)
    expect(gunzipSync(res.body).toString()).toBe(text)
  })

  it('sends pictures as they are, and text plain to a client that takes no gzip', async () => {
    const pic = await fetchRaw(server.url + 'assets/p.png')
    expect(pic.headers['content-type']).toBe('image/png')
    expect(pic.headers['content-encoding']).toBeUndefined()
    expect(pic.body).toEqual(png)
    const plain = await fetchRaw(server.url + 'assets/app-1.js', 'identity')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(script)
  })

  // The slash is written %2F because the client's URL parsing would fold a plain `/../secret.txt`
  // to `/secret.txt`. The server decodes it back to `/../secret.txt`, which joins to the file in
  // `top`.
  it.each([
    ['/assets/missing.js', 404],
    ['/..%2Fsecret.txt', 403],
    ['/assets%2F..%2F..%2Fsecret.txt', 403],
  ])('%s is not served (%i)', async (path, status) => {
    const res = await fetchRaw(server.url.slice(0, -1) + path)
    expect(res.status).toBe(status)
    expect(res.body.toString()).not.toContain('secret')
  })
})
