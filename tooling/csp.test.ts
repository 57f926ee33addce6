import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, csp, DEFAULT_API_URL, originOf, PLACEHOLDER } from './csp'

/** The policy as directive → sources. */
function parse(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name!, sources]))
}

describe('the content security policy', () => {
  const production = parse(contentSecurityPolicy({ apiUrl: 'https://api.velqora.example/', updateUrl: 'https://dl.velqora.example/app/version.json' }))

  it('runs the app’s own scripts only: no inline script, no eval, no plugins', () => {
    expect(production['script-src']).toEqual(["'self'"])
    expect(production['default-src']).toEqual(["'self'"])
    expect(production['object-src']).toEqual(["'none'"])
    expect(production['base-uri']).toEqual(["'self'"])
  })

  it('connects to the app, the backend and the update manifest’s host only', () => {
    expect(production['connect-src']).toEqual(["'self'", 'https://api.velqora.example', 'https://dl.velqora.example'])
  })

  it('shows pictures from the backend, any https address, data: and blob:; no frames unless player hosts are named', () => {
    expect(production['img-src']).toEqual(["'self'", 'https://api.velqora.example', 'https:', 'data:', 'blob:'])
    expect(production['frame-src']).toEqual(["'none'"])
  })

  it.each([
    ['one player host', 'player.example.com', ['https://player.example.com']],
    ['hosts, one with a port, one as an address', 'player.example.com, media.example.net:8443 https://video.example.org/embed', ['https://player.example.com', 'https://media.example.net:8443', 'https://video.example.org']],
    ['nothing but entries that name no host', 'http://player.example.com *.example.com', ["'none'"]],
  ])('frames from the players the build names: %s', (_name, playerHosts, frames) => {
    const policy = parse(contentSecurityPolicy({ apiUrl: 'https://api.velqora.example/', playerHosts }))
    expect(policy['frame-src']).toEqual(frames)
    expect(policy['frame-src']).not.toContain('https:')
  })

  it.each([
    ['no update address', {}, ["'self'", 'http://127.0.0.1:8787']],
    ['an update address on the backend’s host', { updateUrl: 'http://127.0.0.1:8787/version.json' }, ["'self'", 'http://127.0.0.1:8787']],
    ['poster hosts', { posterHosts: 'https://cdn.example.com/a, https://img.example.com  not-an-address' }, ["'self'", 'http://127.0.0.1:8787', 'https://cdn.example.com', 'https://img.example.com']],
  ])('with %s', (_name, more, connect) => {
    expect(parse(contentSecurityPolicy(more))['connect-src']).toEqual(connect)
  })

  it('knows the app’s own default backend', () => {
    const config = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'config.ts'), 'utf8')
    expect(config).toContain(`'${DEFAULT_API_URL}'`)
  })

  it.each([
    ['https://api.example.com/v1/', 'https://api.example.com'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
    ['javascript:alert(1)', null],
    ['api.example.com', null],
    ['', null],
  ])('takes the origin of %s', (address, origin) => {
    expect(originOf(address)).toBe(origin)
  })
})

describe('the build step', () => {
  const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'index.html'), 'utf8')
  type Handler = (html: string, ctx: { filename: string; server?: unknown }) => string
  function transform(page: string, server?: unknown): string {
    const plugin = csp()
    ;(plugin.config as (c: object, e: { mode: string; command: string }) => void)({}, { mode: 'production', command: 'build' })
    const hook = plugin.transformIndexHtml as { handler: Handler }
    return hook.handler(page, { filename: '/app/index.html', server })
  }

  it('writes the policy into the page of a build, ahead of every script and style', () => {
    const out = transform(html)
    const meta = out.indexOf('http-equiv="Content-Security-Policy"')
    expect(out).toContain(`content="${contentSecurityPolicy({ apiUrl: process.env.VITE_API_URL })}"`)
    expect(out).not.toContain(PLACEHOLDER)
    for (const later of ['<script', '<link rel="stylesheet"', '<style']) {
      const at = out.indexOf(later)
      if (at >= 0) expect(at).toBeGreaterThan(meta)
    }
  })

  it('leaves the policy out of the development server’s page', () => {
    expect(transform(html, {})).not.toContain('Content-Security-Policy')
  })

  it('refuses to build an app page without the policy', () => {
    expect(() => transform(html.replace(PLACEHOLDER, ''))).toThrow(/content security policy/)
  })
})
