// Build step: the built index.html carries the app's Content-Security-Policy, made from the
// build's settings. It allows
// - scripts from the app itself only (no inline script, no eval);
// - connections to the app, to the backend (VITE_API_URL), to the update manifest's host
//   (VITE_UPDATE_URL) when one is set, and to the hosts named in VITE_POSTER_HOSTS (posters
//   draw pictures fetched from there);
// - pictures from the app, the backend, any https address (backend HTML shows pictures from
//   elsewhere), data: and blob: (posters, picked photos);
// - styles from the app and inline styles (backend HTML and the control kit style elements
//   through their style attributes);
// - videos from the app, the backend and https addresses (operation videos in backend HTML);
// - frames only from the video players' hosts named in VITE_PLAYER_HOSTS, over https (the
//   players backend HTML embeds); none when none is named;
// - no plugins (object-src 'none'), no other base address, forms posting to the app only.
// A policy in a <meta> element cannot forbid framing (browsers ignore frame-ancestors there):
// the server of the web build must send it as a header, as the preview server here does.
import { loadEnv, type Plugin } from 'vite'
import { playerHosts } from '../src/common/playerHosts.ts'

/** The backend address when none is set (the sandbox; as in src/config.ts). */
export const DEFAULT_API_URL = 'http://127.0.0.1:8787/'

export interface PolicySettings {
  apiUrl?: string | undefined
  updateUrl?: string | undefined
  /** more hosts that posters fetch pictures from: addresses separated by spaces or commas */
  posterHosts?: string | undefined
  /** the hosts whose video players backend HTML may embed (src/config.ts reads the same setting) */
  playerHosts?: string | undefined
}

/** The origin of an http(s) address ("https://api.example.com"), or null for anything else. */
export function originOf(address: string | undefined): string | null {
  if (!address || !address.trim()) return null
  try {
    const url = new URL(address.trim())
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null
  } catch {
    return null
  }
}

const unique = (list: Array<string | null>): string[] => [...new Set(list.filter((s): s is string => !!s))]

/** The policy the app's page carries. */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const api = originOf(settings.apiUrl) ?? originOf(DEFAULT_API_URL)
  const update = originOf(settings.updateUrl)
  const posters = (settings.posterHosts ?? '').split(/[\s,]+/).map(originOf)
  const players = playerHosts(settings.playerHosts).map((host) => `https://${host}`)
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", api, 'https:', 'data:', 'blob:'])],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', unique(["'self'", api, update, ...posters])],
    ['media-src', unique(["'self'", api, 'https:', 'blob:'])],
    ['frame-src', players.length ? players : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

/** Where index.html takes the policy. */
export const PLACEHOLDER = '%APP_CSP%'
const POLICY_META = /[ \t]*<meta http-equiv="Content-Security-Policy"[^>]*>[ \t]*\r?\n?/

/** What the server of the web build sends besides: nobody else may frame the app. */
export const FRAMING_POLICY = "frame-ancestors 'none'"

export function csp(): Plugin {
  let policy = ''
  return {
    name: 'velqora:csp',
    config(config, { mode }) {
      const env = loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_')
      policy = contentSecurityPolicy({ apiUrl: env.VITE_API_URL, updateUrl: env.VITE_UPDATE_URL, posterHosts: env.VITE_POSTER_HOSTS, playerHosts: env.VITE_PLAYER_HOSTS })
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const isApp = ctx.filename.endsWith('index.html')
        if (!html.includes(PLACEHOLDER)) {
          if (isApp && !ctx.server) throw new Error(`index.html has no ${PLACEHOLDER} for the content security policy`)
          return html
        }
        // the development server's hot reload runs inline scripts and a socket: only builds carry it
        if (ctx.server) return html.replace(POLICY_META, '')
        return html.replace(PLACEHOLDER, policy)
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', FRAMING_POLICY)
        res.setHeader('X-Frame-Options', 'DENY')
        next()
      })
    },
  }
}
