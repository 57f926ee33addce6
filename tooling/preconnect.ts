// Build step: index.html asks the browser to open its connections to the backend while the app's
// script is still on its way, so the entry page's first requests (and their pictures) do not
// wait for a connection first. Two: one for the API client's requests (CORS, no credentials) and
// one for pictures, which the browser keeps in a pool of its own.
import { loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite'
import { DEFAULT_API_URL, originOf } from './csp.ts'

export function preconnectTags(apiUrl: string | undefined): HtmlTagDescriptor[] {
  const origin = originOf(apiUrl && apiUrl.trim() ? apiUrl : DEFAULT_API_URL)
  if (!origin) return []
  return [
    { tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: 'anonymous' }, injectTo: 'head' },
    { tag: 'link', attrs: { rel: 'preconnect', href: origin }, injectTo: 'head' },
  ]
}

export function preconnect(): Plugin {
  let tags: HtmlTagDescriptor[] = []
  return {
    name: 'velqora:preconnect',
    config(config, { mode }) {
      tags = preconnectTags(loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_').VITE_API_URL)
    },
    transformIndexHtml: () => tags,
  }
}
