// A static server for a built directory, as a plain web host serves one: on 127.0.0.1, text
// files gzip-compressed on the wire, nothing cached by the browser, index.html for `/` and for
// any other path without a file extension (the app's own addresses).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface RunningServer {
  port: number
  url: string
  /** Stop listening; open keep-alive connections are cut rather than waited for. */
  close(): Promise<void>
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
}
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.webmanifest'])

/** Serve `dir` on 127.0.0.1 (`port` 0: any free port). */
export function serveGzip(dir: string, port = 0): Promise<RunningServer> {
  // Brought to the form `join` gives below: './site' becomes 'site', or the prefix test would
  // refuse 'site/index.html'.
  const root = normalize(dir)
  // Gzipped bodies by file path, filled on the first request that takes gzip. The path alone is
  // the key, which presumes files that stay unchanged while the server runs.
  const packed = new Map<string, Buffer>()

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end()
      return
    }
    let path: string
    // A malformed escape such as `/%zz` makes the decoding throw and gives 400. The host is only
    // there to make the path parseable; a query such as `?v=2` is dropped.
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname)
    } catch {
      res.writeHead(400).end()
      return
    }
    // `/pages/index/index` becomes the index page, while `/assets/missing.js` keeps its path and
    // can end in 404.
    if (path.endsWith('/') || !extname(path)) path = '/index.html'
    const file = normalize(join(root, path))
    // Tested after decoding and joining, when each `..` is resolved. The separator matters:
    // without it, root `/tmp/site` would also admit `/tmp/site-old/a.js`.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end()
      return
    }
    let body: Buffer
    try {
      body = await readFile(file)
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }).end('not found')
      return
    }
    const ext = extname(file).toLowerCase()
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    }
    if (COMPRESSED.has(ext)) {
      // Set for the uncompressed answer too, since the same address has two possible bodies.
      headers.Vary = 'Accept-Encoding'
      if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        let gz = packed.get(file)
        if (!gz) packed.set(file, (gz = gzipSync(body, { level: 9 })))
        body = gz
        headers['Content-Encoding'] = 'gzip'
      }
    }
    // Counted only now, because `body` may have been swapped for its gzip form; HEAD reports the
    // same length.
    headers['Content-Length'] = String(body.length)
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  }

  const server = createServer((req, res) => {
    answer(req, res).catch(() => {
      // Once headers are out a second `writeHead` would throw, so the response is just ended.
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      // The promise is settled from here on; a `reject` left listening would silently swallow a
      // later server error.
      server.off('error', reject)
      const address = server.address()
      const bound = address && typeof address === 'object' ? address.port : port
      resolve({
        port: bound,
        url: `http://127.0.0.1:${bound}/`,
        close: () =>
          new Promise<void>((done) => {
            // The callback comes only when the connections have ended, so they are cut right after
            // new ones are refused.
            server.close(() => done())
            server.closeAllConnections()
          }),
      })
    })
  })
}
