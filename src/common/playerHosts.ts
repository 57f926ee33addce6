// The hosts whose video players backend HTML may embed, as the build's settings name them: host
// names (with a port where one is needed) or https addresses, separated by spaces or commas.
// Anything else (a plain-http address, a path, a wildcard) names no host.

const HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?::\d{1,5})?$/

/** The host (name and port, lower case) an entry names, or null. */
function hostOf(entry: string): string | null {
  if (entry.includes('://')) {
    try {
      const url = new URL(entry)
      return url.protocol === 'https:' && url.host ? url.host : null
    } catch {
      return null
    }
  }
  const host = entry.toLowerCase()
  return HOST.test(host) ? host.replace(/:443$/, '') : null
}

/** The hosts a setting names, each once. */
export function playerHosts(raw: string | undefined): string[] {
  const hosts = (raw ?? '').split(/[\s,]+/).filter(Boolean).map(hostOf)
  return [...new Set(hosts.filter((h): h is string => h !== null))]
}
